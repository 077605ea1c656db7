import { goOffline, goOnline, type Database } from 'firebase/database';

import type { ConnectionWatch } from './connection_watch';

/** Longest wait between two connection attempts while the connection is down. */
export const RECONNECT_EVERY_MS = 3_000;

/**
 * While the connection is down, restarts the client's connection attempts every `everyMs`. The
 * client backs off by 1.3 times per failed attempt (minutes after a long outage); a local cloud that
 * was restarted should be found again within seconds. Answers the function that stops it.
 */
export function paceReconnects(
  database: Database,
  watch: ConnectionWatch,
  everyMs: number = RECONNECT_EVERY_MS,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const halt = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const follow = (offline: boolean) => {
    halt();
    if (!offline) return;
    timer = setInterval(() => {
      // Resuming sets the client's backoff back to its first step and tries at once.
      goOffline(database);
      goOnline(database);
    }, everyMs);
  };
  const unsubscribe = watch.subscribe(follow);
  follow(watch.isOffline());
  return () => {
    unsubscribe();
    halt();
  };
}
