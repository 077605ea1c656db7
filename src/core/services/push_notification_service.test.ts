import type {
  LocalNotificationFacility,
  NotificationChannel,
  NotificationData,
  NotificationDetails,
} from './local_notifications.types';
import type { MessagingClient, PushMessage } from './messaging_client.types';
import { NotificationServices, startNotificationServices } from './push_notification_service';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Lets pending promise callbacks and zero-delay timers run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

class FakeMessaging implements MessagingClient {
  calls: string[] = [];
  permissionOptions: unknown;
  topics: string[] = [];
  token = deferred<string | null>();
  initial: Promise<PushMessage | null> = Promise.resolve(null);
  messageListeners: ((m: PushMessage) => void)[] = [];
  openedListeners: ((m: PushMessage) => void)[] = [];
  refreshListeners: ((t: string) => void)[] = [];

  constructor(private readonly hang = false) {}

  private answer<T>(value: T): Promise<T> {
    return this.hang ? never<T>() : Promise.resolve(value);
  }

  requestPermission(options: unknown) {
    this.calls.push('requestPermission');
    this.permissionOptions = options;
    return this.answer<unknown>('authorized');
  }
  setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
    return this.answer<void>(undefined);
  }
  subscribeToTopic(topic: string) {
    this.calls.push('subscribeToTopic');
    this.topics.push(topic);
    return this.answer<void>(undefined);
  }
  getToken() {
    this.calls.push('getToken');
    return this.hang ? never<string | null>() : this.token.promise;
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.calls.push('onMessage');
    this.messageListeners.push(listener);
    return () => undefined;
  }
  getInitialNotification() {
    this.calls.push('getInitialNotification');
    return this.hang ? never<PushMessage | null>() : this.initial;
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void) {
    this.calls.push('onNotificationOpenedApp');
    this.openedListeners.push(listener);
    return () => undefined;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.calls.push('onTokenRefresh');
    this.refreshListeners.push(listener);
    return () => undefined;
  }

  deliver(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
}

interface Shown {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  data: NotificationData | undefined;
}

class FakeNotifications implements LocalNotificationFacility {
  log: string[] = [];
  shown: Shown[] = [];
  onTap: ((data: NotificationData) => void) | undefined;

  prepareChannel(channel: NotificationChannel) {
    this.log.push(`prepare ${channel.id}`);
    return Promise.resolve();
  }
  initialize(_settings: unknown, onTap: (data: NotificationData) => void) {
    this.log.push('initialize');
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(id: number, title: string, body: string, details: NotificationDetails, data?: NotificationData) {
    this.log.push('show');
    this.shown.push({ id, title, body, details, data });
    return Promise.resolve();
  }
}

function setUp(hang = false) {
  const messaging = new FakeMessaging(hang);
  const notifications = new FakeNotifications();
  const openRoute = jest.fn<void, [string]>();
  const openReminder = jest.fn<void, []>();
  const store = { write: jest.fn() };
  const service = new NotificationServices(messaging, notifications, openRoute, openReminder);
  return { messaging, notifications, openRoute, openReminder, store, service };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('start', () => {
  it('makes the channel first, then every start call in order even when no answer ever comes', () => {
    const { messaging, notifications, service, store } = setUp(true);

    startNotificationServices(service, store);

    expect(notifications.log).toEqual(['prepare tarnvik']);
    expect(messaging.calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'subscribeToTopic',
      'setForegroundPresentationOptions',
      'onMessage',
      'getInitialNotification',
      'onTokenRefresh',
      'getToken',
    ]);
    expect(messaging.permissionOptions).toEqual({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: true,
      sound: true,
    });
    expect(messaging.topics).toEqual(['tarnvik']);
  });

  it('keeps going when the permission, presentation and topic requests fail', async () => {
    const { messaging, service, store } = setUp();
    const failure = () => Promise.reject(new Error('offline'));
    messaging.requestPermission = failure;
    messaging.setForegroundPresentationOptions = failure;
    messaging.subscribeToTopic = failure;

    startNotificationServices(service, store);
    messaging.token.resolve('tok-1');
    await settle();

    expect(store.write).toHaveBeenCalledWith('fcm_token', 'tok-1');
    expect(warn).toHaveBeenCalledWith('push: topic subscription failed', expect.any(Error));
  });

  it('survives a messaging platform whose every call throws at once', async () => {
    const unavailable = () => {
      throw new Error('No Firebase App');
    };
    const broken: MessagingClient = {
      requestPermission: unavailable,
      setForegroundPresentationOptions: unavailable,
      subscribeToTopic: unavailable,
      getToken: unavailable,
      onMessage: unavailable,
      getInitialNotification: unavailable,
      onNotificationOpenedApp: unavailable,
      onTokenRefresh: unavailable,
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const store = { write: jest.fn() };

    expect(() =>
      startNotificationServices(new NotificationServices(broken, new FakeNotifications(), jest.fn()), store),
    ).not.toThrow();
    await settle();
    process.off('unhandledRejection', unhandled);

    expect(unhandled).not.toHaveBeenCalled();
    expect(store.write).not.toHaveBeenCalled();
  });
});

describe('device token', () => {
  it('stores a token that arrives after start has returned, and never a refreshed one', async () => {
    const { messaging, service, store } = setUp();
    startNotificationServices(service, store);
    await settle();
    expect(store.write).not.toHaveBeenCalled();

    messaging.token.resolve('tok-late');
    await settle();
    messaging.refreshListeners.forEach((listener) => listener('tok-refreshed'));
    await settle();

    expect(store.write.mock.calls).toEqual([['fcm_token', 'tok-late']]);
  });

  it.each([
    ['rejects', (m: FakeMessaging) => m.token.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['gives null', (m: FakeMessaging) => m.token.resolve(null)],
    ['gives an empty text', (m: FakeMessaging) => m.token.resolve('')],
  ])('stores nothing when the platform %s', async (_case, answer) => {
    const { messaging, service, store } = setUp();
    startNotificationServices(service, store);
    answer(messaging);
    await settle();

    expect(store.write).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('push: no device token', expect.any(Error));
  });
});

describe('foreground messages', () => {
  it('shows only messages with a notification and an Android part, each after its initialisation', async () => {
    const { messaging, notifications, service } = setUp();
    service.firebaseInit();

    const messages: PushMessage[] = [
      { data: { only: 'data' } },
      { notification: { title: 'No channel part', body: 'x' } },
      { notification: { title: 'Machine due', body: 'JCB 3DX back today', android: { channelId: 'fleet' } } },
      { notification: { android: {} } },
    ];
    for (const message of messages) {
      messaging.deliver(message);
      await settle();
    }

    expect(notifications.log).toEqual(['initialize', 'initialize', 'show', 'initialize', 'show']);
    // One channel, whatever channel the sender named.
    expect(
      notifications.shown.map(({ id, title, body, details }) => [
        id,
        title,
        body,
        details.channel.id,
        details.channel.name,
      ]),
    ).toEqual([
      [1, 'Machine due', 'JCB 3DX back today', 'tarnvik', 'Tarnvik'],
      [1, 'null', 'null', 'tarnvik', 'Tarnvik'],
    ]);
    expect(notifications.shown[0].details).toMatchObject({
      channel: { description: 'Messages from the office', importance: 'max', lights: false, sound: true },
      groupKey: '246_group',
      priority: 'high',
    });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('asks the facility to initialise before the deferred show, even for back-to-back messages', async () => {
    const { messaging, notifications, service } = setUp();
    service.firebaseInit();
    const message = { notification: { title: 'a', body: 'b', android: { channelId: 'c' } } };

    messaging.deliver(message);
    messaging.deliver(message);
    expect(notifications.log).toEqual(['initialize', 'initialize']);
    await settle();

    expect(notifications.log).toEqual(['initialize', 'initialize', 'show', 'show']);
    expect(notifications.shown.map((s) => s.id)).toEqual([1, 1]);
  });

  it('handles later messages after the facility failed to show one', async () => {
    const { messaging, notifications, service } = setUp();
    const show = jest
      .spyOn(notifications, 'show')
      .mockRejectedValueOnce(new Error('channel refused'))
      .mockResolvedValue(undefined);
    service.firebaseInit();
    const message = { notification: { title: 'a', body: 'b', android: { channelId: 'c' } } };

    messaging.deliver(message);
    await settle();
    messaging.deliver(message);
    await settle();

    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('opened notifications', () => {
  const message: PushMessage = { notification: { title: 't', body: 'b', android: { channelId: 'c' } } };
  const reminder: PushMessage = {
    notification: { title: 'Overdue: 1', body: 'CAT-320, 2 days', android: {} },
    data: { kind: 'reminder' },
  };

  const paths: [string, (env: ReturnType<typeof setUp>, opened: PushMessage) => void][] = [
    ['the launch notification', ({ messaging }, opened) => (messaging.initial = Promise.resolve(opened))],
    [
      'a notification opened from the background',
      ({ messaging }, opened) => setTimeout(() => messaging.openedListeners.forEach((l) => l(opened)), 0),
    ],
    [
      'a tap on a shown local notification',
      ({ messaging, notifications }, opened) => {
        // The tap comes once the notification is shown, with what it was shown with.
        const tap = (): unknown =>
          notifications.shown.length === 0
            ? setTimeout(tap, 1)
            : notifications.onTap?.(notifications.shown[0].data ?? {});
        setTimeout(() => {
          messaging.deliver(opened);
          tap();
        }, 0);
      },
    ],
  ];

  /** Until the service has opened something (or a generous while has passed on a busy machine). */
  async function untilOpened(env: ReturnType<typeof setUp>): Promise<void> {
    const opened = () => env.openRoute.mock.calls.length + env.openReminder.mock.calls.length > 0;
    for (let i = 0; i < 200 && !opened(); i++) await settle();
    // Anything opened after the first would show now.
    await settle();
  }

  it.each(paths)('%s opens /home', async (_case, arrange) => {
    const env = setUp();
    arrange(env, message);
    startNotificationServices(env.service, env.store);
    await untilOpened(env);

    expect(env.openRoute.mock.calls).toEqual([['/home']]);
    expect(env.openReminder).not.toHaveBeenCalled();
  });

  it.each(paths)('%s of a reminder opens the overdue machines', async (_case, arrange) => {
    const env = setUp();
    arrange(env, reminder);
    startNotificationServices(env.service, env.store);
    await untilOpened(env);

    expect(env.openReminder).toHaveBeenCalledTimes(1);
    expect(env.openRoute).not.toHaveBeenCalled();
  });

  it('keeps only the text entries of a shown message for its tap', async () => {
    const { messaging, notifications, service } = setUp();
    service.firebaseInit();
    messaging.deliver({ ...reminder, data: { kind: 'reminder', count: 2, nested: { a: 'b' } } });
    await settle();

    expect(notifications.shown.map((shown) => shown.data)).toEqual([{ kind: 'reminder' }]);
  });

  it('opens nothing at start without a launch notification, and still listens after the lookup fails', async () => {
    const env = setUp();
    env.messaging.initial = Promise.reject(new Error('not available'));
    void env.service.setupInteractMessage();
    await settle();
    expect(env.openRoute).not.toHaveBeenCalled();

    env.messaging.openedListeners.forEach((l) => l(message));
    expect(env.openRoute.mock.calls).toEqual([['/home']]);
  });
});
