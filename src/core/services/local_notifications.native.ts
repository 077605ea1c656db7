import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  CreateLocalNotifications,
  LocalNotificationFacility,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationData,
  NotificationDetails,
} from './local_notifications.types';
import { textData } from './notification_data';

/*
 * expo-notifications cannot express these details, so the platform defaults apply: group key and
 * group alert behaviour, ticker text, the "show time" flag and the audio usage of a single
 * notification (the usage is set on the channel instead). The small icon is the one the library's
 * config plugin names in the manifest.
 */

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: channel.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    // Without the key Android plays its default sound; any text is taken as a custom sound file's name.
    ...(channel.sound ? {} : { sound: null }),
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
  });
}

export const createLocalNotifications = (() => {
  let onTap: ((data: NotificationData) => void) | undefined;
  let tapSubscription: ReturnType<typeof addNotificationResponseReceivedListener> | undefined;

  return {
    prepareChannel: ensureChannel,

    async initialize(settings: LocalNotificationSettings, tapHandler: (data: NotificationData) => void) {
      onTap = tapHandler;
      // Initialised again for every message: keep one listener and swap the handler it calls.
      tapSubscription ??= addNotificationResponseReceivedListener((response) =>
        onTap?.(textData(response.notification.request.content.data)),
      );
      const foreground = settings.apple.foreground;
      setNotificationHandler({
        handleNotification: () =>
          Promise.resolve({
            shouldShowBanner: foreground.banner,
            shouldShowList: foreground.list,
            shouldPlaySound: foreground.sound,
            shouldSetBadge: foreground.badge,
            priority: AndroidNotificationPriority.HIGH,
          }),
      });
      if (Platform.OS === 'ios') {
        await requestPermissionsAsync({
          ios: {
            allowAlert: settings.apple.requestAlert,
            allowSound: settings.apple.requestSound,
            allowBadge: settings.apple.requestBadge,
            allowProvisional: settings.apple.requestProvisional,
            allowCriticalAlerts: settings.apple.requestCritical,
          },
        });
      }
    },

    async show(
      id: number,
      title: string,
      body: string,
      details: NotificationDetails,
      data?: NotificationData,
    ) {
      await ensureChannel(details.channel);
      await scheduleNotificationAsync({
        // The same identifier replaces the notification shown before.
        identifier: String(id),
        content: {
          title,
          body,
          priority:
            details.priority === 'high'
              ? AndroidNotificationPriority.HIGH
              : AndroidNotificationPriority.DEFAULT,
          sound: !details.silent && details.channel.sound,
          sticky: details.ongoing,
          autoDismiss: details.autoCancel,
          ...(data === undefined ? {} : { data: { ...data } }),
        },
        trigger: { channelId: details.channel.id },
      });
    },
  } satisfies LocalNotificationFacility;
}) satisfies CreateLocalNotifications;
