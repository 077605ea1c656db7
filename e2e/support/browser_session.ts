import type { Page } from 'playwright-core';

/**
 * The Firebase session the web build keeps in the browser (IndexedDB, as firebase/auth saves it):
 * its uid and current ID token, or undefined when there is none.
 */
export function savedFirebaseSession(page: Page): Promise<{ uid: string; idToken: string } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ uid: string; idToken: string } | undefined>((resolve) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => resolve(undefined);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
            db.close();
            resolve(undefined);
            return;
          }
          const reading = db
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          reading.onerror = () => resolve(undefined);
          reading.onsuccess = () => {
            db.close();
            type Saved = {
              fbase_key?: unknown;
              value?: { uid?: unknown; stsTokenManager?: { accessToken?: unknown } };
            };
            const user = (reading.result as Saved[]).find((entry) =>
              String(entry.fbase_key).startsWith('firebase:authUser:'),
            );
            const uid = user?.value?.uid;
            const idToken = user?.value?.stsTokenManager?.accessToken;
            resolve(typeof uid === 'string' && typeof idToken === 'string' ? { uid, idToken } : undefined);
          };
        };
      }),
  );
}

/** The app's device-store keys the page holds (`tarnvik.*` in localStorage). */
export function storedAppKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('tarnvik.')));
}

/** Waits until the browser holds no Firebase session (signing out finishes after the screen changes). */
export async function waitForNoFirebaseSession(page: Page, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await savedFirebaseSession(page)) !== undefined) {
    if (Date.now() > until) throw new Error(`The Firebase session was still saved after ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}
