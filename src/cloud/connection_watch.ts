import { onValue, ref, type Database } from 'firebase/database';

export interface ConnectionWatch {
  isOffline(): boolean;
  /** Calls `listener` whenever isOffline() changes; answers the function that stops it. */
  subscribe(listener: (offline: boolean) => void): () => void;
  stop(): void;
}

/**
 * Follows the client's own `.info/connected` flag (answered locally, nothing is sent). Before the
 * first connection the state is unknown, so only a lost connection counts as offline.
 */
export function watchConnection(database: Database): ConnectionWatch {
  let connected = false;
  let everConnected = false;
  const listeners = new Set<(offline: boolean) => void>();
  const isOffline = () => everConnected && !connected;
  const stop = onValue(ref(database, '.info/connected'), (snapshot) => {
    const before = isOffline();
    connected = snapshot.val() === true;
    if (connected) everConnected = true;
    const now = isOffline();
    if (now !== before) for (const listener of [...listeners]) listener(now);
  });
  return {
    isOffline,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop: () => {
      listeners.clear();
      stop();
    },
  };
}
