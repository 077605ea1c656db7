export interface LocalNotificationSettings {
  /** Android resource used as the default small icon. */
  android: { defaultIcon: { name: string; type: 'drawable' | 'mipmap' } };
  /** Apple platforms only. */
  apple: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    requestProvisional: boolean;
    requestCritical: boolean;
    foreground: { alert: boolean; sound: boolean; badge: boolean; banner: boolean; list: boolean };
  };
}

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** How one local notification is presented; the adapters map what their platform can express. */
export interface NotificationDetails {
  channel: NotificationChannel;
  priority: 'high';
  groupKey: string;
  groupSummary: boolean;
  groupAlertAll: boolean;
  ticker: string;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  apple: { presentAlert: boolean; presentBadge: boolean; presentSound: boolean };
}

/** What a shown notification carries back to its tap handler: the message's data entries. */
export type NotificationData = Readonly<Record<string, string>>;

export interface LocalNotificationFacility {
  /** Makes the channel if it does not exist yet, so that the platform can show messages in it too. */
  prepareChannel(channel: NotificationChannel): Promise<void>;
  /** May be called again; the latest tap handler wins and none is registered twice. */
  initialize(settings: LocalNotificationSettings, onTap: (data: NotificationData) => void): Promise<void>;
  /** A notification with the id of one already shown replaces it; a tap hands `data` to the handler. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    data?: NotificationData,
  ): Promise<void>;
}

export type CreateLocalNotifications = () => LocalNotificationFacility;
