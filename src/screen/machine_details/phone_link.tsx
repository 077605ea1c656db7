// Resolved per platform by the bundler; this file serves type-checking and tests.
export { PhoneLink } from './phone_link.native';
