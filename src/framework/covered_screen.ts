// Resolved per platform by the bundler; this file serves type-checking and tests.
export { coveredScreenStyle } from './covered_screen.native';
