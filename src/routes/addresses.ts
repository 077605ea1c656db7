import { navigator, type AddressHandler } from '../framework';
import type { LocalStore } from '../store/local_store';

export const MACHINE_ADDRESS = '/machine/:key';
export const MACHINE_HISTORY_ADDRESS = '/machine/:key/history';

const HOME_SCREEN = '/welcomeScreen';
/** Screens anyone may see; every other address waits behind the login. */
const SIGN_IN_SCREENS: readonly string[] = ['/home', '/loginScreen'];
const NEXT = '?next=';

/** The address of a machine's details screen. */
export function machinePath(key: string): string {
  return `/machine/${encodeURIComponent(key)}`;
}

/** The address of a machine's history. */
export function machineHistoryPath(key: string): string {
  return `${machinePath(key)}/history`;
}

/**
 * Shows a machine's details by its key, loading the machine (it may be in no list yet); someone signed
 * out signs in first. A machine that is not stored is reported and the machine list shown.
 */
export function openMachine(key: string): Promise<void> {
  return navigator.showAddress(machinePath(key));
}

/** Only the boolean true counts as signed in; a text "true" does not. */
export function isSignedIn(store: LocalStore): boolean {
  return store.readBool('login') === true;
}

/** The login's address while `next` waits for the sign-in. */
export function loginAddress(next: string): string {
  return `/loginScreen${NEXT}${encodeURIComponent(next)}`;
}

/** Where a sign-in made at `address` leads on to: a screen of the app, never back to a login. */
export function nextAfterSignIn(address: string | undefined): string | undefined {
  const at = address?.indexOf(NEXT) ?? -1;
  if (address === undefined || at < 0) return undefined;
  let next: string;
  try {
    next = decodeURIComponent(address.slice(at + NEXT.length).split('&', 1)[0]);
  } catch {
    return undefined;
  }
  const found = navigator.match(next);
  if (found === undefined || SIGN_IN_SCREENS.includes(found.name) || found.name === HOME_SCREEN) {
    return undefined;
  }
  return next;
}

/** After a sign-in: home, and on it the screen whose address led to the login. */
export function enterAfterSignIn(): void {
  const next = nextAfterSignIn(navigator.currentAddress());
  navigator.replace(HOME_SCREEN);
  if (next !== undefined) navigator.openAddress(next);
}

/**
 * Addresses from outside (the page's own, an entry from before a reload, a link that opens the app):
 * signed in, the screen opens on top of home; signed out, the login shows and keeps the address for
 * after the sign-in. `firstScreen` rebuilds the stack from its first screen, for a fresh one.
 */
export function addressHandler(store: LocalStore, firstScreen: () => void): AddressHandler {
  return (address, fresh) => {
    if (fresh) firstScreen();
    // The first screen alone takes the address (the app's start, a rebuilt stack).
    const alone = navigator.routes.length === 1;
    const found = navigator.match(address);
    const onLogin = found !== undefined && SIGN_IN_SCREENS.includes(found.name);
    if (!isSignedIn(store)) {
      const atFront = address.split('?', 1)[0] === '/';
      if (atFront || onLogin) {
        if (alone) navigator.relabel(address);
      } else if (found !== undefined) {
        navigator.relabel(loginAddress(address));
      }
      return Promise.resolve();
    }
    // Home is the first screen already; the login's own address means nothing to someone signed in.
    if (found === undefined || found.name === HOME_SCREEN || found.name === '/loginScreen') {
      if (alone && found?.name === HOME_SCREEN) navigator.relabel(address);
      return Promise.resolve();
    }
    return new Promise((resolve) => navigator.open(found.name, resolve, found.params));
  };
}
