// Resolved per platform by the bundler; this file serves type-checking and tests.
export { installSystemBack } from './system_back.native';
