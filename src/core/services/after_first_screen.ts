// Resolved per platform by the bundler; this file serves type-checking and tests.
export { afterFirstScreen } from './after_first_screen.native';
