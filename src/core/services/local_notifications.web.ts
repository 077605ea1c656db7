import { requestBrowserPermission, showBrowserNotification } from './browser_notifications';
import type {
  CreateLocalNotifications,
  LocalNotificationFacility,
  NotificationData,
} from './local_notifications.types';

// Browsers decide channel, importance, sound and icon themselves; what maps is the tag (same id
// replaces), alerting again, silence and whether it stays until handled.
export const createLocalNotifications = (() => {
  let onTap: ((data: NotificationData) => void) | undefined;
  return {
    prepareChannel: () => Promise.resolve(),
    async initialize(_settings, tapHandler) {
      onTap = tapHandler;
      await requestBrowserPermission();
    },
    async show(id, title, body, details, data = {}) {
      const shown = showBrowserNotification(
        title,
        {
          body,
          tag: String(id),
          renotify: !details.onlyAlertOnce,
          silent: details.silent,
          requireInteraction: details.ongoing,
        },
        () => onTap?.(data),
      );
      if (!shown) console.warn('push: notification permission not granted; nothing shown');
    },
  } satisfies LocalNotificationFacility;
}) satisfies CreateLocalNotifications;
