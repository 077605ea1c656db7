import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EQUALITY_INDEXES } from '../query';
import { openSqliteDatabase, type SqliteDatabase } from '../sqlite_database';
import { TreeStore, equalityQuerySql, fieldRangeSql, keyRangeSql } from '../tree_store';

let dir: string;
let db: SqliteDatabase;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarnvik-index-'));
  db = openSqliteDatabase(dir);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function queryPlan(sql: string, params: string[]): string {
  return db
    .prepare<string[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((row) => row.detail)
    .join('\n');
}

describe('key ranges', () => {
  it.each([
    [{ from: 'a', to: 'b', descending: false }, ['n', 'a', 'b'], 'node=? AND key>? AND key<?'],
    [{ from: 'a', to: null, descending: true }, ['n', 'a'], 'node=? AND key>?'],
    [{ from: null, to: 'b', descending: true }, ['n', 'b'], 'node=? AND key<?'],
    [{ from: null, to: null, descending: true }, ['n'], 'node=?'],
  ])('a query plan for %j seeks its bounds on the primary key and sorts nothing', (range, params, search) => {
    const plan = queryPlan(keyRangeSql(range), params);
    expect(plan).toContain(`SEARCH children USING PRIMARY KEY (${search})`);
    expect(plan).not.toContain('TEMP B-TREE');
  });

  it.each(Object.entries(EQUALITY_INDEXES).flatMap(([node, fields]) => fields.map((field) => [node, field])))(
    'a query plan for a text range on %s by %s searches its index',
    (node, field) => {
      expect(queryPlan(fieldRangeSql(field, { from: true, to: true }), [node, 'a', 'b'])).toContain(
        `USING INDEX children_by_${field} (node=? AND <expr>>? AND <expr><?)`,
      );
    },
  );
});

describe('equality indexes', () => {
  it.each(Object.entries(EQUALITY_INDEXES).flatMap(([node, fields]) => fields.map((field) => [node, field])))(
    'a query on %s by %s searches its index instead of scanning the node',
    (node, field) => {
      const plan = db
        .prepare<[string, string], { detail: string }>(`EXPLAIN QUERY PLAN ${equalityQuerySql(field)}`)
        .all(node, 'x')
        .map((row) => row.detail)
        .join('\n');
      expect(plan).toContain(`USING INDEX children_by_${field}`);
    },
  );

  it('finds exactly the children whose field holds the text, in key order, across a large node', () => {
    const store = new TreeStore(db);
    store.transaction(() => {
      for (let i = 0; i < 2000; i += 1) {
        store.putChild('machine_logs', `-L${String(i).padStart(5, '0')}`, { machine: `-M${i % 200}` });
      }
      // Same field, other node: not part of the answer.
      store.putChild('machine', '-M7', { machine: '-M7' });
    });
    const keys = store.childrenWithField('machine_logs', 'machine', '-M7').map((child) => child.key);
    expect(keys).toEqual(Array.from({ length: 10 }, (_, n) => `-L${String(7 + n * 200).padStart(5, '0')}`));
    expect(() => store.childrenWithField('machine_logs', 'status', 'rent')).toThrow('status has no index');
  });
});
