import type { Cloud } from '../cloud';
import type { AccountCloud } from '../screen/auth/account_cloud.types';
import { loadOnDemand } from './on_demand';

let connecting: Promise<Cloud> | undefined;

/**
 * The app's cloud connection, made on first use once its code has arrived; everyone who asks before
 * then waits for the same connection. A failed attempt (e.g. the code could not be fetched) is
 * retried by the next caller.
 */
export function connectedCloud(): Promise<Cloud> {
  if (connecting) return connecting;
  const attempt = loadOnDemand().then(({ connectCloud, loadCloudSettings }) =>
    connectCloud(loadCloudSettings()),
  );
  connecting = attempt;
  attempt.catch(() => {
    if (connecting === attempt) connecting = undefined;
  });
  return attempt;
}

/** The sign-in and home screens' account operations over the app's connection. */
export async function appAccounts(): Promise<AccountCloud> {
  const [{ accountCloud }, cloud] = await Promise.all([loadOnDemand(), connectedCloud()]);
  return accountCloud(cloud);
}
