// `npm run screenshots`: the browser tests' harness (one build, a fresh service per page), run
// over e2e/screenshots.shots.ts only. Pictures land in e2e/screenshots/.
const browserTests = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...browserTests,
  displayName: 'screenshots',
  testMatch: ['<rootDir>/e2e/screenshots.shots.ts'],
};
