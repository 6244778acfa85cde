// The React Native test environment, plus Node's own fetch kept aside: Expo's
// test set-up replaces `fetch` with a stub, and the service client's tests
// talk to a real local HTTP server.
const AmbienteDoReactNative = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AmbienteDosTestes extends AmbienteDoReactNative {
  constructor(config, contexto) {
    super(config, contexto);
    this.global.__fetchDoNode = globalThis.fetch;
    this.global.__FormDataDoNode = globalThis.FormData;
    this.global.__BlobDoNode = globalThis.Blob;
  }
};
