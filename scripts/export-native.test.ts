/*
 * Checks the export command, the path rules for phone bundles, the reading of source maps and the
 * search for browser-only files, all without running an export. Cases that need files write them
 * with `tree` into temporary folders, which `made` collects for removal after the last test. The
 * final test searches the app's real folder, so a new `.web` file there without a counterpart
 * fails it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleSources, exportArgs, forbiddenSources, webFilesWithoutPhoneCounterpart } from './export-native';

const made: string[] = [];
/**
 * Keys are paths relative to the new folder, and missing parents are made on the way. The folder
 * is noted in `made` before anything is written, so a failed write still gets cleaned up.
 */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-export-test-'));
  made.push(root);
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  return root;
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

test('each platform is exported with its source maps, for the production transform', () => {
  // Compared whole and in order, so an extra flag such as `--dev` fails as well.
  expect(exportArgs('ios', '/tmp/out')).toEqual(['expo', 'export', '--platform', 'ios', '--output-dir', '/tmp/out', '--source-maps']);
});

describe('what a phone bundle may hold', () => {
  test.each([
    ['/app/native/album/index.web.ts', 'browser-only file'],
    ['/app/native/webView/index.web.tsx', 'browser-only file'],
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'browser-only package'],
    ['/node_modules/react-native-web/dist/index.js', 'browser-only package'],
    ['/node_modules/html2canvas/dist/html2canvas.js', 'browser-only package'],
    ['/server/app.ts', 'sandbox server code'],
    ['/app/common/Util.test.ts', 'test code'],
    ['/app/screens/__tests__/x.tsx', 'test code'],
    ['/e2e/fixtures.ts', 'test code'],
    ['/node_modules/@testing-library/react-native/build/index.js', 'test code'],
    ['/scripts/publish-update.ts', 'build or bench script'],
  ])('%s is refused (%s)', (source, reason) => {
    expect(forbiddenSources([source])).toEqual([{ source, reason }]);
  });

  // Near misses of the rules: `react-native-webview` passes because the package rule wants a slash
  // right after `react-native-web`, and a folder named `webView` is no `.web.` suffix.
  test.each([
    '/index.ts',
    '/app/native/album/index.native.ts',
    '/app/native/webView/index.tsx',
    '/node_modules/react-native-webview/src/WebView.android.tsx',
    '/node_modules/react-native/Libraries/Components/View/View.js',
    '/app/common/settings.ts',
    '\u0000polyfill:external-require',
  ])('%s may go in', (source) => {
    expect(forbiddenSources([source])).toEqual([]);
  });
});

test('the sources of every source map of an export are read', () => {
  // `/app/a.ts` is in both maps but expected once, and `metadata.json` is skipped for its ending.
  const out = tree({
    '_expo/static/js/android/index-1.hbc.map': JSON.stringify({ version: 3, sources: ['/index.ts', '/app/a.ts'] }),
    '_expo/static/js/android/chunk-2.js.map': JSON.stringify({ version: 3, sources: ['/app/a.ts', '/app/b.ts'] }),
    'metadata.json': '{}',
  });
  expect(bundleSources(out).sort()).toEqual(['/app/a.ts', '/app/b.ts', '/index.ts']);
});

test('an export without a source map is an error, not a pass', () => {
  // An empty list would satisfy `forbiddenSources` with nothing looked at.
  expect(() => bundleSources(tree({ 'metadata.json': '{}' }))).toThrow(/no source map/);
});

test('every browser-only file needs a file the phones resolve instead', () => {
  // `native/d` is listed because it has an Android file but no iOS one, while `native/c` has both.
  // `store.web.test.ts` is left out as a test.
  const app = tree({
    'native/a/index.web.ts': '',
    'native/a/index.ts': '',
    'native/b/index.web.tsx': '',
    'native/b/index.native.tsx': '',
    'native/c/index.web.ts': '',
    'native/c/index.android.ts': '',
    'native/c/index.ios.ts': '',
    'native/d/index.web.ts': '',
    'native/d/index.android.ts': '',
    'common/store.web.ts': '',
    'common/store.web.test.ts': '',
    'common/other.ts': '',
  });
  expect(webFilesWithoutPhoneCounterpart(app)).toEqual(['common/store.web.ts', 'native/d/index.web.ts']);
});

test("the app's own browser-only files all have phone counterparts", () => {
  expect(webFilesWithoutPhoneCounterpart(path.join(__dirname, '..', 'app'))).toEqual([]);
});
