import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { RegisterBackgroundHandler } from './background_handler.types';

// Runs outside the UI, possibly with no screen alive: the system already shows the notification
// part, so the app has nothing to do and must not touch the store, controllers or UI.
async function firebaseMessagingBackgroundHandler(): Promise<void> {}

export const registerBackgroundHandler = (() => {
  let messaging: ReturnType<typeof getMessaging>;
  try {
    messaging = getMessaging();
  } catch (error) {
    // No Firebase app (a build without google-services.json, as against the local cloud): push is off.
    console.log('Push is off: no Firebase app is configured', error);
    return;
  }
  setBackgroundMessageHandler(messaging, firebaseMessagingBackgroundHandler);
}) satisfies RegisterBackgroundHandler;
