import { signInWithCustomToken, signOut } from 'firebase/auth';

import type { Cloud } from './connection';
import { CloudError } from './errors';
import { signInFailureOf } from './sign_in_outcome';
import { NO_CONNECTION, withinTime } from './time_limit';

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
