import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';
import { DeviceEventEmitter } from 'react-native';

import {
  nativeNotificationChannels,
  nativeScheduledNotifications,
} from '../../testing/android_native_modules';
import { createLocalNotifications } from './local_notifications';
import {
  LOCAL_NOTIFICATION_SETTINGS,
  NOTIFICATION_CHANNEL,
  notificationDetails,
} from './push_notification_service';

beforeEach(() => nativeNotificationChannels.clear());

describe('Android notification channel', () => {
  it.each<[string, (notifications: ReturnType<typeof createLocalNotifications>) => Promise<void>]>([
    ['at start', (notifications) => notifications.prepareChannel(NOTIFICATION_CHANNEL)],
    [
      'on first use',
      async (notifications) => {
        await notifications.initialize(LOCAL_NOTIFICATION_SETTINGS, () => undefined);
        await notifications.show(1, 'Due', 'Loader back', notificationDetails());
      },
    ],
  ])('is made %s with the default sound, which Android plays when no sound is named', async (_when, use) => {
    await use(createLocalNotifications());

    expect([...nativeNotificationChannels.keys()]).toEqual(['tarnvik']);
    const channel = nativeNotificationChannels.get('tarnvik');
    expect(channel).toMatchObject({
      name: 'Tarnvik',
      description: 'Messages from the office',
      importance: AndroidImportance.MAX,
      showBadge: true,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
    expect(channel).not.toHaveProperty('sound');
  });

  it('asks for no sound at all when the channel is silent', async () => {
    const details = notificationDetails();
    await createLocalNotifications().show(1, 't', 'b', {
      ...details,
      channel: { ...details.channel, id: 'quiet', sound: false },
    });
    expect(nativeNotificationChannels.get('quiet')).toHaveProperty('sound', null);
  });

  it('keeps a channel that exists already as it is', async () => {
    nativeNotificationChannels.set('tarnvik', { id: 'tarnvik', name: 'Renamed on the phone' });
    await createLocalNotifications().show(1, 't', 'b', notificationDetails());
    expect(nativeNotificationChannels.get('tarnvik')).toEqual({ id: 'tarnvik', name: 'Renamed on the phone' });
  });
});

describe('a tapped notification', () => {
  /** The tap as Android reports it: the request that was scheduled, its data as JSON text. */
  function tapLastScheduled(): void {
    const scheduled = nativeScheduledNotifications.at(-1);
    if (scheduled === undefined) throw new Error('nothing was shown');
    const { identifier, content } = scheduled;
    const { data, ...shown } = content;
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now(),
        request: { identifier, content: { ...shown, dataString: JSON.stringify(data ?? {}) }, trigger: null },
      },
    });
  }

  it.each([
    ['a reminder hands its data to the tap handler', { kind: 'reminder' }, { kind: 'reminder' }],
    ['any other message hands no data', undefined, {}],
  ])('%s', async (_case, data, expected) => {
    const notifications = createLocalNotifications();
    const onTap = jest.fn();
    await notifications.initialize(LOCAL_NOTIFICATION_SETTINGS, onTap);
    await notifications.show(1, 'Overdue: 1', 'CAT-320, 2 days', notificationDetails(), data);

    tapLastScheduled();

    expect(onTap.mock.calls).toEqual([[expected]]);
  });
});
