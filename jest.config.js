const alias = { '^#/(.*)$': '<rootDir>/app/$1' };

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
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
    },
  ],
};
