// Resolved per platform by the bundler; this file serves type-checking and tests.
export { appLinks } from './app_links.native';
