// Resolved per platform by the bundler; this file serves type-checking, Node scripts and tests.
export { startPlatformAppCheck } from './app_check.native';
