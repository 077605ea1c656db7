import { reminderText, type ReminderText } from './reminder_message';

/** What the reminder needs from where it runs (Cloud Functions or the local cloud). */
export interface ReminderDeps {
  /** The records under `machine`. */
  readMachines(): Promise<unknown[]>;
  /** Sends the message to the topic every phone is subscribed to; answers how many got it, when known. */
  send(message: ReminderText): Promise<number | undefined>;
  /** Epoch milliseconds. */
  now(): number;
}

export type ReminderOutcome = { sent: ReminderText; delivered: number | undefined } | { sent: undefined };

/** Reads the fleet and sends the morning reminder, or nothing when there is nothing to say. */
export async function runMorningReminder(deps: ReminderDeps): Promise<ReminderOutcome> {
  const text = reminderText(await deps.readMachines(), new Date(deps.now()));
  if (text === undefined) return { sent: undefined };
  return { sent: text, delivered: await deps.send(text) };
}

/** One report of a run, for logs and the command that runs it at once. */
export function describeReminder(outcome: ReminderOutcome): string {
  if (outcome.sent === undefined) return 'Reminder: no machine is due back today or overdue; nothing sent.';
  const { delivered } = outcome;
  const to = delivered === undefined ? '' : ` to ${delivered} device${delivered === 1 ? '' : 's'}`;
  return `Reminder sent${to}:\n${outcome.sent.title}\n${outcome.sent.body}`;
}
