import { initializeApp } from 'firebase-admin/app';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { adminSignInDeps } from './admin_deps';
import { describeReminder, runMorningReminder } from './morning_reminder';
import { adminReminderDeps } from './reminder_admin_deps';
import { dailySchedule, parseReminderTime, REMINDER_TIME_ZONE } from './reminder_time';
import { signIn as checkSignIn } from './sign_in';

initializeApp();

/**
 * `{contact, password}` → `{token, account}`: a custom token for the account and its name and position
 * (so the app can show home before its database client has loaded), or an HttpsError.
 */
export const signIn = onCall({ region: 'asia-south1' }, async (request) => {
  const outcome = await checkSignIn(request.data, adminSignInDeps());
  if (!outcome.ok) throw new HttpsError(outcome.code, outcome.message);
  return { token: outcome.token, account: outcome.account };
});

// The schedule is fixed when the function is deployed: the build writes TARNVIK_REMINDER_TIME in.
const reminderTime = parseReminderTime(process.env.TARNVIK_REMINDER_TIME);

/** Every morning: the machines due back today and those overdue, to every phone; nothing when there are none. */
export const morningReminder = onSchedule(
  { schedule: dailySchedule(reminderTime), timeZone: REMINDER_TIME_ZONE, region: 'asia-south1' },
  async () => {
    logger.info(describeReminder(await runMorningReminder(adminReminderDeps())));
  },
);
