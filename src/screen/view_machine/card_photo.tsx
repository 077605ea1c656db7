// Resolved per platform by the bundler; this file serves type-checking and tests.
export { CardPhoto } from './card_photo.native';
