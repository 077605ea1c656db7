// Resolved per platform by the bundler; this file serves type-checking and tests.
export { iconAccess } from './icon_access.native';
