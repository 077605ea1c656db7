import type { DbPath } from './db_path';
import { parseDbPath } from './db_path';
import { isJsonObject, JsonValue, normalizeValue, ownChild, setOwnChild } from './json_value';

/** One value written at one location. An update is a list of these, applied in order. */
export interface LocationWrite {
  path: DbPath;
  value: JsonValue;
}

/** The before and after value of one child of a top-level node. */
export interface ChildChange {
  node: string;
  key: string;
  before: JsonValue;
  after: JsonValue;
}

export function setWrites(path: DbPath, value: unknown): LocationWrite[] {
  return [{ path, value: normalizeValue(value) }];
}

/** Splits an update into its writes; its keys may be relative paths. Null for a malformed update. */
export function mergeWrites(path: DbPath, values: unknown): LocationWrite[] | null {
  if (!isJsonObject(values)) return null;
  const writes: LocationWrite[] = [];
  for (const [relative, value] of Object.entries(values)) {
    const relativePath = parseDbPath(relative);
    if (relativePath === null || relativePath.length === 0) return null;
    writes.push({ path: [...path, ...relativePath], value: normalizeValue(value) });
  }
  return writes;
}

function setAt(current: JsonValue, path: readonly string[], value: JsonValue): JsonValue {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base = isJsonObject(current) ? { ...current } : {};
  setOwnChild(base, head, setAt(ownChild(base, head) ?? null, rest, value));
  return normalizeValue(base);
}

/**
 * Works out what the writes do to each child of a top-level node. Writes at the root or at a
 * whole node have no child to attribute them to; they are returned apart so they can be refused.
 */
export function planChildChanges(
  writes: readonly LocationWrite[],
  readChild: (node: string, key: string) => JsonValue | undefined,
): { changes: ChildChange[]; shallowWrites: LocationWrite[] } {
  const changes = new Map<string, ChildChange>();
  const shallowWrites: LocationWrite[] = [];
  for (const write of writes) {
    if (write.path.length < 2) {
      shallowWrites.push(write);
      continue;
    }
    const [node, key, ...inner] = write.path;
    const id = JSON.stringify([node, key]);
    let change = changes.get(id);
    if (change === undefined) {
      const before = readChild(node, key) ?? null;
      change = { node, key, before, after: before };
      changes.set(id, change);
    }
    change.after = setAt(change.after, inner, write.value);
  }
  return { changes: [...changes.values()], shallowWrites };
}
