// Jest's own order (slowest and failed files first), except that the check of the build
// itself runs before every other file.
const Sequencer = require('@jest/test-sequencer').default;

const FIRST = /[\\/]e2e[\\/]build\.e2e\.test\.ts$/;

class BuildCheckFirst extends Sequencer {
  async sort(tests) {
    const sorted = await super.sort(tests);
    return [
      ...sorted.filter((t) => FIRST.test(t.path)),
      ...sorted.filter((t) => !FIRST.test(t.path)),
    ];
  }
}

module.exports = BuildCheckFirst;
