// The app project's environment, keeping Node's own HTTP stack: the preset's setup files replace
// fetch with one that needs the native module, so tests that talk to the scripted server put
// Node's back with `withNodeFetch()` (src/test-support/node-fetch.ts).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal'];

class HttpTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NAMES) if (globalThis[name] !== undefined) saved[name] = globalThis[name];
    this.global.__nodeHttp = saved;
  }
}

module.exports = HttpTestEnvironment;
