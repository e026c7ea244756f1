// tsconfig.json's paths: `#/` is the app, `#protocol/` what the app and the sandbox share.
const protocolAlias = { '^#protocol/(.*)$': '<rootDir>/protocol/$1' };
const alias = { '^#/(.*)$': '<rootDir>/app/$1', ...protocolAlias };
// jest-expo's list, plus ESM-only packages that must be compiled for Jest.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The first test of a file also pays for loading its screens; on a busy machine that alone
// can pass Jest's 5 s default.
const testTimeout = 20_000;

// The app's tests run twice, as each phone platform resolves its files: Android first,
// then iOS (`*.ios.ts`, `Platform.OS === 'ios'`). The browser's `*.web.ts` files are
// tested by their own tests under either.
const appProject = (platform) => ({
  displayName: `app-${platform}`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/app'],
  moduleNameMapper: alias,
  setupFilesAfterEnv: ['<rootDir>/app/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  transformIgnorePatterns,
});

module.exports = {
  testTimeout,
  projects: [
    appProject('android'),
    appProject('ios'),
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: protocolAlias,
      testEnvironment: 'node',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns,
    },
    // What the app and the sandbox share, tested once in Node (the app's tests run it under both phones).
    {
      displayName: 'protocol',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/protocol'],
      moduleNameMapper: protocolAlias,
      testEnvironment: 'node',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns,
    },
    // The build scripts and their checks of the phone builds (generated native projects).
    {
      displayName: 'scripts',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/scripts'],
      moduleNameMapper: protocolAlias,
      testEnvironment: 'node',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns,
    },
  ],
};
