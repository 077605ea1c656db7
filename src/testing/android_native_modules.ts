// Stand-ins for the Android-only native modules of expo-notifications, which jest-expo does not fake.
// The channel manager keeps what it was given, so a test can read a channel as the phone received it.

type Channel = Record<string, unknown>;
type Group = Record<string, unknown>;

/** Channels by id, exactly as the app handed them to the native side. */
export const nativeNotificationChannels = new Map<string, Channel>();
const channelGroups = new Map<string, Group>();

/** Notifications the app asked the phone to show, in order: identifier, content and trigger. */
export const nativeScheduledNotifications: {
  identifier: string;
  content: Record<string, unknown>;
  trigger: unknown;
}[] = [];

const orNull = <T>(value: T | undefined) => Promise.resolve(value ?? null);

export const androidNativeModules: Record<string, Record<string, (...args: never[]) => Promise<unknown>>> = {
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: () => Promise.resolve([...nativeNotificationChannels.values()]),
    getNotificationChannelAsync: (id: string) => orNull(nativeNotificationChannels.get(id)),
    setNotificationChannelAsync: (id: string, channel: Channel) => {
      nativeNotificationChannels.set(id, { ...channel, id });
      return orNull(nativeNotificationChannels.get(id));
    },
    deleteNotificationChannelAsync: (id: string) => {
      nativeNotificationChannels.delete(id);
      return Promise.resolve(null);
    },
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: () => Promise.resolve([...channelGroups.values()]),
    getNotificationChannelGroupAsync: (id: string) => orNull(channelGroups.get(id)),
    setNotificationChannelGroupAsync: (id: string, group: Group) => {
      channelGroups.set(id, { ...group, id });
      return orNull(channelGroups.get(id));
    },
    deleteNotificationChannelGroupAsync: (id: string) => {
      channelGroups.delete(id);
      return Promise.resolve(null);
    },
  },
  ExpoNotificationScheduler: {
    scheduleNotificationAsync: (identifier: string, content: Record<string, unknown>, trigger: unknown) => {
      nativeScheduledNotifications.push({ identifier, content, trigger });
      return Promise.resolve(identifier);
    },
  },
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: () => Promise.resolve(null),
    unsubscribeFromTopicAsync: () => Promise.resolve(null),
  },
};
