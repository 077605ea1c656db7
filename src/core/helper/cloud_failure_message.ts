// From the module itself: the cloud's index brings the database client, which the login screen
// (a user of these messages) is drawn without.
import { cloudFailureKind, type CloudFailureKind } from '../../cloud/failure_kind';

export const NO_CONNECTION_MESSAGE = 'No connection to the cloud. Try again.';
export const NO_ANSWER_MESSAGE = 'No answer from the cloud. Check the list before you try again.';
export const TOO_BIG_MESSAGE = 'Too big to send to the cloud.';
export const NOT_FOUND_MESSAGE = 'Not found in the cloud.';

const MESSAGES: Readonly<Record<Exclude<CloudFailureKind, 'refused'>, string>> = {
  connection: NO_CONNECTION_MESSAGE,
  'no-answer': NO_ANSWER_MESSAGE,
  'too-big': TOO_BIG_MESSAGE,
  'not-found': NOT_FOUND_MESSAGE,
};

/**
 * What to tell the person when a cloud call failed: what went wrong when the failure says so, and
 * otherwise the caller's own text for what could not be done. A refusal is told in the caller's
 * words too: only the caller knows what was refused.
 */
export function cloudFailureMessage<Fallback extends string | undefined>(
  error: unknown,
  fallback: Fallback,
): string | Fallback {
  const kind = cloudFailureKind(error);
  return kind === undefined || kind === 'refused' ? fallback : MESSAGES[kind];
}
