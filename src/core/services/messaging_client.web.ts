import { loadCloudSettings } from '../../cloud/settings';
import { pageIsHidden, requestBrowserPermission, showBrowserNotification } from './browser_notifications';
import type {
  CreateMessagingClient,
  MessagingClient,
  PushMessage,
  Unsubscribe,
} from './messaging_client.types';

/** The web platform's own keeping of this installation's push token. */
export const TOKEN_STORAGE_KEY = 'tarnvik.push_token';

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 15_000;

type ServerFrame =
  | { t: 'token'; token: string }
  | { t: 'token_refresh'; token: string }
  | { t: 'subscribed'; topic: string }
  | { t: 'message'; message: PushMessage };

type TokenStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebMessagingOptions {
  url: string;
  storage: TokenStorage;
  /** Whether the app is out of sight, so messages are shown by the "platform" rather than handed to the app. */
  isBackground?: () => boolean;
  /** Shows a background message's notification part; `onOpen` runs when the user opens it. */
  showBackground?: (message: PushMessage, onOpen: () => void) => void;
}

function parseFrame(text: unknown): ServerFrame | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const frame: unknown = JSON.parse(text);
    return typeof frame === 'object' && frame !== null && 't' in frame ? (frame as ServerFrame) : undefined;
  } catch {
    return undefined;
  }
}

function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** The local cloud's topic channel over one WebSocket, reconnected with a bounded backoff when it drops. */
export class WebMessagingClient implements MessagingClient {
  private socket: WebSocket | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private token: string | undefined;
  private readonly topics = new Set<string>();
  private readonly tokenWaiters = listenerSet<string>();
  private readonly subscribedWaiters = listenerSet<string>();
  private readonly messages = listenerSet<PushMessage>();
  private readonly opened = listenerSet<PushMessage>();
  private readonly refreshes = listenerSet<string>();

  constructor(private readonly options: WebMessagingOptions) {}

  requestPermission(): Promise<NotificationPermission> {
    return requestBrowserPermission();
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.subscribedWaiters.add((done) => {
        if (done !== topic) return;
        stop();
        resolve();
      });
      this.topics.add(topic);
      if (this.socket?.readyState === WebSocket.OPEN) this.send({ t: 'subscribe', topic });
      this.connect();
    });
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const stop = this.tokenWaiters.add((token) => {
        stop();
        resolve(token);
      });
      this.connect();
    });
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.connect();
    return this.messages.add(listener);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    // A page is never launched by a notification.
    return Promise.resolve(null);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.connect();
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.connect();
    return this.refreshes.add(listener);
  }

  /** Stops the channel for good (tests; a page simply goes away). */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
  }

  private connect(): void {
    if (this.socket || this.closed) return;
    const socket = new WebSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      this.send({ t: 'register', token: this.options.storage.getItem(TOKEN_STORAGE_KEY) });
      for (const topic of this.topics) this.send({ t: 'subscribe', topic });
    };
    socket.onmessage = (event: MessageEvent) => this.receive(parseFrame(event.data));
    // A failed connection is always followed by a close, which schedules the retry.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      this.socket = undefined;
      if (this.closed) return;
      this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    };
  }

  private send(frame: object): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private keepToken(token: string): void {
    this.token = token;
    this.options.storage.setItem(TOKEN_STORAGE_KEY, token);
  }

  private receive(frame: ServerFrame | undefined): void {
    switch (frame?.t) {
      case 'token':
        this.keepToken(frame.token);
        this.tokenWaiters.emit(frame.token);
        break;
      case 'token_refresh':
        this.keepToken(frame.token);
        this.refreshes.emit(frame.token);
        break;
      case 'subscribed':
        this.subscribedWaiters.emit(frame.topic);
        break;
      case 'message':
        this.deliver(frame.message);
        break;
    }
  }

  // Like a phone's messaging service: out of sight, the notification part is shown without the app
  // and only its opening reaches the app; data-only messages then go nowhere.
  private deliver(message: PushMessage): void {
    const { isBackground, showBackground } = this.options;
    if (isBackground?.() && showBackground) {
      if (message.notification) showBackground(message, () => this.opened.emit(message));
      return;
    }
    this.messages.emit(message);
  }
}

function showBackgroundNotification(message: PushMessage, onOpen: () => void): void {
  const { title, body } = message.notification ?? {};
  showBrowserNotification(title ?? '', { body: body ?? undefined }, onOpen);
}

export const createMessagingClient = (() => {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws';
  // The local cloud that serves the page carries the channel; under the dev server it is the
  // configured emulator host instead.
  const host = loadCloudSettings().emulatorHost ?? window.location.host;
  return new WebMessagingClient({
    url: `${scheme}://${host}/messaging`,
    storage: window.localStorage,
    isBackground: pageIsHidden,
    showBackground: showBackgroundNotification,
  });
}) satisfies CreateMessagingClient;
