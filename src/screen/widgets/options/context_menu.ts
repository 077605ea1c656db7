// Resolved per platform by the bundler; this file serves type-checking and tests.
export { contextMenuProps } from './context_menu.native';
