const alias = { '^#/(.*)$': '<rootDir>/app/$1' };
// jest-expo's list, plus ESM-only packages that must be compiled for Jest.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The first test of a file also pays for loading its screens; on a busy machine that alone
// can pass Jest's 5 s default.
const testTimeout = 20_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/app/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns,
    },
  ],
};
