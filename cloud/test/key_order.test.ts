import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, ref, set } from 'firebase/database';

import { openSqliteDatabase } from '../sqlite_database';
import { startTestCloud } from '../testing';
import { connectSdk } from './sdk_client';

/** The keys of a flat record in the order its JSON text spells them (JSON.parse would move integer keys). */
function keysAsSent(recordText: string): string[] {
  return [...recordText.matchAll(/"([^"]*)":/g)].map((match) => match[1]);
}

// Integer-like keys, a tie between "7" and "007", capitals and prefixes: every rule of the client's order.
const SCRAMBLED = {
  status: 'rent',
  b: '1',
  '10': 'x',
  a: '2',
  '9': 'y',
  '007': 'z',
  '7': 'w',
  '-1': 'v',
  B: 'u',
  aa: 't',
  '2147483648': 'too big to be an integer key',
};

describe('the order of keys in what the cloud sends', () => {
  it('sends each record with its keys in the order the SDK itself puts them', async () => {
    const cloud = await startTestCloud();
    const sdk = connectSdk(cloud);
    try {
      await cloud.storeLegacy('machine/-Nscrambled', SCRAMBLED);
      // As the app writes a machine: its fields in the record's own order, not the database's.
      await set(ref(sdk.db, 'machine/-Nwritten'), { serialNo: 'S1', status: 'rent', machineType: 'Loader' });

      const snapshot = await get(ref(sdk.db, 'machine'));
      const nodeText = await (
        await fetch(`${cloud.url}/machine.json`, { headers: { Authorization: `Bearer ${cloud.ownerKey}` } })
      ).text();
      for (const key of ['-Nscrambled', '-Nwritten']) {
        const sdkOrder: string[] = [];
        snapshot.child(key).forEach((field) => {
          sdkOrder.push(field.key ?? '');
        });
        const recordText = new RegExp(`"${key}":(\\{[^}]*\\})`).exec(nodeText)?.[1] ?? '';
        expect(keysAsSent(recordText)).toEqual(sdkOrder);
      }
      expect(snapshot.child('-Nscrambled').val()).toEqual(SCRAMBLED);
    } finally {
      await sdk.close();
      await cloud.close();
    }
  });
});

describe('a data folder written before keys were kept in order', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarnvik-order-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('has its records rewritten in order once, with nothing else changed', () => {
    const old = openSqliteDatabase(dir);
    const insert = old.prepare('INSERT INTO children (node, key, value) VALUES (?, ?, ?)');
    insert.run('machine', '-Nold', '{"status":"rent","serialNo":"S \\"1\\"","machineType":"Loader"}');
    insert.run('users', '-Nsorted', '{"contact":"9800000000","fullName":"Hari"}');
    old.pragma('user_version = 0');
    old.close();

    const reopened = openSqliteDatabase(dir);
    try {
      const rows = reopened
        .prepare<[], { key: string; value: string }>('SELECT key, value FROM children ORDER BY key')
        .all();
      expect(rows).toEqual([
        { key: '-Nold', value: '{"machineType":"Loader","serialNo":"S \\"1\\"","status":"rent"}' },
        { key: '-Nsorted', value: '{"contact":"9800000000","fullName":"Hari"}' },
      ]);
    } finally {
      reopened.close();
    }
  });
});
