import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import type { CreateMessagingClient, MessagingClient } from './messaging_client.types';

export const createMessagingClient = (() => {
  // Looked up on first use: without a configured Firebase app the lookup throws, and that must
  // fail the push calls (which log it) rather than the making of the app's root.
  const messaging = () => getMessaging();
  return {
    async requestPermission(options) {
      const status = await requestPermission(messaging(), options);
      // Firebase answers "authorized" on Android without asking; since Android 13 posting
      // notifications needs the runtime permission, which only the notification library requests.
      await requestPermissionsAsync();
      return status;
    },
    // Foreground presentation is an Apple-only setting; on Android it has no effect.
    setForegroundPresentationOptions: () => Promise.resolve(),
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    getToken: () => getToken(messaging()),
    onMessage: (listener) => onMessage(messaging(), listener),
    getInitialNotification: () => getInitialNotification(messaging()),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), listener),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  } satisfies MessagingClient;
}) satisfies CreateMessagingClient;
