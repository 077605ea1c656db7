import type Database from 'better-sqlite3';
import { JsonValue } from './json_value';
import { orderedJson } from './key_order';
import { fieldExpression, indexedFields, type SqliteDatabase } from './sqlite_database';

export interface StoredChild {
  key: string;
  /** The child's value as stored JSON text. */
  json: string;
}

/** Children of a node whose field equals a text, through the field's index. */
export function equalityQuerySql(field: string): string {
  // Without statistics SQLite prefers the primary key (it matches ORDER BY) and scans the whole node.
  return `SELECT key, value AS json FROM children INDEXED BY children_by_${field} WHERE node = ? AND ${fieldExpression(field)} = ? ORDER BY key`;
}

/** Plain text bounds on child keys, compared the way SQLite compares text (by code point). */
export interface KeyRange {
  from: string | null;
  to: string | null;
  descending: boolean;
}

/** Children of a node within a key range, in key order; the primary key serves both. */
export function keyRangeSql({ from, to, descending }: KeyRange): string {
  const bounds = `${from === null ? '' : ' AND key >= ?'}${to === null ? '' : ' AND key <= ?'}`;
  return `SELECT key, value AS json FROM children WHERE node = ?${bounds} ORDER BY key ${descending ? 'DESC' : 'ASC'}`;
}

/** Children whose field holds a text within bounds (inclusive, by code point), through the field's index. */
export function fieldRangeSql(field: string, bounded: { from: boolean; to: boolean }): string {
  const expression = fieldExpression(field);
  const bounds = `${bounded.from ? ` AND ${expression} >= ?` : ''}${bounded.to ? ` AND ${expression} <= ?` : ''}`;
  // A bare lower bound still leaves out numbers, booleans and missing fields: SQLite sorts text above them.
  return `SELECT key, value AS json FROM children INDEXED BY children_by_${field} WHERE node = ?${bounds}`;
}

// Every key that reads as an integer starts with a digit or with '-' and a digit: two short ranges.
const INTEGER_KEY_RANGES = [
  { from: '0', below: ':' },
  { from: '-0', below: '-:' },
];

/** The database tree as rows of (top-level node, child key, child JSON). */
export class TreeStore {
  private readonly statements;
  private readonly byField;
  private readonly ranges = new Map<string, Database.Statement<string[], StoredChild>>();

  constructor(private readonly db: SqliteDatabase) {
    this.statements = {
      nodes: db.prepare<[], { node: string }>('SELECT DISTINCT node FROM children ORDER BY node'),
      list: db.prepare<[string], StoredChild>(
        'SELECT key, value AS json FROM children WHERE node = ? ORDER BY key',
      ),
      integerLike: db.prepare<[string, string, string], StoredChild>(
        'SELECT key, value AS json FROM children WHERE node = ? AND key >= ? AND key < ? ORDER BY key',
      ),
      get: db.prepare<[string, string], { json: string }>(
        'SELECT value AS json FROM children WHERE node = ? AND key = ?',
      ),
      upsert: db.prepare<[string, string, string]>(
        'INSERT INTO children (node, key, value) VALUES (?, ?, ?) ON CONFLICT (node, key) DO UPDATE SET value = excluded.value',
      ),
      remove: db.prepare<[string, string]>('DELETE FROM children WHERE node = ? AND key = ?'),
      any: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM children WHERE node = ? LIMIT 1'),
    };
    this.byField = new Map(
      indexedFields().map((field) => [
        field,
        db.prepare<[string, string], StoredChild>(equalityQuerySql(field)),
      ]),
    );
  }

  private prepared(sql: string): Database.Statement<string[], StoredChild> {
    let statement = this.ranges.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<string[], StoredChild>(sql);
      this.ranges.set(sql, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  nodes(): string[] {
    return this.statements.nodes.all().map((row) => row.node);
  }

  listChildren(node: string): StoredChild[] {
    return this.statements.list.all(node);
  }

  /**
   * Children within a key range, read lazily in SQLite's text order: a caller that stops early
   * reads no further rows. Nothing else may run on the connection until the iteration ends.
   */
  childrenInKeyRange(node: string, range: KeyRange): IterableIterator<StoredChild> {
    const bounds = [range.from, range.to].filter((bound): bound is string => bound !== null);
    return this.prepared(keyRangeSql(range)).iterate(node, ...bounds);
  }

  /** Children whose keys start like integers (a superset of the integer keys), in text order. */
  integerLikeChildren(node: string): StoredChild[] {
    return INTEGER_KEY_RANGES.flatMap(({ from, below }) =>
      this.statements.integerLike.all(node, from, below),
    );
  }

  /** Candidates for a query on an indexed field whose text lies within bounds (type not yet checked). */
  childrenWithFieldBetween(
    node: string,
    field: string,
    from: string | null,
    to: string | null,
  ): StoredChild[] {
    if (!indexedFields().includes(field)) throw new Error(`${field} has no index`);
    const bounds = [from, to].filter((bound): bound is string => bound !== null);
    return this.prepared(fieldRangeSql(field, { from: from !== null, to: to !== null })).all(node, ...bounds);
  }

  hasChildren(node: string): boolean {
    return this.statements.any.get(node) !== undefined;
  }

  getChild(node: string, key: string): JsonValue | undefined {
    const row = this.statements.get.get(node, key);
    return row === undefined ? undefined : (JSON.parse(row.json) as JsonValue);
  }

  /** Writes a child's whole value, its keys in the database's order; null removes it. */
  putChild(node: string, key: string, value: JsonValue): void {
    if (value === null) this.statements.remove.run(node, key);
    else this.statements.upsert.run(node, key, orderedJson(value));
  }

  /** Candidates for an equality query on an indexed field, found through its index (type not yet checked). */
  childrenWithField(node: string, field: string, value: string): StoredChild[] {
    const statement = this.byField.get(field);
    if (statement === undefined) throw new Error(`${field} has no index`);
    return statement.all(node, value);
  }
}
