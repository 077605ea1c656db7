import {
  child,
  equalTo,
  get,
  limitToFirst,
  orderByChild,
  orderByKey,
  push,
  query,
  remove,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';

import type { DatabaseRoot } from './connection';
import { boundedRead, boundedWrite } from './time_limit';

export interface CloudChild {
  key: string;
  value: unknown;
}

export type CloudValues = Record<string, string | undefined>;

// forEach keeps the order the database delivers; val() of the whole node would not.
function childrenOf(snapshot: DataSnapshot): CloudChild[] {
  const children: CloudChild[] = [];
  snapshot.forEach((entry) => {
    if (entry.key !== null) children.push({ key: entry.key, value: entry.val() });
  });
  return children;
}

// The SDK refuses undefined anywhere: a set leaves such keys out.
function storedValues(values: CloudValues): Record<string, string> {
  const stored: Record<string, string> = {};
  for (const [key, text] of Object.entries(values)) {
    if (text !== undefined) stored[key] = text;
  }
  return stored;
}

export function readOnce(root: DatabaseRoot, path: string): Promise<CloudChild[]> {
  return boundedRead(root, async () => childrenOf(await get(child(root, path))));
}

/** The value at one path, or null when nothing is stored there. */
export function readValue(root: DatabaseRoot, path: string): Promise<unknown> {
  return boundedRead(root, async () => (await get(child(root, path))).val() as unknown);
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
  return boundedRead(root, async () =>
    childrenOf(await get(query(child(root, node), orderByChild(field), equalTo(value)))),
  );
}

/** The first `count` children of `node` in key order. */
export function readFirstChildren(root: DatabaseRoot, node: string, count: number): Promise<CloudChild[]> {
  return boundedRead(root, async () =>
    childrenOf(await get(query(child(root, node), orderByKey(), limitToFirst(count)))),
  );
}

/** Creates a child with a fresh push key; keys without a value are not stored. */
export function pushAndSet(root: DatabaseRoot, node: string, value: CloudValues): Promise<string> {
  return boundedWrite(root, async () => {
    const created = push(child(root, node));
    await set(created, storedValues(value));
    return created.key as string;
  });
}

/** Writes the named keys; a key given without a value is removed. */
export function updateChild(root: DatabaseRoot, path: string, values: CloudValues): Promise<void> {
  return boundedWrite(root, () => {
    const changes: Record<string, string | null> = {};
    for (const [key, text] of Object.entries(values)) changes[key] = text ?? null;
    return update(child(root, path), changes);
  });
}

export interface NewChild {
  node: string;
  value: CloudValues;
}

/**
 * One multi-location update at the root: the named keys of `path` (as updateChild writes them)
 * and a new child under a fresh push key, which land together or not at all. Returns the new key.
 */
export function updateWithNewChild(
  root: DatabaseRoot,
  path: string,
  values: CloudValues,
  created: NewChild,
): Promise<string> {
  return boundedWrite(root, async () => {
    const key = push(child(root, created.node)).key as string;
    const changes: Record<string, string | null | Record<string, string>> = {};
    for (const [name, text] of Object.entries(values)) changes[`${path}/${name}`] = text ?? null;
    changes[`${created.node}/${key}`] = storedValues(created.value);
    await update(root, changes);
    return key;
  });
}

export function removeChild(root: DatabaseRoot, path: string): Promise<void> {
  return boundedWrite(root, () => remove(child(root, path)));
}
