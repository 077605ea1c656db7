import type { NotificationData } from './local_notifications.types';

/** What a notification keeps of a message's data for its tap: the entries that are texts. */
export function textData(data: Readonly<Record<string, unknown>> | null | undefined): NotificationData {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') entries[key] = value;
  return entries;
}
