import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonValue } from './json_value';
import { orderedJson } from './key_order';
import { ownerOnlyFile, ownerOnlyFolder } from './owner_only';

import { EQUALITY_INDEXES } from './query';

export type SqliteDatabase = Database.Database;

/**
 * Opens `<dataDir>/db.sqlite`. WAL with synchronous=FULL makes every commit reach the disk
 * before the call returns, so a write acknowledged after its commit survives a killed process
 * and a power loss.
 */
export function openSqliteDatabase(dataDir: string): SqliteDatabase {
  ownerOnlyFolder(dataDir);
  // SQLite gives its -wal and -shm files the mode of the database file.
  const file = join(dataDir, 'db.sqlite');
  ownerOnlyFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`]) if (existsSync(companion)) ownerOnlyFile(companion);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    -- One row per child of a top-level node, holding the child's JSON. Every record the app
    -- keeps is such a child, so a node read is one ordered range scan with no JSON assembly
    -- beyond joining rows, and a write touches one row.
    CREATE TABLE IF NOT EXISTS children (
      node TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (node, key)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS storage_objects (
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      md5 TEXT NOT NULL,
      token TEXT NOT NULL,
      generation TEXT NOT NULL,
      created TEXT NOT NULL,
      PRIMARY KEY (bucket, name)
    ) WITHOUT ROWID;

    -- last_seen: epoch ms of the installation's last connection; unseen ones are dropped.
    CREATE TABLE IF NOT EXISTS messaging_tokens (
      token TEXT PRIMARY KEY,
      created TEXT NOT NULL,
      last_seen INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS messaging_subscriptions (
      token TEXT NOT NULL,
      topic TEXT NOT NULL,
      PRIMARY KEY (token, topic)
    ) WITHOUT ROWID;
  `);
  for (const field of indexedFields()) {
    db.exec(`CREATE INDEX IF NOT EXISTS children_by_${field} ON children (node, ${fieldExpression(field)})`);
  }
  addTokenLastSeen(db);
  orderStoredKeys(db);
  db.exec('CREATE INDEX IF NOT EXISTS messaging_tokens_by_last_seen ON messaging_tokens (last_seen)');
  return db;
}

/** Data folders made before tokens were aged: their installations count as seen at this start. */
function addTokenLastSeen(db: SqliteDatabase): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(messaging_tokens)').all();
  if (columns.some((column) => column.name === 'last_seen')) return;
  db.exec(`ALTER TABLE messaging_tokens ADD COLUMN last_seen INTEGER NOT NULL DEFAULT ${Date.now()}`);
}

/** Data folders made before values were stored with their keys in order: rewritten once, whole. */
function orderStoredKeys(db: SqliteDatabase): void {
  if (db.pragma('user_version', { simple: true }) !== 0) return;
  const rows = db.prepare<[], { node: string; key: string; value: string }>(
    'SELECT node, key, value FROM children',
  );
  const rewrite = db.prepare<[string, string, string]>(
    'UPDATE children SET value = ? WHERE node = ? AND key = ?',
  );
  db.transaction(() => {
    for (const row of rows.all()) {
      const ordered = orderedJson(JSON.parse(row.value) as JsonValue);
      if (ordered !== row.value) rewrite.run(ordered, row.node, row.key);
    }
    db.pragma('user_version = 1');
  }).immediate();
}

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Every field some node indexes; they go into SQL text, so only plain names are accepted. */
export function indexedFields(): string[] {
  const fields = new Set(Object.values(EQUALITY_INDEXES).flat());
  for (const field of fields) {
    if (!FIELD_NAME.test(field)) throw new Error(`Not an indexable field name: ${field}`);
  }
  return [...fields];
}

/** The indexed expression; a query must spell it the same way for SQLite to use the index. */
export function fieldExpression(field: string): string {
  return `json_extract(value, '$.${field}')`;
}
