import { NO_ANSWER, NO_CONNECTION } from '../../cloud';

export const NO_CONNECTION_MESSAGE = 'No connection to the cloud. Try again.';
export const NO_ANSWER_MESSAGE = 'No answer from the cloud. Check the list before you try again.';

/** The message for a call that failed for want of a connection; undefined for any other failure. */
export function cloudFailureMessage(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === NO_CONNECTION) return NO_CONNECTION_MESSAGE;
  if (code === NO_ANSWER) return NO_ANSWER_MESSAGE;
  return undefined;
}
