import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonValue } from '../json_value';
import { queryByChild, queryByKey } from '../node_query';
import { applyQuery, type ChildQuery } from '../query';
import { openSqliteDatabase, type SqliteDatabase } from '../sqlite_database';
import { TreeStore } from '../tree_store';

let dir: string;
let db: SqliteDatabase;
let store: TreeStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarnvik-node-query-'));
  db = openSqliteDatabase(dir);
  store = new TreeStore(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// Keys whose order is easy to get wrong: integers with leading zeros, signs and 32-bit limits,
// digit-led texts, push keys, and characters where code point and UTF-16 order disagree.
const AWKWARD_KEYS = [
  '7',
  '007',
  '0',
  '-0',
  '-1',
  '-12',
  '12',
  '9',
  '-2147483648',
  '2147483647',
  '2147483648',
  '-2147483649',
  '99999999999',
  '0000000000007',
  '1a',
  '-1a',
  '-',
  '--',
  '-Ma',
  '-Mb',
  '-Mbb',
  '-Mc',
  'A',
  'Z',
  '_',
  'a',
  'ab',
  'b',
  'b\uE000',
  'b\u{1F600}',
  'b\uE000x',
  'b\u{1F600}x',
  'b\uFFFD',
  'bz',
  'é',
  '\uE000',
  '\u{1F600}',
  '\u{10FFFF}',
];

const KEY_BOUNDS: (string | number | null)[] = [
  '7',
  '007',
  '-0',
  '-1',
  '2147483647',
  '2147483648',
  '-Mb',
  '-Mbb0',
  '8',
  'b',
  'b\uE000',
  'b\u{1F600}',
  'b\uE000a',
  '\u{10FFFF}',
  '',
  '[MIN_NAME]',
  '[MAX_NAME]',
  5,
];

// Thousands of queries each: seconds on a busy machine.
const TABLE_TIMEOUT_MS = 60_000;

const LIMITS: ChildQuery['limit'][] = [
  undefined,
  { count: 1, fromLeft: true },
  { count: 3, fromLeft: true },
  { count: 15, fromLeft: true },
  { count: 1, fromLeft: false },
  { count: 4, fromLeft: false },
  { count: 100, fromLeft: false },
];

type Bound = ChildQuery['start'];

function boundsFrom(
  values: readonly (string | number | boolean | null)[],
  names: readonly (string | undefined)[],
): Bound[] {
  return [
    undefined,
    ...values.flatMap((value) =>
      names.flatMap((name) => [true, false].map((inclusive) => ({ value, name, inclusive }))),
    ),
  ];
}

function seed(node: string, children: Record<string, JsonValue>): void {
  store.transaction(() => {
    for (const [key, value] of Object.entries(children)) store.putChild(node, key, value);
  });
}

/** Every query of the table whose bounded answer differs from the full scan, with both answers. */
function mismatches(
  node: string,
  queries: ChildQuery[],
  bounded: (query: ChildQuery) => { key: string; json: string }[],
): unknown[] {
  // The full scan: every child read and chosen in memory.
  const stored = store.listChildren(node);
  const texts = new Map(stored.map((child) => [child.key, child.json]));
  const children = stored.map((c) => ({ key: c.key, value: JSON.parse(c.json) as JsonValue }));
  const found: unknown[] = [];
  for (const query of queries) {
    const answer = bounded(query);
    const expected = applyQuery(query, children).map((c) => c.key);
    const keys = answer.map((child) => child.key);
    const sameTexts = answer.every((child) => child.json === texts.get(child.key));
    if (JSON.stringify(keys) !== JSON.stringify(expected) || !sameTexts)
      found.push({ query, keys, expected });
  }
  return found;
}

describe('key-ordered queries bounded in SQLite', () => {
  it(
    'give exactly the full scan answer for every range and count over awkward keys',
    () => {
      seed(
        'machine_logs',
        Object.fromEntries(AWKWARD_KEYS.map((key, i) => [key, { machine: `-M${i % 3}`, n: i }])),
      );
      const bounds = boundsFrom(KEY_BOUNDS, [undefined]);
      const queries = bounds.flatMap((start) =>
        bounds.flatMap((end) =>
          LIMITS.map((limit): ChildQuery => ({ index: { kind: 'key' }, start, end, limit })),
        ),
      );
      expect(
        mismatches('machine_logs', queries, (query) => queryByKey(store, 'machine_logs', query)),
      ).toEqual([]);
      // The table is not vacuous: whole ranges and single keys come back.
      const all = queryByKey(store, 'machine_logs', { index: { kind: 'key' } }).map((child) => child.key);
      expect(all.slice(0, 5)).toEqual(['-2147483648', '-12', '-1', '0', '-0']);
      // By UTF-16 unit, as the client compares: surrogate pairs before U+E000.
      expect(all.slice(-3)).toEqual(['\u{1F600}', '\u{10FFFF}', '\uE000']);
    },
    TABLE_TIMEOUT_MS,
  );

  it('use a bound name when the bound value is not a text, as the REST form may send', () => {
    seed('machine', { '5': { s: 'x' }, '-Ma': { s: 'a' }, '-Mb': { s: 'b' }, '-Mc': { s: 'c' } });
    const queries = boundsFrom([5, true, null], ['-Mb', '5', undefined]).flatMap((start) =>
      LIMITS.map(
        (limit): ChildQuery => ({
          index: { kind: 'key' },
          start,
          end: { value: 1, name: '-Mb', inclusive: true },
          limit,
        }),
      ),
    );
    expect(mismatches('machine', queries, (query) => queryByKey(store, 'machine', query))).toEqual([]);
  });

  it('find nothing in an empty or absent node', () => {
    const query: ChildQuery = {
      index: { kind: 'key' },
      start: { value: '-M', inclusive: true },
      limit: { count: 2, fromLeft: false },
    };
    expect(queryByKey(store, 'machine_logs', query)).toEqual([]);
  });
});

describe('child-ordered queries through an index', () => {
  // machine_logs indexes `machine`; `status` has no index and is read by a scan.
  const entries: Record<string, JsonValue> = {
    '-La': { machine: '-M1', status: 'rent' },
    '-Lb': { machine: '-M2', status: 'repair' },
    '-Lc': { machine: '-M1', status: 'rent' },
    '12': { machine: '-M1', status: 'onsite' },
    '3': { machine: '-M1' },
    '-Ld': { machine: 5, status: 5 },
    '-Le': { machine: '5', status: '5' },
    '-Lf': { machine: { nested: '-M1' } },
    '-Lg': { status: 'available' },
    '-Lh': { machine: true },
    '-Li': { machine: '' },
    '-Lj': { machine: 'b\uE000' },
    '-Lk': { machine: 'b\u{1F600}' },
    '-Ll': { machine: '-M10', status: 'rent' },
    '-Lm': 'plain text',
  };
  const values: (string | number | null)[] = [
    '-M1',
    '-M10',
    '-M2',
    '5',
    5,
    '',
    'b',
    'b\uE000',
    'b\u{1F600}',
    null,
  ];

  it(
    'give exactly the full scan answer for equalities, ranges and counts on an indexed field',
    () => {
      seed('machine_logs', entries);
      const bounds = boundsFrom(values, [undefined, '-Lc']);
      const queries = bounds.flatMap((start) =>
        bounds.flatMap((end) =>
          LIMITS.map(
            (limit): ChildQuery => ({ index: { kind: 'child', path: ['machine'] }, start, end, limit }),
          ),
        ),
      );
      expect(
        mismatches('machine_logs', queries, (query) => queryByChild(store, 'machine_logs', query)),
      ).toEqual([]);
    },
    TABLE_TIMEOUT_MS,
  );

  it('answer an equality with a count from the index, in the client order of keys', () => {
    seed('machine_logs', entries);
    const last = queryByChild(store, 'machine_logs', {
      index: { kind: 'child', path: ['machine'] },
      start: { value: '-M1', inclusive: true },
      end: { value: '-M1', inclusive: true },
      limit: { count: 3, fromLeft: false },
    });
    // Integer keys sort first: 3, 12, then the texts.
    expect(last.map((child) => child.key)).toEqual(['12', '-La', '-Lc']);
    expect(JSON.parse(last[0].json)).toEqual({ machine: '-M1', status: 'onsite' });
  });
});
