import { isValidKey } from './db_path';
import { isJsonObject, JsonValue, ownChild } from './json_value';
import { compareKeys as compareStoredKeys } from './key_order';

/** A read of a node's children ordered by one index, limited to a range and a count. */
export interface ChildQuery {
  index:
    | { kind: 'key' }
    | { kind: 'value' }
    | { kind: 'priority' }
    | { kind: 'child'; path: readonly string[] };
  start?: QueryBound;
  end?: QueryBound;
  limit?: { count: number; fromLeft: boolean };
}

interface QueryBound {
  value: JsonValue;
  name?: string;
  inclusive: boolean;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

function isPrimitive(value: unknown): value is string | number | boolean | null {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * Reads the wire form of a query ("i", "sp"/"sn"/"sin", "ep"/"en"/"ein", "l"/"vf").
 * Returns null for a plain read of everything, or 'invalid' for a malformed object.
 */
export function parseWireQuery(raw: unknown): ChildQuery | null | 'invalid' {
  if (raw === undefined || raw === null) return null;
  if (!isJsonObject(raw)) return 'invalid';
  if (Object.keys(raw).length === 0) return null;
  const query: ChildQuery = { index: { kind: 'priority' } };
  const index = ownChild(raw, 'i');
  if (index !== undefined) {
    if (typeof index !== 'string') return 'invalid';
    if (index === '.key') query.index = { kind: 'key' };
    else if (index === '.value') query.index = { kind: 'value' };
    else if (index === '.priority') query.index = { kind: 'priority' };
    else {
      const path = index.split('/').filter((part) => part.length > 0);
      if (path.length === 0 || !path.every(isValidKey)) return 'invalid';
      query.index = { kind: 'child', path };
    }
  }
  const bound = (
    valueKey: string,
    nameKey: string,
    inclusiveKey: string,
  ): QueryBound | undefined | 'invalid' => {
    const value = ownChild(raw, valueKey);
    if (value === undefined) return undefined;
    const name = ownChild(raw, nameKey);
    const inclusive = ownChild(raw, inclusiveKey);
    if (!isPrimitive(value)) return 'invalid';
    if (name !== undefined && typeof name !== 'string') return 'invalid';
    if (inclusive !== undefined && typeof inclusive !== 'boolean') return 'invalid';
    return { value, name, inclusive: inclusive ?? true };
  };
  const start = bound('sp', 'sn', 'sin');
  const end = bound('ep', 'en', 'ein');
  if (start === 'invalid' || end === 'invalid') return 'invalid';
  query.start = start;
  query.end = end;
  const count = ownChild(raw, 'l');
  if (count !== undefined) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return 'invalid';
    query.limit = { count, fromLeft: ownChild(raw, 'vf') !== 'r' };
  }
  return query;
}

function typeRank(value: JsonValue): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The client's order of keys, with the markers below and above every key that bounds may name. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareStoredKeys(a, b);
}

/** Whether `key` is one of the markers, which no stored key can be. */
export function isNameMarker(key: string): boolean {
  return key === MIN_NAME || key === MAX_NAME;
}

function compareValues(a: JsonValue, b: JsonValue): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return rankDifference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function indexValue(query: ChildQuery, key: string, value: JsonValue): JsonValue {
  switch (query.index.kind) {
    case 'key':
      return key;
    case 'value':
      return value;
    case 'priority':
      return null;
    case 'child': {
      let current: JsonValue = value;
      for (const part of query.index.path) {
        if (!isJsonObject(current)) return null;
        current = ownChild(current, part) ?? null;
      }
      return current;
    }
  }
}

/** Selects and orders children the way the database client itself orders a query result. */
export function applyQuery(
  query: ChildQuery,
  children: readonly { key: string; value: JsonValue }[],
): { key: string; value: JsonValue }[] {
  const ranked = children.map((child) => ({ child, sortValue: indexValue(query, child.key, child.value) }));
  const compareTo = (
    item: { child: { key: string }; sortValue: JsonValue },
    value: JsonValue,
    name: string,
  ): number => {
    const byValue = query.index.kind === 'key' ? 0 : compareValues(item.sortValue, value);
    if (byValue !== 0) return byValue;
    if (query.index.kind === 'key' && typeof value === 'string') {
      return compareKeys(item.child.key, value);
    }
    return compareKeys(item.child.key, name);
  };
  const selected = ranked.filter((item) => {
    if (query.start) {
      const cmp = compareTo(item, query.start.value, query.start.name ?? MIN_NAME);
      if (cmp < 0 || (cmp === 0 && !query.start.inclusive)) return false;
    }
    if (query.end) {
      const cmp = compareTo(item, query.end.value, query.end.name ?? MAX_NAME);
      if (cmp > 0 || (cmp === 0 && !query.end.inclusive)) return false;
    }
    return true;
  });
  // By key, integer keys come first in number order: the key's text alone would not say so.
  const byKey = query.index.kind === 'key';
  selected.sort(
    (a, b) => (byKey ? 0 : compareValues(a.sortValue, b.sortValue)) || compareKeys(a.child.key, b.child.key),
  );
  let result = selected.map((item) => item.child);
  if (query.limit) {
    result = query.limit.fromLeft ? result.slice(0, query.limit.count) : result.slice(-query.limit.count);
  }
  return result;
}

/** The key a key-ordered query's bound stands for: its text, else its name, else the open end. */
export function keyOfBound(bound: QueryBound | undefined, side: 'start' | 'end'): string {
  if (bound && typeof bound.value === 'string') return bound.value;
  return bound?.name ?? (side === 'start' ? MIN_NAME : MAX_NAME);
}

/** Whether a key lies within a key-ordered query's bounds (the count aside). */
export function keyWithinBounds(query: ChildQuery, key: string): boolean {
  const start = query.start ? compareKeys(key, keyOfBound(query.start, 'start')) : 1;
  if (start < 0 || (start === 0 && !query.start?.inclusive)) return false;
  const end = query.end ? compareKeys(key, keyOfBound(query.end, 'end')) : -1;
  return !(end > 0 || (end === 0 && !query.end?.inclusive));
}

/**
 * Children fields that equality queries find through an index rather than a scan; the same
 * fields as the `.indexOn` lists of database.rules.json.
 */
export const EQUALITY_INDEXES: Readonly<Record<string, readonly string[]>> = {
  users: ['contact'],
  machine_logs: ['machine'],
};
