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

/** The database tree as rows of (top-level node, child key, child JSON). */
export class TreeStore {
  private readonly statements;
  private readonly byField;

  constructor(private readonly db: SqliteDatabase) {
    this.statements = {
      nodes: db.prepare<[], { node: string }>('SELECT DISTINCT node FROM children ORDER BY node'),
      list: db.prepare<[string], StoredChild>(
        'SELECT key, value AS json FROM children WHERE node = ? ORDER BY key',
      ),
      listFrom: db.prepare<[string, string], StoredChild>(
        'SELECT key, value AS json FROM children WHERE node = ? AND key >= ? ORDER BY key',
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

  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  nodes(): string[] {
    return this.statements.nodes.all().map((row) => row.node);
  }

  listChildren(node: string): StoredChild[] {
    return this.statements.list.all(node);
  }

  /** Children whose keys are at or after `key` in plain text order. */
  listChildrenFrom(node: string, key: string): StoredChild[] {
    return this.statements.listFrom.all(node, key);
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
