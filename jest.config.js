/** @type {import('jest').Config} */
module.exports = {
  // A cold run (no transform cache, every worker busy) can spend seconds on a first render.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jestEnvironment.js',
      setupFiles: ['<rootDir>/test/setupMocks.ts'],
      // The preset's list, plus the store's packages, which ship ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation))',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/test/setupNodeFetch.ts',
        // After the testing library's own clean-up (registered by this file), so that an update
        // landing while a test's components are taken down still counts for that test.
        '<rootDir>/test/setupTesting.ts',
        '<rootDir>/test/failOnConsole.ts',
      ],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/server/**/*.contract.test.ts',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.contract\\.test\\.ts$'],
    },
  ],
};
