// Resolved per platform by the bundler; this file serves type-checking and tests.
export { showRoot } from './show_root.native';
