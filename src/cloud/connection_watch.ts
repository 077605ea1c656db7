import { onValue, ref, type Database } from 'firebase/database';

export interface ConnectionWatch {
  isOffline(): boolean;
  stop(): void;
}

/**
 * Follows the client's own `.info/connected` flag (answered locally, nothing is sent). Before the
 * first connection the state is unknown, so only a lost connection counts as offline.
 */
export function watchConnection(database: Database): ConnectionWatch {
  let connected = false;
  let everConnected = false;
  const stop = onValue(ref(database, '.info/connected'), (snapshot) => {
    connected = snapshot.val() === true;
    if (connected) everConnected = true;
  });
  return { isOffline: () => everConnected && !connected, stop };
}
