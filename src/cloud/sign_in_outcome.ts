import { CloudError, toCloudError } from './errors';
import { NO_CONNECTION } from './time_limit';

/** Why the sign-in function turned an attempt down. */
export type SignInRefusal = 'unknown-number' | 'wrong-password' | 'too-many-tries';

// The function's answers (HttpsError codes) as the client reports them.
const REFUSALS: Readonly<Record<string, SignInRefusal>> = {
  'functions/not-found': 'unknown-number',
  'functions/permission-denied': 'wrong-password',
  'functions/resource-exhausted': 'too-many-tries',
};

// No answer in time, the service down, or the session service out of reach: nothing was decided.
const UNANSWERED = new Set([
  'functions/deadline-exceeded',
  'functions/unavailable',
  'auth/network-request-failed',
]);

/** The refusal a failed sign-in call stands for; undefined when the failure was no answer at all. */
export function signInRefusalOf(error: unknown): SignInRefusal | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? REFUSALS[code] : undefined;
}

/** A sign-in failure that is no refusal, as a CloudError; unanswered calls carry NO_CONNECTION. */
export function signInFailureOf(error: unknown): CloudError {
  const failure = toCloudError(error);
  if (UNANSWERED.has(failure.code)) {
    return new CloudError(NO_CONNECTION, `Signing in got no answer: ${failure.message}`);
  }
  return failure;
}
