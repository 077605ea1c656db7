import { signInWithCustomToken, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';

import type { Cloud } from './connection';
import { CloudError } from './errors';
import { signInFailureOf, signInRefusalOf, type SignInOutcome } from './sign_in_outcome';
import { NO_CONNECTION, requireConnection, withinTime } from './time_limit';

interface SignInAnswer {
  token: string;
}

function isSignInAnswer(value: unknown): value is SignInAnswer {
  return typeof (value as { token?: unknown } | null)?.token === 'string';
}

/**
 * Starts the Firebase session for a custom token (the sign-in function's answer); it is saved on the
 * device and restored at the next start. Answers the signed-in uid.
 */
export async function startSession(cloud: Cloud, customToken: string): Promise<string> {
  const { auth, timeoutMs } = cloud.session;
  try {
    const credential = await withinTime(
      signInWithCustomToken(auth, customToken),
      timeoutMs,
      () => new CloudError(NO_CONNECTION, `No session within ${timeoutMs} ms`),
    );
    return credential.user.uid;
  } catch (error) {
    throw signInFailureOf(error);
  }
}

/**
 * One sign-in attempt: the sign-in function checks the number and password, and its token starts
 * the session. A refusal is an outcome; any other failure throws a CloudError (NO_CONNECTION when
 * nothing answered).
 */
export async function signIn(cloud: Cloud, contact: string, password: string): Promise<SignInOutcome> {
  requireConnection(cloud.database);
  const { functions, timeoutMs } = cloud.session;
  const call = httpsCallable<{ contact: string; password: string }, unknown>(functions, 'signIn', {
    timeout: timeoutMs,
  });
  let answer: unknown;
  try {
    answer = (await call({ contact, password })).data;
  } catch (error) {
    const reason = signInRefusalOf(error);
    if (reason !== undefined) return { kind: 'refused', reason };
    throw signInFailureOf(error);
  }
  if (!isSignInAnswer(answer)) {
    throw new CloudError('functions/internal', 'The sign-in function answered without a token');
  }
  return { kind: 'signed-in', uid: await startSession(cloud, answer.token) };
}

/** Ends the Firebase session on this device; the saved one is removed with it. */
export async function endSession(cloud: Cloud): Promise<void> {
  await signOut(cloud.session.auth);
}

/**
 * The uid of the session saved on the device, once it has been restored at start (and the session
 * service asked whether the account is still there); undefined when there is none. Bounded in time.
 */
export async function restoredSessionUid(cloud: Cloud): Promise<string | undefined> {
  const { auth, timeoutMs } = cloud.session;
  await withinTime(
    auth.authStateReady(),
    timeoutMs,
    () => new CloudError(NO_CONNECTION, `The saved session was not restored within ${timeoutMs} ms`),
  );
  return auth.currentUser?.uid;
}

/** The uid of the account signed in on this device now; undefined when nobody is. */
export function signedInUid(cloud: Cloud): string | undefined {
  return cloud.session.auth.currentUser?.uid;
}
