/*
 * Flat ESLint configuration: the shared presets come first, then rules for whole file types, then
 * blocks for single folders. A file takes on the blocks whose globs match it, and where two of
 * them set the same rule, the later block's options replace the earlier ones. That is why the
 * narrower blocks restate the `Alert` restriction, and why the order of the array matters. Layer
 * boundaries are built by small helpers above the config and applied at its end.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import rnA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which layer may import which (ARCHITECTURE.md). A separate rule from the core
// no-restricted-imports, whose per-folder settings above would otherwise replace these:
// the two add up.
const layer = (message, regex) => ({ regex, message, caseSensitive: true });
/**
 * Catches `#/common/request`, `app/x` and `../../app/x`. `#protocol/iccid` stays allowed, because
 * the pattern wants the slash directly after `#`.
 */
const noApp = layer('The sandbox and protocol/ import no app code: what both speak lives in protocol/.', '^(#/|app/|(\\.\\./)+app/)');
/**
 * For a climbing path the name must end there or go on with a slash, so `../server` and
 * `../../server/x` are caught while `../serverless` is not.
 */
const noServer = layer('The app and protocol/ import no sandbox code: what both speak lives in protocol/.', '^(server/|(\\.\\./)+server(/|$))');
/**
 * `#/screens/card` and `../shell` match; `../screensaver` does not, since the layer's name must be
 * a whole path segment. `./models` does not either, so a folder may keep a neighbour of that name.
 */
const noUpperLayers = layer(
  'The UI kit and the platform layer import nothing of the shell, screens or models: the shell hands them what they need.',
  '^(#/|app/|(\\.\\./)+)(shell|screens|models)(/|$)',
);
/**
 * Takes all patterns for a folder in one call, because a later block setting this rule replaces
 * the earlier list and does not extend it. The UI kit block therefore passes `noServer` again
 * beside `noUpperLayers`: its files also match the general app block, and would lose the sandbox
 * restriction otherwise.
 */
const layerRule = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; an
 * `ignores` next to `files` only narrows its own block.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'bench/out/', 'coverage/', 'test-results/', 'playwright-report/', '**/*.config.js', '**/babel.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks, 'react-native-a11y': rnA11y },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
      'react-native-a11y/has-accessibility-props': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  // Playwright fixtures take their dependencies as a destructured first argument, even when empty.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/native/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use Util.alert: React Native Alert does nothing on the web.' }],
      }],
    },
  },
  {
    files: ['app/screens/**/*.{ts,tsx}', 'app/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use Util.alert: React Native Alert does nothing on the web.' }],
        patterns: [{ group: ['#/common/request', '**/common/request'], message: 'Screens dispatch actions; only service functions call request.' }],
      }],
    },
  },
  // What the login page loads: these modules take UI kit parts one by one, since the kit's
  // index would pull every component into the first download.
  {
    files: ['app/shell/**/*.{ts,tsx}', 'app/screens/**/*{Options,options,Header}.{ts,tsx}', 'app/screens/account/LoginScreen.tsx', 'app/native/**/*.{ts,tsx}', 'app/screens/card/IccidScanner.tsx'],
    ignores: ['**/*.test.{ts,tsx}', 'app/shell/appScreens.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'react-native', importNames: ['Alert'], message: 'Use Util.alert: React Native Alert does nothing on the web.' },
          { name: '#/components', message: 'Import the component from its own module.' },
        ],
      }],
    },
  },
  // The layers.
  { files: ['server/**/*.{ts,tsx}'], rules: layerRule(noApp) },
  // `*.sandbox.test.ts` run the app's services against a real sandbox, which they start
  { files: ['app/**/*.{ts,tsx}'], ignores: ['app/**/*.sandbox.test.{ts,tsx}'], rules: layerRule(noServer) },
  { files: ['app/components/**/*.{ts,tsx}', 'app/native/**/*.{ts,tsx}'], rules: layerRule(noServer, noUpperLayers) },
  { files: ['protocol/**/*.{ts,tsx}'], rules: layerRule(noApp, noServer) },
);
