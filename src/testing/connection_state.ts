import { child, onValue } from 'firebase/database';

import type { DatabaseRoot } from '../cloud';

/** Resolves once the client behind `root` reports its connection as up (true) or lost (false). */
export function connectedBecomes(root: DatabaseRoot, value: boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = onValue(child(root.ref, '.info/connected'), (snapshot) => {
      if (snapshot.val() !== value) return;
      resolve();
      // Deferred: the first call can come before onValue has returned.
      setTimeout(() => stop(), 0);
    });
  });
}
