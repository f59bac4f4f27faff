// The React Native preset replaces fetch with a polyfill that cannot reach a socket. Tests talk to real
// local HTTP servers, so keep Node's own fetch and its companions and put them back after the preset's setup.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PacenestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_web = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      AbortController: globalThis.AbortController,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
};
