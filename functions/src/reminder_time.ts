/** Nepal's zone: the reminder goes out at the set time of Nepal's clock. */
export const REMINDER_TIME_ZONE = 'Asia/Kathmandu';
export const DEFAULT_REMINDER_TIME = '08:00';

/** A time of day on Nepal's clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** Reads "HH:MM" (24-hour clock); unset or blank gives the default, anything else is refused. */
export function parseReminderTime(text: string | undefined): ReminderTime {
  const given = text?.trim() || DEFAULT_REMINDER_TIME;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(given);
  if (match === null) throw new Error(`The reminder time must be HH:MM on a 24-hour clock, not "${given}"`);
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The unix-cron schedule of one run a day at `time`. */
export function dailySchedule(time: ReminderTime): string {
  return `${time.minute} ${time.hour} * * *`;
}

export function formatReminderTime(time: ReminderTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
