/* global jest */
// Android resolution of the app tests; only native modules are stood in for.

// quick-crypto's native module does not exist under jest; Node's crypto computes the same PBKDF2.
jest.mock('react-native-quick-crypto', () => require('./jest.quick_crypto.js'));

// jest-expo fakes the Expo Go client's native module, which makes expo-notifications refuse to load on
// Android; the app ships as a build of its own, where that module does not exist.
delete require('expo-modules-core').NativeModulesProxy.ExpoGo;

Object.assign(globalThis.expo.modules, require('./src/testing/android_native_modules').androidNativeModules);

// As on a phone, XMLHttpRequest and Blob are React Native's own (the storage client's browser build
// uses both); only the native networking below them is stood in for.
const { polyfillGlobal } = require('react-native/Libraries/Utilities/PolyfillFunctions');
polyfillGlobal('XMLHttpRequest', () => require('react-native/Libraries/Network/XMLHttpRequest').default);
polyfillGlobal('Blob', () => require('react-native/Libraries/Blob/Blob').default);
require('./src/testing/android_networking').standInNetworking();
