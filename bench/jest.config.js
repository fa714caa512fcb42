// Runs the benchmarks that need React Native's renderer (bench/*.bench.tsx) under jest-expo.
// They print figures; they assert nothing about time.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600000,
};
