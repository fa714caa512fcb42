// The React Native test environment, keeping Node's own HTTP globals. The preset's setup
// replaces `fetch` and friends with stand-ins that never reach the network; component tests
// talk to a real HTTP service on 127.0.0.1, so test/setupNodeFetch.ts puts these back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
];

module.exports = class DrovixTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) kept[name] = globalThis[name];
    this.global.__NODE_HTTP_GLOBALS__ = kept;
  }
};
