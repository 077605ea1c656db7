// Resolved per platform by the bundler; this file serves type-checking and tests.
export { keepAppShell } from './app_shell.native';
