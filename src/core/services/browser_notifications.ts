// The browser's Notification API, shared by the web messaging client and the web local notifications.

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Asks only while the user has not decided yet; answers the current permission. */
export async function requestBrowserPermission(): Promise<NotificationPermission> {
  const notifications = api();
  if (!notifications) return 'denied';
  if (notifications.permission !== 'default') return notifications.permission;
  return notifications.requestPermission();
}

// `renotify` is supported by Chromium but missing from TypeScript's DOM types.
type BrowserNotificationOptions = NotificationOptions & { renotify?: boolean };

/** Shows a notification when allowed; a click brings the page forward, removes it and runs `onClick`. */
export function showBrowserNotification(
  title: string,
  options: BrowserNotificationOptions,
  onClick: () => void,
): boolean {
  const notifications = api();
  if (!notifications || notifications.permission !== 'granted') return false;
  const shown = new notifications(title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    onClick();
  };
  return true;
}

export function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
