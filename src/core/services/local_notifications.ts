// Resolved per platform by the bundler; this file serves type-checking and tests.
export { createLocalNotifications } from './local_notifications.native';
