// Resolved per platform by the bundler; this file serves type-checking and tests.
export { afterPageDrawn } from './after_page_drawn.native';
