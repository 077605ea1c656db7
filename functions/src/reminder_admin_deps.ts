import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { NOTIFICATION_CHANNEL, PUSH_TOPIC } from '../../src/core/services/push_notification_service';
import type { ReminderDeps } from './morning_reminder';

/** The reminder over the project's own database and messaging, with the function's service account. */
export function adminReminderDeps(): ReminderDeps {
  return {
    async readMachines() {
      const machines: unknown[] = [];
      (await getDatabase().ref('machine').get()).forEach((child) => {
        machines.push(child.val());
      });
      return machines;
    },
    async send({ title, body, data }) {
      await getMessaging().send({
        topic: PUSH_TOPIC,
        notification: { title, body },
        data: { ...data },
        android: { priority: 'high', notification: { channelId: NOTIFICATION_CHANNEL.id } },
      });
      // Topic sends do not tell how many devices got the message.
      return undefined;
    },
    now: () => Date.now(),
  };
}
