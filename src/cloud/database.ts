import {
  child,
  equalTo,
  get,
  orderByChild,
  push,
  query,
  remove,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';

import type { DatabaseRoot } from './connection';
import { asCloudCall } from './errors';

export interface CloudChild {
  key: string;
  value: unknown;
}

// forEach keeps the order the database delivers; val() of the whole node would not.
function childrenOf(snapshot: DataSnapshot): CloudChild[] {
  const children: CloudChild[] = [];
  snapshot.forEach((entry) => {
    if (entry.key !== null) children.push({ key: entry.key, value: entry.val() });
  });
  return children;
}

export function readOnce(root: DatabaseRoot, path: string): Promise<CloudChild[]> {
  return asCloudCall(async () => childrenOf(await get(child(root, path))));
}

export function queryUsersByContact(root: DatabaseRoot, contact: string): Promise<CloudChild[]> {
  return queryByChild(root, 'users', 'contact', contact);
}

/** The children of `node` whose `field` holds exactly `value`, ordered by key (the database indexes the field). */
export function queryByChild(
  root: DatabaseRoot,
  node: string,
  field: string,
  value: string,
): Promise<CloudChild[]> {
  return asCloudCall(async () =>
    childrenOf(await get(query(child(root, node), orderByChild(field), equalTo(value)))),
  );
}

/** Creates a child with a fresh push key; keys without a value are not stored. */
export function pushAndSet(
  root: DatabaseRoot,
  node: string,
  value: Record<string, string | undefined>,
): Promise<string> {
  return asCloudCall(async () => {
    const stored: Record<string, string> = {};
    for (const [key, text] of Object.entries(value)) {
      if (text !== undefined) stored[key] = text;
    }
    const created = push(child(root, node));
    await set(created, stored);
    return created.key as string;
  });
}

/** Writes the named keys; a key given without a value is removed. */
export function updateChild(
  root: DatabaseRoot,
  path: string,
  values: Record<string, string | undefined>,
): Promise<void> {
  return asCloudCall(() => {
    const changes: Record<string, string | null> = {};
    for (const [key, text] of Object.entries(values)) changes[key] = text ?? null;
    return update(child(root, path), changes);
  });
}

export function removeChild(root: DatabaseRoot, path: string): Promise<void> {
  return asCloudCall(() => remove(child(root, path)));
}
