import { loadDeferred } from '../deferred/load';
import type { Cloud } from './connection';

let connecting: Promise<Cloud> | undefined;

/** The cloud operations, fetched with the rest of the code that follows the first screen. */
export async function loadCloudApi(): Promise<typeof import('./index')> {
  return (await loadDeferred()).cloudApi;
}

/**
 * The app's cloud connection, made on first use: the database and storage clients stay out of the
 * code the first screen needs, and everyone who asks before they have arrived waits for the same
 * connection. A failed attempt (e.g. the code could not be fetched) is retried by the next caller.
 */
export function connectedCloud(): Promise<Cloud> {
  if (connecting) return connecting;
  const attempt = loadCloudApi().then(({ connectCloud, loadCloudSettings }) =>
    connectCloud(loadCloudSettings()),
  );
  connecting = attempt;
  attempt.catch(() => {
    if (connecting === attempt) connecting = undefined;
  });
  return attempt;
}
