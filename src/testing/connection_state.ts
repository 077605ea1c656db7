import { child, onValue, type DatabaseReference } from 'firebase/database';

/** Resolves once the client behind `root` reports its connection as up (true) or lost (false). */
export function connectedBecomes(root: DatabaseReference, value: boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = onValue(child(root, '.info/connected'), (snapshot) => {
      if (snapshot.val() !== value) return;
      resolve();
      // Deferred: the first call can come before onValue has returned.
      setTimeout(() => stop(), 0);
    });
  });
}
