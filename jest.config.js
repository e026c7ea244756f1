const alias = { '^#/(.*)$': '<rootDir>/app/$1' };

module.exports = {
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
