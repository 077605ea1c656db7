import type { Cloud } from '../cloud';
import { loadCloudSettings } from '../cloud/settings';
import { signInTargetOf } from '../cloud/sign_in_call';
import type { AccountCloud } from '../screen/auth/account_cloud.types';
import { SessionStarts, signInService } from '../screen/auth/session_starts';
import { loadOnDemand } from './on_demand';

let connecting: Promise<Cloud> | undefined;
let connected: Cloud | undefined;

/**
 * The app's cloud connection, made on first use once its code has arrived; everyone who asks before
 * then waits for the same connection. A failed attempt (e.g. the code could not be fetched) is
 * retried by the next caller.
 */
export function connectedCloud(): Promise<Cloud> {
  if (connecting) return connecting;
  const attempt = loadOnDemand().then(({ connectCloud }) => connectCloud(loadCloudSettings()));
  connecting = attempt;
  attempt.then(
    (cloud) => {
      connected = cloud;
    },
    () => {
      if (connecting === attempt) connecting = undefined;
    },
  );
  return attempt;
}

/** The sign-in and home screens' account operations over the app's connection. */
export async function appAccounts(): Promise<AccountCloud> {
  const [{ accountCloud }, cloud] = await Promise.all([loadOnDemand(), connectedCloud()]);
  return accountCloud(cloud);
}

/** The sessions the app's sign-ins start. */
export const appSessionStarts = new SessionStarts(appAccounts);

/**
 * The login's sign-in: the function is asked straight away, without waiting for the cloud's code,
 * and the session starts once that has arrived. Once connected, the app knows when it is offline.
 */
export const appSignIn = signInService(
  () => ({ ...signInTargetOf(loadCloudSettings()), appCheckToken: connected?.database.rest.appCheckToken }),
  appSessionStarts,
  () => connected?.database.limits.isOffline() ?? false,
);
