/*
 * Runs the address code against the navigator with a small route table and a LocalStore. app()
 * plays the app's start, a test then shows an address or signs in, and where() reads back the
 * stack and the address shown. The navigator is shared by the tests, so app() has to run before
 * anything is opened, and resetFramework clears up after each test. Being signed in is nothing
 * more than the store's 'login' entry, so writing true there is enough to sign in.
 */
import type { ComponentType } from 'react';

import { navigator, resetFramework, type ScreenRoute } from '../framework';
import { LocalStore } from '../store/local_store';
import {
  addressHandler,
  enterAfterSignIn,
  loginAddress,
  MACHINE_ADDRESS,
  MACHINE_HISTORY_ADDRESS,
  machineHistoryPath,
  machinePath,
  nextAfterSignIn,
  openMachine,
} from './addresses';

/**
 * The pages render nothing, because the tests look only at route names and addresses.
 */
const Blank: ComponentType = () => null;
const Login: ComponentType = () => null;
const Home: ComponentType = () => null;

/**
 * The two machine routes have a path pattern, from which match() fills `key`; the others are
 * reached at their name. '/nowhere' has no entry, which makes it the unknown address in the tables
 * below.
 */
const ROUTES: ScreenRoute[] = [
  { name: '/home', page: Login },
  { name: '/loginScreen', page: Login },
  { name: '/welcomeScreen', page: Home },
  { name: '/viewMachineScreen', page: Blank },
  { name: '/machineDetailsScreen', path: MACHINE_ADDRESS, page: Blank },
  { name: '/machineHistoryScreen', path: MACHINE_HISTORY_ADDRESS, page: Blank },
];

function app(signedIn: boolean): LocalStore {
  const store = new LocalStore();
  // Written before firstScreen() runs, since that reads the entry to choose between Home and
  // Login.
  if (signedIn) store.write('login', true);
  navigator.configure(ROUTES);
  const firstScreen = () => navigator.setRoot({ page: isSignedInNow(store) ? Home : Login });
  // The handler gets the same firstScreen as the start, so a fresh address rebuilds the root by
  // the same sign-in test.
  navigator.handleAddresses(addressHandler(store, firstScreen));
  firstScreen();
  return store;
}

/**
 * Declared below app() but read only when a test calls app(), after the module has run; a call of
 * app() at module level above this line would throw.
 */
const isSignedInNow = (store: LocalStore) => store.readBool('login') === true;

/** The stack as route names and the address shown. */
function where(): { names: string[]; address: string | undefined } {
  // Entries of another kind than screens are dropped, so they never count in the expected names.
  const names = navigator.routes.flatMap((entry) => (entry.kind === 'screen' ? [entry.name] : []));
  return { names, address: navigator.currentAddress() };
}

afterEach(() => resetFramework());

describe('machine addresses', () => {
  it.each([
    ['-Nabc', '/machine/-Nabc'],
    ['a/b', '/machine/a%2Fb'],
    ['a b?', '/machine/a%20b%3F'],
  ])('key %j is at %s, and the address leads back to the key', (key, address) => {
    // The key must stay one segment: unencoded, 'a/b' would give /machine/a/b, whose slash splits
    // the key in two.
    app(true);
    expect(machinePath(key)).toBe(address);
    expect(machineHistoryPath(key)).toBe(`${address}/history`);
    expect(navigator.match(machinePath(key))).toEqual({ name: '/machineDetailsScreen', params: { key } });
    expect(navigator.match(machineHistoryPath(key))).toEqual({
      name: '/machineHistoryScreen',
      params: { key },
    });
  });

  it('openMachine opens the details on top for someone signed in, and waits behind the login otherwise', async () => {
    app(true);
    navigator.open('/viewMachineScreen');
    await openMachine('-N1');
    expect(where()).toEqual({
      names: ['/', '/viewMachineScreen', '/machineDetailsScreen'],
      address: '/machine/-N1',
    });

    // Cleared by hand, as afterEach runs only once the whole test has ended.
    resetFramework();
    app(false);
    await openMachine('-N1');
    // Signed out, nothing is pushed: the login stays the only entry and is relabelled to
    // /loginScreen?next=%2Fmachine%2F-N1.
    expect(where()).toEqual({ names: ['/'], address: loginAddress('/machine/-N1') });
  });
});

describe('addresses from outside', () => {
  // signed in, the address, whether the stack is rebuilt → the stack and the address shown
  it.each([
    [true, '/machine/k1', false, ['/', '/machineDetailsScreen'], '/machine/k1'],
    [true, '/machine/k1/history', true, ['/', '/machineHistoryScreen'], '/machine/k1/history'],
    [true, '/welcomeScreen', false, ['/'], '/welcomeScreen'],
    [true, '/loginScreen', false, ['/'], '/'],
    [true, '/home', false, ['/', '/home'], '/home'],
    [true, '/nowhere', false, ['/'], '/'],
    [false, '/machine/k1', false, ['/'], '/loginScreen?next=%2Fmachine%2Fk1'],
    [false, '/loginScreen?next=%2Fmachine%2Fk1', false, ['/'], '/loginScreen?next=%2Fmachine%2Fk1'],
    [false, '/', true, ['/'], '/'],
    [false, '/nowhere', false, ['/'], '/'],
  ])('signed in %s, %s (fresh %s) shows %j at %s', async (signedIn, address, fresh, names, shown) => {
    // Signed in, '/welcomeScreen' only relabels the root, which is home already, and
    // '/loginScreen' is ignored, while '/home' is pushed like any other screen. Signed out, a
    // known address is wrapped into the login's `next`, and an unknown one changes nothing.
    app(signedIn);
    await navigator.showAddress(address, fresh);
    expect(where()).toEqual({ names, address: shown });
  });

  it('a fresh address rebuilds the stack from the first screen; one on top keeps what is open', async () => {
    app(true);
    navigator.open('/viewMachineScreen');
    await navigator.showAddress('/machine/k1');
    expect(where().names).toEqual(['/', '/viewMachineScreen', '/machineDetailsScreen']);
    // Fresh, so firstScreen() first cuts the three entries down to the root; the details of k2
    // then make it two.
    await navigator.showAddress('/machine/k2', true);
    expect(where()).toEqual({ names: ['/', '/machineDetailsScreen'], address: '/machine/k2' });
  });

  it('a waiting address is not given to a screen that is already deeper than the first one', async () => {
    app(false);
    // With '/home' on the root the stack has two entries, so the handler's `alone` is false and
    // the relabelling is skipped.
    navigator.open('/home');
    await navigator.showAddress('/loginScreen?next=%2Fmachine%2Fk1');
    expect(where()).toEqual({ names: ['/', '/home'], address: '/home' });
  });
});

describe('after the sign-in', () => {
  it.each([
    [loginAddress('/machine/k1'), '/machine/k1'],
    [loginAddress('/viewMachineScreen?x=1'), '/viewMachineScreen?x=1'],
    [`${loginAddress('/machine/k1')}&other=1`, '/machine/k1'],
    [loginAddress('/loginScreen'), undefined],
    [loginAddress('/home'), undefined],
    [loginAddress('/welcomeScreen'), undefined],
    [loginAddress('https://elsewhere.example/machine/k1'), undefined],
    [loginAddress('//elsewhere.example/machine/k1'), undefined],
    ['/loginScreen?next=%E0%A4', undefined],
    ['/loginScreen', undefined],
    [undefined, undefined],
  ])('%s leads on to %s', (address, next) => {
    // nextAfterSignIn asks navigator.match, so the routes must be configured first. The value is
    // cut at the first '&', which drops '&other=1'; an '&' inside the waiting address is encoded
    // and survives. '%E0%A4' is an incomplete character, so decoding throws and the answer is
    // undefined.
    app(false);
    expect(nextAfterSignIn(address)).toBe(next);
  });

  it('leads home, and on it to the screen whose address led to the login', () => {
    const store = app(false);
    // Puts the waiting address on the login's entry. enterAfterSignIn has to read it before
    // replacing that entry with home, or it would be gone.
    navigator.relabel(loginAddress('/machine/k1/history'));
    store.write('login', true);
    enterAfterSignIn();
    expect(where()).toEqual({
      names: ['/welcomeScreen', '/machineHistoryScreen'],
      address: '/machine/k1/history',
    });
  });

  it('leads home alone from a login without a waiting address', () => {
    const store = app(false);
    store.write('login', true);
    enterAfterSignIn();
    // The bottom entry is called '/welcomeScreen' and not '/', because replace() put home there by
    // name.
    expect(where()).toEqual({ names: ['/welcomeScreen'], address: '/welcomeScreen' });
  });
});
