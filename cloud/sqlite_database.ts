import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type SqliteDatabase = Database.Database;

/**
 * Opens `<dataDir>/db.sqlite`. WAL with synchronous=FULL makes every commit reach the disk
 * before the call returns, so a write acknowledged after its commit survives a killed process
 * and a power loss.
 */
export function openSqliteDatabase(dataDir: string): SqliteDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'db.sqlite'));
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
    CREATE INDEX IF NOT EXISTS children_by_contact ON children (node, json_extract(value, '$.contact'));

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

    CREATE TABLE IF NOT EXISTS messaging_tokens (
      token TEXT PRIMARY KEY,
      created TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS messaging_subscriptions (
      token TEXT NOT NULL,
      topic TEXT NOT NULL,
      PRIMARY KEY (token, topic)
    ) WITHOUT ROWID;
  `);
  return db;
}
