/*
 * Checks that `waitFor` holds an opening back and that an outdated opening is dropped. The gate's
 * promise stays pending until `open` is called, and awaiting resolved promises lets queued
 * callbacks run before the stack is inspected.
 */
import type { ComponentType } from 'react';

import { Navigator } from './navigator';
import { resetRegistry } from './registry';

const Blank: ComponentType = () => null;

afterEach(() => resetRegistry());

/** A wait that something else ends, like a session still starting. */
function gate() {
  let open: () => void = () => undefined;
  let pending: Promise<void> | undefined = new Promise<void>((resolve) => {
    open = () => {
      // Cleared before resolving, so a later `waitFor` returns undefined and that opening pushes
      // synchronously.
      pending = undefined;
      resolve();
    };
  });
  return { waitFor: () => pending, open: () => open() };
}

const names = (navigator: Navigator) =>
  navigator.routes.flatMap((entry) => (entry.kind === 'screen' ? [entry.name] : []));

describe('openings that wait', () => {
  it.each([
    ['a screen that is part of the app', { page: Blank }],
    ['a screen whose code was fetched before the wait began', { load: async () => ({ page: Blank }) }],
  ])('%s is pushed once the wait ends, and at once when nothing is pending', async (_case, route) => {
    const { waitFor, open } = gate();
    const navigator = new Navigator();
    navigator.configure([{ name: '/fleet', waitFor, ...route }]);
    navigator.setRoot({ page: Blank });
    // Finishes the lazy row's fetch, leaving the gate as the only thing the opening waits on.
    await navigator.preload();

    let shown = 0;
    navigator.open('/fleet', () => (shown += 1));
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/']);

    open();
    await Promise.resolve();
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/', '/fleet']);
    expect(shown).toBe(1);

    // Without this step `/fleet` would still be on top, and opening it would run the callback
    // without a push.
    navigator.back();
    navigator.open('/fleet', () => (shown += 1));
    expect(names(navigator)).toEqual(['/', '/fleet']);
    expect(shown).toBe(2);
  });

  it('drops an opening whose stack changed during the wait', async () => {
    const { waitFor, open } = gate();
    const navigator = new Navigator();
    navigator.configure([
      { name: '/fleet', waitFor, page: Blank },
      { name: '/login', page: Blank },
    ]);
    navigator.setRoot({ page: Blank });
    navigator.open('/fleet');
    // `/login` has no wait, so it pushes at once and replaces the stack array that the `/fleet`
    // opening remembered.
    navigator.open('/login');
    open();
    await Promise.resolve();
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/', '/login']);
  });
});
