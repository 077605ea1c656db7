import { createHash, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { OWNER_ONLY_FILE, ownerOnlyFolder } from './owner_only';
import type { SqliteDatabase } from './sqlite_database';

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5: string;
  token: string;
  generation: string;
  created: string;
}

interface ObjectRow {
  bucket: string;
  name: string;
  content_type: string;
  size: number;
  md5: string;
  token: string;
  generation: string;
  created: string;
}

/** Uploaded files on disk, with their metadata and download token in SQLite. */
export class ObjectStore {
  private readonly statements;
  private lastGeneration = 0;

  constructor(
    db: SqliteDatabase,
    private readonly rootDir: string,
  ) {
    this.statements = {
      get: db.prepare<[string, string], ObjectRow>(
        'SELECT * FROM storage_objects WHERE bucket = ? AND name = ?',
      ),
      upsert: db.prepare<[string, string, string, number, string, string, string, string]>(
        `INSERT INTO storage_objects (bucket, name, content_type, size, md5, token, generation, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           md5 = excluded.md5, token = excluded.token, generation = excluded.generation, created = excluded.created`,
      ),
    };
  }

  /** Callers pass only names checked against the upload pattern, so the path stays inside the root. */
  filePath(bucket: string, name: string): string {
    return join(this.rootDir, bucket, name);
  }

  get(bucket: string, name: string): StoredObject | undefined {
    const row = this.statements.get.get(bucket, name);
    if (row === undefined) return undefined;
    return {
      bucket: row.bucket,
      name: row.name,
      contentType: row.content_type,
      size: row.size,
      md5: row.md5,
      token: row.token,
      generation: row.generation,
      created: row.created,
    };
  }

  /** Writes the file durably first, then its metadata; a new upload gets a new token. */
  put(bucket: string, name: string, contentType: string, bytes: Buffer): StoredObject {
    const target = this.filePath(bucket, name);
    ownerOnlyFolder(dirname(target));
    const temporary = `${target}.${randomUUID()}.part`;
    const fd = openSync(temporary, 'w', OWNER_ONLY_FILE);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, target);
    this.lastGeneration = Math.max(this.lastGeneration + 1, Date.now() * 1000);
    const stored: StoredObject = {
      bucket,
      name,
      contentType,
      size: bytes.length,
      md5: createHash('md5').update(bytes).digest('base64'),
      token: randomUUID(),
      generation: String(this.lastGeneration),
      created: new Date().toISOString(),
    };
    this.statements.upsert.run(
      stored.bucket,
      stored.name,
      stored.contentType,
      stored.size,
      stored.md5,
      stored.token,
      stored.generation,
      stored.created,
    );
    return stored;
  }
}

/** The object's metadata in the form the storage client reads. */
export function objectMetadata(object: StoredObject): Record<string, string> {
  const baseName = object.name.slice(object.name.lastIndexOf('/') + 1);
  return {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    size: String(object.size),
    md5Hash: object.md5,
    timeCreated: object.created,
    updated: object.created,
    storageClass: 'STANDARD',
    contentDisposition: `inline; filename*=utf-8''${baseName}`,
    contentEncoding: 'identity',
    downloadTokens: object.token,
  };
}
