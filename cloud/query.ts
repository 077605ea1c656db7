import { isValidKey } from './db_path';
import { isJsonObject, JsonValue, ownChild } from './json_value';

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
const INTEGER_KEY = /^-?\d{1,10}$/;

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

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = INTEGER_KEY.test(a) ? Number(a) : NaN;
  const bInt = INTEGER_KEY.test(b) ? Number(b) : NaN;
  if (!Number.isNaN(aInt)) {
    if (Number.isNaN(bInt)) return -1;
    return aInt === bInt ? (a.length < b.length ? -1 : 1) : aInt - bInt;
  }
  if (!Number.isNaN(bInt)) return 1;
  return a < b ? -1 : 1;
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

/**
 * The lowest key a key-ordered query can return, when plain text order finds every candidate: a
 * printable-ASCII bound that is not an integer (integer keys sort before all others).
 */
export function textKeyLowerBound(query: ChildQuery): string | null {
  const start = query.start;
  if (query.index.kind !== 'key' || !start || typeof start.value !== 'string') return null;
  if (INTEGER_KEY.test(start.value) || !/^[\x20-\x7e]*$/.test(start.value)) return null;
  return start.value;
}

/** The one query the app makes: children whose string field equals a given text. */
export function asStringEquality(query: ChildQuery): { field: string; value: string } | null {
  const { index, start, end, limit } = query;
  if (index.kind !== 'child' || index.path.length !== 1 || !start || !end || limit) return null;
  if (typeof start.value !== 'string' || start.value !== end.value) return null;
  if (!start.inclusive || !end.inclusive || start.name !== undefined || end.name !== undefined) return null;
  return { field: index.path[0], value: start.value };
}

/**
 * Children fields that equality queries find through an index rather than a scan; the same
 * fields as the `.indexOn` lists of database.rules.json.
 */
export const EQUALITY_INDEXES: Readonly<Record<string, readonly string[]>> = {
  users: ['contact'],
  machine_logs: ['machine'],
};

/** The indexed field and text an equality query on `node` asks for, or null when no index serves it. */
export function indexedEquality(node: string, query: ChildQuery): { field: string; value: string } | null {
  const equality = asStringEquality(query);
  if (equality === null || !Object.hasOwn(EQUALITY_INDEXES, node)) return null;
  return EQUALITY_INDEXES[node].includes(equality.field) ? equality : null;
}
