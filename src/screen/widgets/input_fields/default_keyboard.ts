// Resolved per platform by the bundler; this file serves type-checking and tests.
export { defaultKeyboard } from './default_keyboard.native';
