// The React Native test environment, keeping Node's own fetch: expo's runtime replaces it with a
// native stub, and the client's tests talk to a real local server.
const RnUmgebung = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class Umgebung extends RnUmgebung {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetz = {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
    };
  }
};
