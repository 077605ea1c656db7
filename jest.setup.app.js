/* global jest */
// The Firebase SDK needs a WebSocket client and WebCrypto in the test runtime.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
if (typeof globalThis.crypto === 'undefined' || !globalThis.crypto.subtle) {
  globalThis.crypto = require('node:crypto').webcrypto;
}

// The device store runs over the in-memory stand-in that AsyncStorage ships for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Expo's runtime swaps in a native-backed fetch that has no network under jest; keep Node's own.
if (globalThis.originalfetch) globalThis.fetch = globalThis.originalfetch;
