// Resolved per platform by the bundler; this file serves type-checking and tests.
export { platformAuthPersistence } from './auth_persistence.native';
