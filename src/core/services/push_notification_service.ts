import type {
  LocalNotificationFacility,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationDetails,
} from './local_notifications.types';
import type {
  MessagingClient,
  PermissionOptions,
  PresentationOptions,
  PushMessage,
} from './messaging_client.types';
import { textData } from './notification_data';
import { isReminderData } from './reminder_mark';

export const PUSH_TOPIC = 'tarnvik';
export const NOTIFICATION_ID = 1;

const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

const FOREGROUND_PRESENTATION: PresentationOptions = { alert: true, badge: true, sound: true };

/**
 * The app's one channel, for messages shown in the foreground and, named as Firebase's default in
 * firebase.json, for those the platform shows in the background. Android plays its default sound.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'tarnvik',
  name: 'Tarnvik',
  description: 'Messages from the office',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const LOCAL_NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  // Drawn for the status bar (white on transparent); the config plugin writes it as this resource.
  android: { defaultIcon: { name: 'notification_icon', type: 'drawable' } },
  apple: {
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    requestProvisional: false,
    requestCritical: false,
    foreground: { alert: true, sound: true, badge: true, banner: true, list: true },
  },
};

// Absent texts are shown as the word "null" on purpose: that is what the sender sees on the device.
function asText(value: string | null | undefined): string {
  return value == null ? 'null' : String(value);
}

function log(what: string, error?: unknown): void {
  console.warn(`push: ${what}`, error ?? '');
}

export function notificationDetails(): NotificationDetails {
  return {
    channel: NOTIFICATION_CHANNEL,
    priority: 'high',
    groupKey: '246_group',
    groupSummary: false,
    groupAlertAll: true,
    ticker: 'ticker',
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    apple: { presentAlert: true, presentBadge: true, presentSound: true },
  };
}

/** Topic subscription, device token and foreground display of push messages; one per app. */
export class NotificationServices {
  constructor(
    private readonly messaging: MessagingClient,
    private readonly notifications: LocalNotificationFacility,
    private readonly openRoute: (name: string) => void,
    /** Opening a reminder of machines due back; without one it opens like any message. */
    private readonly openReminder: () => void = () => openRoute('/home'),
  ) {}

  /** Before any message can arrive, so that the background ones find the channel too. */
  async prepareChannel(): Promise<void> {
    try {
      await this.notifications.prepareChannel(NOTIFICATION_CHANNEL);
    } catch (error) {
      log('making the notification channel failed', error);
    }
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      await this.messaging.requestPermission(PERMISSION_OPTIONS);
    } catch (error) {
      log('permission request failed', error);
    }
  }

  async forgroundMessage(): Promise<void> {
    try {
      await this.messaging.setForegroundPresentationOptions(FOREGROUND_PRESENTATION);
    } catch (error) {
      log('setting foreground presentation failed', error);
    }
  }

  topic(): void {
    this.messaging
      .subscribeToTopic(PUSH_TOPIC)
      .catch((error: unknown) => log('topic subscription failed', error));
  }

  firebaseInit(): void {
    this.messaging
      .setForegroundPresentationOptions(FOREGROUND_PRESENTATION)
      .catch((error: unknown) => log('setting foreground presentation failed', error));
    this.messaging.onMessage((message) => {
      if (!message.notification) {
        log('message without a notification part dropped');
        return;
      }
      // initialize reaches the facility synchronously; show waits a turn, so it always comes second.
      void this.initLocalNotifications();
      void this.showNotification(message);
    });
  }

  async setupInteractMessage(): Promise<void> {
    try {
      const initial = await this.messaging.getInitialNotification();
      if (initial) this.handleMessage(initial);
    } catch (error) {
      log('reading the launch notification failed', error);
    }
    this.messaging.onNotificationOpenedApp((message) => this.handleMessage(message));
  }

  /** A reminder opens the fleet's overdue machines; every other message the same place, whatever it carried. */
  handleMessage(message?: Pick<PushMessage, 'data'>): void {
    if (isReminderData(message?.data)) this.openReminder();
    else this.openRoute('/home');
  }

  isTokenRefresh(): void {
    // The stored token is the one from the last start; refreshed ones are deliberately not kept.
    this.messaging.onTokenRefresh(() => undefined);
  }

  /** Rejects when the platform gives no token. */
  async getDeviceToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (!token) throw new Error('no device token');
    return token;
  }

  async initLocalNotifications(): Promise<void> {
    try {
      await this.notifications.initialize(LOCAL_NOTIFICATION_SETTINGS, (data) =>
        this.handleMessage({ data }),
      );
    } catch (error) {
      log('local notifications could not be initialised', error);
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) {
      log('message without an Android notification part not shown');
      return;
    }
    const details = notificationDetails();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    try {
      await this.notifications.show(
        NOTIFICATION_ID,
        asText(notification.title),
        asText(notification.body),
        details,
        textData(message.data),
      );
    } catch (error) {
      log('showing the notification failed', error);
    }
  }
}

export interface TokenStore {
  write(key: 'fcm_token', value: string): unknown;
}

/** The root's start: the channel, then seven calls in a fixed order, none awaited; the token is stored whenever it arrives. */
export function startNotificationServices(service: NotificationServices, store: TokenStore): void {
  // A call that fails, even at once (no messaging platform at all), must not stop the others or the root.
  const start = (name: string, call: () => unknown) => {
    try {
      const result = call();
      if (result instanceof Promise) result.catch((error: unknown) => log(`${name} failed`, error));
    } catch (error) {
      log(`${name} failed`, error);
    }
  };
  start('prepareChannel', () => service.prepareChannel());
  start('requestNotificationPermission', () => service.requestNotificationPermission());
  start('forgroundMessage', () => service.forgroundMessage());
  start('topic', () => service.topic());
  start('firebaseInit', () => service.firebaseInit());
  start('setupInteractMessage', () => service.setupInteractMessage());
  start('isTokenRefresh', () => service.isTokenRefresh());
  start('getDeviceToken', () =>
    service.getDeviceToken().then(
      (token) =>
        Promise.resolve(store.write('fcm_token', token)).catch((error: unknown) =>
          log('storing the token failed', error),
        ),
      (error: unknown) => log('no device token', error),
    ),
  );
}
