import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInNewContext } from 'node:vm';

import { LocalStore } from '../store/local_store';
import { SIGNED_IN_ATTRIBUTE, SIGNED_IN_CHECK_SOURCE } from './drawn_page';

/** Runs the page's check over a device store holding `saved` (or whose reads throw); answers whether it marked the page. */
function pageMarksSignedIn(read: (key: string) => string | null): boolean {
  const attributes = new Set<string>();
  runInNewContext(SIGNED_IN_CHECK_SOURCE, {
    localStorage: { getItem: read },
    document: { documentElement: { setAttribute: (name: string) => attributes.add(name) } },
  });
  return attributes.has(SIGNED_IN_ATTRIBUTE);
}

async function savedAfter(write: (store: LocalStore) => void): Promise<Map<string, string>> {
  await AsyncStorage.clear();
  const store = new LocalStore();
  await store.open();
  write(store);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const keys = await AsyncStorage.getAllKeys();
  const saved = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) if (value !== null) saved.set(key, value);
  return saved;
}

describe("the page's sign-in check", () => {
  it.each<[string, (store: LocalStore) => void, boolean]>([
    ['signed in', (store) => store.write('login', true), true],
    ['signed out', (store) => store.write('login', false), false],
    ['the text "true"', (store) => store.write('login', 'true'), false],
    ['nothing stored', () => undefined, false],
    ['signed in, then logged out', (store) => (store.write('login', true), store.erase()), false],
  ])('reads what the app stored (%s) as the app does', async (_case, write, signedIn) => {
    const saved = await savedAfter(write);
    expect(pageMarksSignedIn((key) => saved.get(key) ?? null)).toBe(signedIn);
  });

  it('leaves the page unmarked when the device store cannot be read', () => {
    expect(
      pageMarksSignedIn(() => {
        throw new Error('SecurityError');
      }),
    ).toBe(false);
  });
});
