// Resolved per platform by the bundler; this file serves type-checking, Node scripts and tests.
export { platformEmulatorHost } from './emulator_host.native';
