/* global jest */
// Android resolution of the app tests; only native modules are stood in for.

// quick-crypto's native module does not exist under jest; Node's crypto computes the same PBKDF2.
jest.mock('react-native-quick-crypto', () => require('./jest.quick_crypto.js'));

// jest-expo fakes the Expo Go client's native module, which makes expo-notifications refuse to load on
// Android; the app ships as a build of its own, where that module does not exist.
delete require('expo-modules-core').NativeModulesProxy.ExpoGo;

Object.assign(globalThis.expo.modules, require('./src/testing/android_native_modules').androidNativeModules);
