// From the module itself: the cloud's index brings the database client, which the login screen
// (a user of these messages) is drawn without.
import { NO_ANSWER, NO_CONNECTION } from '../../cloud/time_limit';

export const NO_CONNECTION_MESSAGE = 'No connection to the cloud. Try again.';
export const NO_ANSWER_MESSAGE = 'No answer from the cloud. Check the list before you try again.';

/** The message for a call that failed for want of a connection; undefined for any other failure. */
export function cloudFailureMessage(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === NO_CONNECTION) return NO_CONNECTION_MESSAGE;
  if (code === NO_ANSWER) return NO_ANSWER_MESSAGE;
  return undefined;
}
