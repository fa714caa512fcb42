// Node's test environment for the service's tests, which clears the timers a test file leaves.
const { TestEnvironment } = require('jest-environment-node');

const { keepTrackOfTimers } = require('./timerTracking.js');

module.exports = class DrovixServiceTestEnv extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.leftTimers = keepTrackOfTimers(this.global);
  }

  async teardown() {
    for (const clear of this.leftTimers()) clear();
    await super.teardown();
  }
};
