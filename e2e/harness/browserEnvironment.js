// The Node test environment, telling the browser session which test runs and whether it has
// failed, so that a failure leaves a screenshot behind (see browserSession.ts).
const { TestEnvironment } = require('jest-environment-node');

/** @typedef {{ file: string, name: string, failed: boolean }} RunningTest */

function fullName(test) {
  const names = [];
  for (let block = test; block; block = block.parent) {
    if (block.name && block.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(block.name);
  }
  return names.join(' › ');
}

module.exports = class BrowserTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.testPath = context.testPath;
  }

  /** @param {import('jest-circus').Event} event */
  handleTestEvent(event) {
    if (event.name === 'test_start') {
      /** @type {RunningTest} */
      this.global.__E2E_TEST__ = { file: this.testPath, name: fullName(event.test), failed: false };
    } else if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      if (this.global.__E2E_TEST__) this.global.__E2E_TEST__.failed = true;
    }
  }
};
