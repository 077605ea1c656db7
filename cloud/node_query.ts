import type { JsonValue } from './json_value';
import { integerKey } from './key_order';
import {
  applyQuery,
  compareKeys,
  EQUALITY_INDEXES,
  isNameMarker,
  keyOfBound,
  keyWithinBounds,
  type ChildQuery,
} from './query';
import type { StoredChild, TreeStore } from './tree_store';

/*
 * Queries on a top-level node, bounded by SQLite so that a range or a count reads only the rows
 * it needs. SQLite orders text by code point, the client by UTF-16 unit: the two agree up to the
 * first character from U+E000 on (surrogates sort below it in UTF-16, above it by code point).
 * A bound is therefore cut before such a character, which widens the SQL range, and the client's
 * order decides exactly which rows of that range belong to the answer.
 */

/** The part of a text before its first character that the two text orders may place differently. */
function orderSafePrefix(text: string): string {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0xd800) return text.slice(0, i);
  return text;
}

/** A SQL lower bound at or below every text that sorts at or after `text` in the client's order. */
function sqlLowerBound(text: string): string {
  return orderSafePrefix(text);
}

/** A SQL upper bound at or above every text that sorts at or before `text`, or null when there is none. */
function sqlUpperBound(text: string): string | null {
  return orderSafePrefix(text) === text ? text : null;
}

/**
 * The first `count` rows in `order`, from rows that arrive in SQLite's order (ascending or
 * descending along with `order`). Past the count it reads on only while a row could still
 * displace the last one kept: one sharing its text up to a character the orders disagree on.
 */
function firstInOrder(
  rows: Iterable<StoredChild>,
  count: number,
  accept: (key: string) => boolean,
  order: (a: string, b: string) => number,
): StoredChild[] {
  const kept: StoredChild[] = [];
  let stillOpen: string | null = null;
  for (const row of rows) {
    if (stillOpen !== null && !row.key.startsWith(stillOpen)) break;
    if (!accept(row.key)) continue;
    let at = kept.length;
    while (at > 0 && order(row.key, kept[at - 1].key) < 0) at--;
    kept.splice(at, 0, row);
    if (kept.length > count) kept.pop();
    if (kept.length === count) {
      const last = kept[count - 1].key;
      const prefix = orderSafePrefix(last);
      if (prefix === last) break;
      stillOpen = prefix;
    }
  }
  return kept;
}

/** A key-ordered query: integer keys first (a few short ranges), then the text keys, each bounded in SQL. */
export function queryByKey(store: TreeStore, node: string, query: ChildQuery): StoredChild[] {
  const start = query.start ? keyOfBound(query.start, 'start') : null;
  const end = query.end ? keyOfBound(query.end, 'end') : null;
  const textStart = start !== null && !isNameMarker(start) && integerKey(start) === null ? start : null;
  const integerEnd = end !== null && !isNameMarker(end) && integerKey(end) !== null;
  const within = (key: string): boolean => keyWithinBounds(query, key);

  // Every integer key sorts before a text key, so a text start excludes them all.
  const integers =
    textStart !== null
      ? []
      : store
          .integerLikeChildren(node)
          .filter((child) => integerKey(child.key) !== null && within(child.key))
          .sort((a, b) => compareKeys(a.key, b.key));
  if (integerEnd) return limited(integers, query);

  const textEnd = end !== null && !isNameMarker(end) ? end : null;
  const fromLeft = query.limit?.fromLeft ?? true;
  const rows = (): Iterable<StoredChild> =>
    store.childrenInKeyRange(node, {
      from: textStart === null ? null : sqlLowerBound(textStart),
      to: textEnd === null ? null : sqlUpperBound(textEnd),
      descending: !fromLeft,
    });
  const acceptText = (key: string): boolean => integerKey(key) === null && within(key);
  if (!query.limit) return [...integers, ...firstInOrder(rows(), Infinity, acceptText, compareKeys)];
  const { count } = query.limit;
  if (fromLeft) {
    if (integers.length >= count) return integers.slice(0, count);
    return [...integers, ...firstInOrder(rows(), count - integers.length, acceptText, compareKeys)];
  }
  const texts = firstInOrder(rows(), count, acceptText, (a, b) => compareKeys(b, a)).reverse();
  return texts.length >= count ? texts : [...integers.slice(-(count - texts.length)), ...texts];
}

function limited(children: StoredChild[], query: ChildQuery): StoredChild[] {
  if (!query.limit) return children;
  return query.limit.fromLeft ? children.slice(0, query.limit.count) : children.slice(-query.limit.count);
}

/**
 * The field of a query ordered by an indexed child whose bounds are both texts, so that the index
 * finds every candidate; null when the query needs the whole node.
 */
function indexedTextRange(
  node: string,
  query: ChildQuery,
): { field: string; from: string; to: string } | null {
  const { index, start, end } = query;
  if (index.kind !== 'child' || index.path.length !== 1 || !start || !end) return null;
  if (typeof start.value !== 'string' || typeof end.value !== 'string') return null;
  if (!Object.hasOwn(EQUALITY_INDEXES, node) || !EQUALITY_INDEXES[node].includes(index.path[0])) return null;
  return { field: index.path[0], from: start.value, to: end.value };
}

/**
 * A query ordered by a child field. With an indexed field and text bounds, the index gives the
 * candidates (equality or a range, whatever the count); otherwise every child is read.
 */
export function queryByChild(store: TreeStore, node: string, query: ChildQuery): StoredChild[] {
  const range = indexedTextRange(node, query);
  const stored =
    range === null
      ? store.listChildren(node)
      : range.from === range.to
        ? store.childrenWithField(node, range.field, range.from)
        : store.childrenWithFieldBetween(
            node,
            range.field,
            sqlLowerBound(range.from),
            sqlUpperBound(range.to),
          );
  const texts = new Map(stored.map((child) => [child.key, child.json]));
  const chosen = applyQuery(
    query,
    stored.map((child) => ({ key: child.key, value: JSON.parse(child.json) as JsonValue })),
  );
  return chosen.map((child) => ({ key: child.key, json: texts.get(child.key) as string }));
}
