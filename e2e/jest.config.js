// The browser tests: `npm run e2e` (part of `npm test`). The web app is built once for the run
// (harness/globalSetup.ts); each test gets a fresh local service and a fresh browser profile
// (harness/browserSession.ts). How to add a test: e2e/README.md.

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  testEnvironment: '<rootDir>/e2e/harness/browserEnvironment.js',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  testSequencer: '<rootDir>/e2e/harness/testSequencer.js',
  // Every test file serves the one build on the one port it was built for: one at a time.
  maxWorkers: 1,
  testTimeout: 90_000,
  slowTestThreshold: 30,
};
