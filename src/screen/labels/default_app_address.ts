// Resolved per platform by the bundler; this file serves type-checking, Node scripts and tests.
export { defaultAppAddress } from './default_app_address.native';
