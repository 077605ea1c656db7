import {
  child,
  equalTo,
  get,
  limitToFirst,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  remove,
  set,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

import type { DatabaseRoot } from './database_root';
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

export function readChildren(root: DatabaseRoot, path: string): Promise<CloudChild[]> {
  return boundedRead(root, async () => childrenOf(await get(child(root.ref, path))));
}

/** The value at one path, or null when nothing is stored there. */
export function readValue(root: DatabaseRoot, path: string): Promise<unknown> {
  return boundedRead(root, async () => (await get(child(root.ref, path))).val() as unknown);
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
    childrenOf(await get(query(child(root.ref, node), orderByChild(field), equalTo(value)))),
  );
}

/** The first `count` children of `node` in key order. */
export function readFirstChildren(root: DatabaseRoot, node: string, count: number): Promise<CloudChild[]> {
  return boundedRead(root, async () =>
    childrenOf(await get(query(child(root.ref, node), orderByKey(), limitToFirst(count)))),
  );
}

/**
 * Records (machines, accounts) carry a revision, `rev`: a new one starts at 1 and each write
 * sends the revision it read plus one. The rules refuse a write whose revision is not exactly
 * the stored one plus one (none stored counts as 0), so of two writes from one read one loses.
 */
export const FIRST_REVISION = 1;

/** The revision a read record carries; a record stored without one is at 0. */
export function revisionOf(record: unknown): number {
  const rev = typeof record === 'object' && record !== null ? (record as { rev?: unknown }).rev : undefined;
  return typeof rev === 'number' && Number.isSafeInteger(rev) ? rev : 0;
}

/** Creates a record with a fresh push key at the first revision; keys without a value are not stored. */
export function pushAndSet(root: DatabaseRoot, node: string, value: CloudValues): Promise<string> {
  return boundedWrite(root, async () => {
    const created = push(child(root.ref, node));
    await set(created, { ...storedValues(value), rev: FIRST_REVISION });
    return created.key as string;
  });
}

function recordChanges(
  path: string,
  values: CloudValues,
  revision: number,
): Record<string, string | number | null> {
  const changes: Record<string, string | number | null> = {};
  for (const [name, text] of Object.entries(values)) changes[`${path}/${name}`] = text ?? null;
  changes[`${path}/rev`] = revision;
  return changes;
}

/** Writes the named keys of a record at `revision`; a key given without a value is removed. */
export function updateChild(
  root: DatabaseRoot,
  path: string,
  values: CloudValues,
  revision: number,
): Promise<void> {
  return boundedWrite(root, () => update(root.ref, recordChanges(path, values, revision)));
}

export interface NewChild {
  node: string;
  /** From newChildKey, so the caller can look for the child after a failed write. */
  key: string;
  value: CloudValues;
}

/** A fresh push key under `node`; nothing is written. */
export function newChildKey(root: DatabaseRoot, node: string): string {
  return push(child(root.ref, node)).key as string;
}

/**
 * One multi-location update at the root: the named keys of a record at `revision` (as
 * updateChild writes them) and a new child, which land together or not at all.
 */
export function updateWithNewChild(
  root: DatabaseRoot,
  path: string,
  values: CloudValues,
  revision: number,
  created: NewChild,
): Promise<void> {
  return boundedWrite(root, () =>
    update(root.ref, {
      ...recordChanges(path, values, revision),
      [`${created.node}/${created.key}`]: storedValues(created.value),
    }),
  );
}

export function removeChild(root: DatabaseRoot, path: string): Promise<void> {
  return boundedWrite(root, () => remove(child(root.ref, path)));
}

/** What a live listen on a node reports: each child as it comes, changes and goes. */
export interface ChildEvents {
  /** `previousKey` is the child it follows in key order, null for the first. */
  added(child: CloudChild, previousKey: string | null): void;
  changed(child: CloudChild): void;
  removed(key: string): void;
  /** The database refused or ended the listen (e.g. the read rules no longer let it). */
  failed(error: Error): void;
}

/** A live listen: stop ends it; `loaded` settles once every stored child has arrived as added. */
export interface ChildListen {
  stop(): void;
  /** Rejects when the listen is refused or no first answer comes within the time limit. */
  loaded: Promise<void>;
}

/**
 * Listens to the children of `path`: first every stored child arrives as added, then each change as
 * it lands on any phone. The first report is the load: a separate read of a node that is listened
 * to can be answered after the listen's newer data and would roll it back.
 */
export function listenToChildren(root: DatabaseRoot, path: string, events: ChildEvents): ChildListen {
  return listenToQuery(root, child(root.ref, path), events);
}

/** As listenToChildren, for the children of `node` whose `field` holds exactly `value`. */
export function listenToChildrenWhere(
  root: DatabaseRoot,
  node: string,
  field: string,
  value: string,
  events: ChildEvents,
): ChildListen {
  return listenToQuery(root, query(child(root.ref, node), orderByChild(field), equalTo(value)), events);
}

/**
 * Reports the children `watched` selects through `events`, and calls `firstValue` once the first
 * report is whole (the value event follows its added events). Returns what ends the listen.
 */
export function watchQuery(watched: Query, events: ChildEvents, firstValue: () => void): () => void {
  const asChild = (snapshot: DataSnapshot): CloudChild => ({
    key: snapshot.key as string,
    value: snapshot.val() as unknown,
  });
  const failed = (error: Error) => events.failed(error);
  const stops = [
    onChildAdded(
      watched,
      (snapshot, previousKey) => events.added(asChild(snapshot), previousKey ?? null),
      failed,
    ),
    onChildChanged(watched, (snapshot) => events.changed(asChild(snapshot)), failed),
    onChildRemoved(watched, (snapshot) => events.removed(snapshot.key as string), failed),
    onValue(watched, () => firstValue(), failed, { onlyOnce: true }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

function listenToQuery(root: DatabaseRoot, watched: Query, events: ChildEvents): ChildListen {
  let stop: () => void = () => undefined;
  // The value event follows the added events of the first report.
  const loaded = boundedRead(
    root,
    () =>
      new Promise<void>((resolve, reject) => {
        stop = watchQuery(
          watched,
          {
            ...events,
            failed: (error) => {
              events.failed(error);
              reject(error);
            },
          },
          resolve,
        );
      }),
  );
  // A caller that stops before the load ends does not wait for it.
  loaded.catch(() => undefined);
  return { loaded, stop: () => stop() };
}
