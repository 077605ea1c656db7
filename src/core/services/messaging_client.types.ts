/** A received push message, reduced to the parts the app reads. */
export interface PushMessage {
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: { channelId?: string | null } | null;
  } | null;
  data?: Record<string, unknown> | null;
}

export interface PermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The cloud messaging features the push service relies on; one implementation per platform. */
export interface MessagingClient {
  requestPermission(options: PermissionOptions): Promise<unknown>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Resolves with the device's push token, or null/empty when the platform has none. */
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from the terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export type CreateMessagingClient = () => MessagingClient;
