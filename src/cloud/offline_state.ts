/**
 * Whether the app's cloud connection is known to be down, for the screens to show. Kept apart from
 * the cloud client so that a screen can follow it without bringing the client's code along.
 */
type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

export function isAppOffline(): boolean {
  return offline;
}

export function setAppOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  for (const listener of [...listeners]) listener(value);
}

/** Calls `listener` on every change; answers the function that stops it. */
export function onAppOfflineChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
