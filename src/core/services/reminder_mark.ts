/** The data entry that marks a push message as the morning reminder of machines due back. */
export const REMINDER_DATA: Readonly<Record<string, string>> = { kind: 'reminder' };

/** Whether a message's data carries the reminder mark. */
export function isReminderData(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return data?.kind === REMINDER_DATA.kind;
}
