/*
 * Exercises the link between addresses and routes in both directions: an address is matched to a
 * route name and parameters, and parameters are filled back into an address when a screen opens.
 * Tests build a new navigator from one small route table, with a root screen already at the bottom
 * of its stack. Arrivals go into an array the caller passes in, which shows when a screen was
 * handed parameters.
 */
import type { ComponentType } from 'react';

import { Navigator, type RouteParams } from './navigator';
import { resetRegistry } from './registry';

const Blank: ComponentType = () => null;

afterEach(() => resetRegistry());

function fleetNavigator(arrivals: RouteParams[] = []): Navigator {
  const navigator = new Navigator();
  navigator.configure([
    { name: '/viewMachineScreen', page: Blank },
    {
      name: '/machineDetailsScreen',
      path: '/machine/:key',
      page: Blank,
      arrive: (params) => arrivals.push(params),
    },
    {
      name: '/machineHistoryScreen',
      path: '/machine/:key/history',
      // The path sits outside `load`, so this address can be matched before the screen's code is
      // fetched.
      load: async () => ({ page: Blank }),
    },
  ]);
  navigator.setRoot({ page: Blank });
  return navigator;
}

const addresses = (navigatorOf: Navigator) =>
  navigatorOf.routes.flatMap((entry) => (entry.kind === 'screen' ? [entry.address] : []));

describe('addresses of routes', () => {
  // The refusals have different causes: `/machine/` has the right number of segments but an empty
  // key, `%E0%A4` is a cut-off UTF-8 sequence that makes decoding throw, `photos` differs from the
  // literal `history`, and `machine/-Nabc` lacks the leading slash.
  it.each([
    ['/viewMachineScreen', { name: '/viewMachineScreen', params: {} }],
    ['/viewMachineScreen?from=label', { name: '/viewMachineScreen', params: {} }],
    ['/machine/-Nabc', { name: '/machineDetailsScreen', params: { key: '-Nabc' } }],
    ['/machine/a%20b', { name: '/machineDetailsScreen', params: { key: 'a b' } }],
    ['/machine/-Nabc/history', { name: '/machineHistoryScreen', params: { key: '-Nabc' } }],
    ['/machine/', undefined],
    ['/machine/%E0%A4', undefined],
    ['/machine/-Nabc/photos', undefined],
    ['machine/-Nabc', undefined],
    ['/unknownScreen', undefined],
  ])('%s names %j', (address, expected) => {
    expect(fleetNavigator().match(address)).toEqual(expected);
  });

  it('opens a screen at the address its parameters fill in, and runs its arrival each time it is shown for one', () => {
    const arrivals: RouteParams[] = [];
    const navigator = fleetNavigator(arrivals);
    navigator.open('/viewMachineScreen');
    // The slash in the key becomes `%2F` and so stays inside one segment; matching splits before
    // it decodes, which brings `a/b` back whole.
    navigator.open('/machineDetailsScreen', undefined, { key: 'a/b' });
    expect(addresses(navigator)).toEqual(['/', '/viewMachineScreen', '/machine/a%2Fb']);
    expect(navigator.match(navigator.currentAddress() ?? '')?.params).toEqual({ key: 'a/b' });

    // The screen shown, opened for another machine, moves to it rather than stacking a second one.
    const depth = navigator.depth;
    navigator.open('/machineDetailsScreen', undefined, { key: 'k2' });
    expect(navigator.depth).toBe(depth);
    expect(navigator.currentAddress()).toBe('/machine/k2');
    // Asked again for the address it is at: nothing changes and nothing arrives again.
    navigator.open('/machineDetailsScreen', undefined, { key: 'k2' });
    expect(arrivals).toEqual([{ key: 'a/b' }, { key: 'k2' }]);
  });

  it('keeps the address pattern of a screen whose code is fetched on demand', async () => {
    const navigator = fleetNavigator();
    let shown = false;
    expect(navigator.openAddress('/machine/k1/history', () => (shown = true))).toBe(true);
    // `preload` reuses the promise the opening started, so the code is fetched once; the opening
    // attached its callback first and pushes before this settles.
    await navigator.preload();
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(navigator.currentAddress()).toBe('/machine/k1/history');
    expect(navigator.openAddress('/nowhere')).toBe(false);
  });

  it('a screen opened without the parameters its address needs sits at its route name', () => {
    const navigator = fleetNavigator();
    navigator.open('/machineDetailsScreen');
    // Without a `key` the pattern can't be filled. This fallback address matches no route, since a
    // route with a path isn't matched by its name.
    expect(navigator.currentAddress()).toBe('/machineDetailsScreen');
  });

  it('relabels the shown screen and tells its listeners; dialogs do not take addresses', () => {
    const navigator = fleetNavigator();
    const changes = jest.fn();
    navigator.subscribe(changes);
    navigator.showDialog(() => null);
    navigator.relabel('/loginScreen?next=%2FviewMachineScreen');
    expect(navigator.currentAddress()).toBe('/loginScreen?next=%2FviewMachineScreen');
    // One call for the dialog and one for the relabel; the root was pushed before subscribing.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(navigator.routes.at(-1)?.kind).toBe('dialog');
  });

  it('shows addresses from outside through the handler it is given, and knows while one is on its way', async () => {
    const navigator = fleetNavigator();
    await navigator.showAddress('/viewMachineScreen');
    expect(navigator.currentAddress()).toBe('/viewMachineScreen');

    let settle: () => void = () => undefined;
    const handler = jest.fn(
      (_address: string, _fresh: boolean) => new Promise<void>((resolve) => (settle = resolve)),
    );
    navigator.handleAddresses(handler);
    const shown = navigator.showAddress('/machine/k1', true);
    expect(handler).toHaveBeenCalledWith('/machine/k1', true);
    expect(navigator.arriving).toBeDefined();
    // `settle` is the real resolver by now, because `showAddress` called the handler
    // synchronously.
    settle();
    await shown;
    await Promise.resolve();
    expect(navigator.arriving).toBeUndefined();
  });
});
