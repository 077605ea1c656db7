import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';

import { nativeNotificationChannels } from '../../testing/android_native_modules';
import { createLocalNotifications } from './local_notifications';
import { LOCAL_NOTIFICATION_SETTINGS, notificationDetails } from './push_notification_service';

beforeEach(() => nativeNotificationChannels.clear());

describe('Android notification channel', () => {
  it('is made on first use with the default sound, which Android plays when no sound is named', async () => {
    const notifications = createLocalNotifications();
    await notifications.initialize(LOCAL_NOTIFICATION_SETTINGS, () => undefined);
    await notifications.show(1, 'Due', 'Loader back', notificationDetails('fleet'));

    const channel = nativeNotificationChannels.get('fleet');
    expect(channel).toMatchObject({
      name: 'fleet',
      description: 'your channel description',
      importance: AndroidImportance.MAX,
      showBadge: true,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
    expect(channel).not.toHaveProperty('sound');
  });

  it('asks for no sound at all when the channel is silent', async () => {
    const details = notificationDetails('quiet');
    await createLocalNotifications().show(1, 't', 'b', {
      ...details,
      channel: { ...details.channel, sound: false },
    });
    expect(nativeNotificationChannels.get('quiet')).toHaveProperty('sound', null);
  });

  it('keeps a channel that exists already as it is', async () => {
    nativeNotificationChannels.set('fleet', { id: 'fleet', name: 'Made by the user' });
    await createLocalNotifications().show(1, 't', 'b', notificationDetails('fleet'));
    expect(nativeNotificationChannels.get('fleet')).toEqual({ id: 'fleet', name: 'Made by the user' });
  });
});
