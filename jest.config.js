/** @type {import('jest').Config} */
module.exports = {
  // A cold run (no transform cache, every worker busy) can spend seconds on a first render.
  testTimeout: 30000,
  // Jest allows a worker half a second to exit once the run is over, then kills it and reports
  // "A worker process has failed to exit gracefully". Here no handle holds a worker (each one's
  // event loop drains at once): what takes the time is the system freeing the workers' memory,
  // all at the same moment, and that grows with their sum. Fourteen workers of 300 MB to 1.5 GB
  // each took 300 to 800 ms; seven, each recycled once its heap passes 512 MB after a file,
  // take under 260 ms, and the run is no slower (83 to 98 s cold against 95 to 110 s).
  maxWorkers: '50%',
  workerIdleMemoryLimit: '512MB',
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
