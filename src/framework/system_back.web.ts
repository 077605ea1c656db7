import type { RouteEntry } from './navigator';
import type { InstallSystemBack } from './system_back.types';

const MARK = 'tarnvik';

/** What the app keeps in each browser history entry it makes. */
interface Place {
  /** Entries of another session (before a reload, or before the stack was rebuilt) are not ours to step to. */
  session: string;
  /** Position counted from the session's first entry. */
  index: number;
  dialog: boolean;
}

function placeOf(state: unknown): Place | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const place: unknown = (state as Record<string, unknown>)[MARK];
  if (typeof place !== 'object' || place === null) return undefined;
  const { session, index, dialog } = place as Record<string, unknown>;
  if (typeof session !== 'string' || typeof index !== 'number' || typeof dialog !== 'boolean')
    return undefined;
  return { session, index, dialog };
}

let sessions = 0;
function newSession(): string {
  sessions += 1;
  return `${Date.now().toString(36)}-${sessions}`;
}

interface Slot {
  key: string;
  address: string;
  dialog: boolean;
}

function here(): string {
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * Keeps the browser's history in step with the navigator: one entry per screen and per dialog, each
 * screen's at its address. Back and Forward then move between them (Back also closes a dialog), and
 * the navigator's own moves step the browser's history the same way.
 */
export const installSystemBack = ((navigator) => {
  let session = newSession();
  /** What the session's entries, from its first one to the current one, stand for. */
  let shown: string[] = [];
  /** Stepping through the history ourselves; the popstate that ends it is ours. */
  let travelling = false;
  /** An address from outside is on its way; the stack is not final yet. */
  let waiting = false;

  // The stack position the session's entries start from: after a reload deep in the app, the top
  // alone (Back then goes on through the entries from before the reload).
  let base = 0;

  // From the first screen on, the session's first entry is a floor under it: Back there stops on it, as
  // Back on the first screen does nothing, and only a second Back leaves the app.
  const places = (): Slot[] => {
    const routes = navigator.routes;
    if (routes.length === 0) return [];
    base = Math.min(base, routes.length - 1);
    const addressOf = (entry: RouteEntry) =>
      entry.kind === 'screen' ? entry.address : (navigator.currentAddress() ?? here());
    const slots = routes.slice(base).map((entry) => ({
      key: entry.kind === 'screen' ? `${entry.id} ${entry.address}` : entry.id,
      address: addressOf(entry),
      dialog: entry.kind === 'dialog',
    }));
    if (base > 0) return slots;
    const floor = addressOf(routes[0]);
    return [{ key: `floor ${floor}`, address: floor, dialog: false }, ...slots];
  };
  const write = (method: 'pushState' | 'replaceState', slot: Slot, index: number) => {
    const place: Place = { session, index, dialog: slot.dialog };
    window.history[method]({ [MARK]: place }, '', slot.address);
    shown[index] = slot.key;
  };
  const travel = (steps: number) => {
    travelling = true;
    window.history.go(steps);
  };

  const sync = () => {
    if (travelling || waiting) return;
    const target = places();
    if (target.length === 0) return;
    let common = 0;
    while (common < shown.length && common < target.length && shown[common] === target[common].key) {
      common += 1;
    }
    const current = shown.length - 1;
    if (common === target.length && common === shown.length) return;
    // Back on the floor under the first screen alone: it stays there.
    if (base === 0 && shown.length === 1 && common === 1 && target.length === 2) return;
    if (common < shown.length) {
      if (common === target.length) {
        // Routes were removed: step back to the entry of the route now on top.
        travel(common - 1 - current);
        return;
      }
      if (common < current) {
        // Replaced below the top: step back first, then the entry there is rewritten.
        travel(common - current);
        return;
      }
      write('replaceState', target[common], common);
      common += 1;
      shown = shown.slice(0, common);
    }
    for (let index = common; index < target.length; index += 1) write('pushState', target[index], index);
  };

  // A new session from the current entry on: the top route's, or the floor and the first screen's.
  const rebase = () => {
    session = newSession();
    shown = [];
    base = Math.max(navigator.routes.length - 1, 0);
    const target = places();
    if (target.length === 0) return;
    write('replaceState', target[0], 0);
    sync();
  };

  // Waiting starts before the move does: a move that rebuilds the stack at once must not be synced
  // into the history entries meanwhile.
  const waitFor = (arrive: () => Promise<void>, then: () => void) => {
    waiting = true;
    void arrive().finally(() => {
      waiting = false;
      then();
    });
  };

  const onPopState = (event: PopStateEvent) => {
    const place = placeOf(event.state);
    if (travelling) {
      travelling = false;
      if (place?.session === session) shown = shown.slice(0, place.index + 1);
      sync();
      return;
    }
    waiting = false;
    if (place === undefined || place.session !== session) {
      // An entry from before a reload (or before the stack was rebuilt): show its address afresh.
      waitFor(() => navigator.showAddress(here(), true), rebase);
      return;
    }
    const current = shown.length - 1;
    if (place.index < current) {
      // Back, one step or several; a dialog that holds back stays, and gets its entry again.
      travelling = true;
      for (let step = place.index; step < current; step += 1) navigator.back();
      travelling = false;
      shown = shown.slice(0, place.index + 1);
      sync();
    } else if (place.index > current) {
      // Forward, to a screen left earlier: it opens again at its address. A closed dialog does not.
      shown = [...shown, ...Array<string>(place.index - current).fill('')];
      if (place.dialog) {
        sync();
        return;
      }
      waitFor(() => navigator.showAddress(here()), sync);
    }
  };

  // Escape closes the dialog on top, as the system back would; it never leaves a screen.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || navigator.routes.at(-1)?.kind !== 'dialog') return;
    event.preventDefault();
    navigator.back();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  const unsubscribe = navigator.subscribe(sync);
  const arriving = navigator.arriving;
  if (arriving === undefined) rebase();
  else waitFor(() => arriving, rebase);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    unsubscribe();
  };
}) satisfies InstallSystemBack;
