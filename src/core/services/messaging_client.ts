// Resolved per platform by the bundler; this file serves type-checking and tests.
export { createMessagingClient } from './messaging_client.native';
