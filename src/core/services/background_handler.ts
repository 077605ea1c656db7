// Resolved per platform by the bundler; this file serves type-checking and tests.
export { registerBackgroundHandler } from './background_handler.native';
