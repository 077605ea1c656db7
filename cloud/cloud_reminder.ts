import type { ReminderDeps } from '../functions/src/morning_reminder';
import { NOTIFICATION_CHANNEL, PUSH_TOPIC } from '../src/core/services/push_notification_service';
import type { DatabaseService } from './database_service';
import { OWNER } from './identity';
import { isJsonObject, ownChild, type JsonValue } from './json_value';
import { compareKeys } from './key_order';
import { buildTopicMessage, type MessagingHub } from './messaging';

/** The reminder function's needs met by the local cloud itself: the owner's read and its topic channel. */
export function cloudReminderDeps(
  service: DatabaseService,
  hub: MessagingHub,
  now: () => number,
): ReminderDeps {
  return {
    async readMachines() {
      const result = service.read(OWNER, ['machine'], null);
      if (!result.ok) throw new Error(`Reading machine failed: ${result.reason}`);
      const machines = JSON.parse(result.json) as JsonValue;
      if (!isJsonObject(machines)) return [];
      return Object.keys(machines)
        .sort(compareKeys)
        .map((key) => ownChild(machines, key));
    },
    async send({ title, body, data }) {
      // The same message a send to the topic endpoint would deliver.
      const message = buildTopicMessage({
        notification: { title, body },
        android: { notification: { channel_id: NOTIFICATION_CHANNEL.id } },
        data,
      });
      if (typeof message === 'string') throw new Error(`The reminder is not a message: ${message}`);
      return hub.send(PUSH_TOPIC, message);
    },
    now,
  };
}
