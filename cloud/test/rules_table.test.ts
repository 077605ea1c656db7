import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as targaryen from 'targaryen';
import { DatabaseService } from '../database_service';
import { parseDbPath } from '../db_path';
import { FaultState } from '../faults';
import { Identity, NOBODY, OWNER } from '../identity';
import type { JsonObject } from '../json_value';
import type { ChildQuery } from '../query';
import { authOf } from '../rules/judge';
import { openSqliteDatabase } from '../sqlite_database';
import { TreeStore } from '../tree_store';

const RULES = JSON.parse(readFileSync(join(__dirname, '..', '..', 'database.rules.json'), 'utf8')) as unknown;

const account = (uid: string): Identity => ({ kind: 'account', uid, claims: { role: 'staff' } });
const WHO: Readonly<Record<string, Identity>> = {
  nobody: NOBODY,
  admin: account('admin1'),
  staff: account('staff1'),
  // A token whose account was deleted: its uid has no record.
  gone: account('gone1'),
};

const machine = { serialNo: 'S1', machineType: 'Excavator', status: 'available', machinePhoto: 'p1' };
// A new record carries revision 1; m1 was stored before revisions, so counts as 0.
const created = { ...machine, rev: 1 };
const log = { machine: 'm1', date: '2083-01-01', action: 'Rent', status: 'rent', dispatcherName: 'Sita' };
const user = (position: string) => ({ contact: '9800000001', fullName: 'Ram', password: 'h$1', position });
// Stored by an older app version, with a key the rules no longer know.
const legacy = { serialNo: 'S2', machineType: 'Roller', status: 'repair', oldNote: 'x' };
const SEED: JsonObject = {
  users: { admin1: user('Admin'), staff1: user('Staff') },
  machine: { m1: machine, legacy, m4: { ...machine, rev: 4 } },
  machine_logs: { l1: log },
};

type Operation =
  | { op: 'read'; path: string; query?: { child?: string; key?: true; equalTo: string } }
  | { op: 'set'; path: string; value: unknown }
  | { op: 'update'; path: string; value: Record<string, unknown> };

interface Case {
  who: keyof typeof WHO;
  does: Operation;
  allowed: boolean;
  /** Set where targaryen cannot judge the case, saying why. */
  engineOnly?: string;
}

const set = (path: string, value: unknown): Operation => ({ op: 'set', path, value });
const update = (path: string, value: Record<string, unknown>): Operation => ({ op: 'update', path, value });
const read = (path: string, query?: { child?: string; key?: true; equalTo: string }): Operation => ({
  op: 'read',
  path,
  query,
});

const CASES: Case[] = [
  // Reads: nothing without an account whose record exists; users whole only for admins.
  ...(['nobody', 'gone'] as const).flatMap((who) =>
    ['machine', 'machine_logs', 'users', 'users/staff1', ''].map((path) => ({
      who,
      does: read(path),
      allowed: false,
    })),
  ),
  { who: 'staff', does: read('machine'), allowed: true },
  { who: 'staff', does: read('machine/m1/status'), allowed: true },
  { who: 'staff', does: read('machine_logs'), allowed: true },
  { who: 'staff', does: read('users'), allowed: false },
  { who: 'staff', does: read('users/staff1'), allowed: true },
  { who: 'staff', does: read('users/admin1'), allowed: false },
  { who: 'staff', does: read('users/admin1/password'), allowed: false },
  { who: 'staff', does: read(''), allowed: false },
  { who: 'admin', does: read('users'), allowed: true },
  { who: 'admin', does: read('users/staff1'), allowed: true },
  { who: 'admin', does: read(''), allowed: false },
  // Queries: ordering by a child needs its .indexOn.
  { who: 'staff', does: read('machine_logs', { child: 'machine', equalTo: 'm1' }), allowed: true },
  { who: 'admin', does: read('users', { child: 'contact', equalTo: '9800000001' }), allowed: true },
  { who: 'staff', does: read('users', { child: 'contact', equalTo: '9800000001' }), allowed: false },
  { who: 'staff', does: read('machine_logs', { key: true, equalTo: 'l1' }), allowed: true },
  {
    who: 'staff',
    does: read('machine', { child: 'status', equalTo: 'rent' }),
    allowed: false,
    engineOnly: 'targaryen does not check .indexOn',
  },

  // Machines: admins create, change and delete; staff change status fields of existing ones only.
  { who: 'nobody', does: set('machine/m2', machine), allowed: false },
  { who: 'gone', does: update('machine/m1', { status: 'rent' }), allowed: false },
  { who: 'admin', does: set('machine/m2', created), allowed: true },
  { who: 'admin', does: set('machine/m1', null), allowed: true },
  { who: 'admin', does: update('machine/m1', { serialNo: 'S9', machinePhoto: null, rev: 1 }), allowed: true },
  { who: 'staff', does: set('machine/m2', created), allowed: false },
  { who: 'staff', does: set('machine/m1', null), allowed: false },
  {
    who: 'staff',
    does: update('machine/m1', { status: 'rent', renterName: 'Hari', rentSite: 'Pokhara', rev: 1 }),
    allowed: true,
  },
  // A write of one field carries no revision, so it is refused.
  { who: 'staff', does: set('machine/m1/status', 'onsite'), allowed: false },
  { who: 'staff', does: update('machine/m1', { serialNo: 'S9' }), allowed: false },
  { who: 'staff', does: update('machine/m1', { machineType: 'Crane' }), allowed: false },
  { who: 'staff', does: update('machine/m1', { machinePhoto: null }), allowed: false },
  { who: 'staff', does: update('machine/m1', { status: 'broken' }), allowed: false },
  { who: 'staff', does: update('machine/m1', { status: null }), allowed: false },
  { who: 'staff', does: update('machine/m1', { note: 'x' }), allowed: false },
  // Only what a write touches is validated: the legacy record's extra key does not block it.
  {
    who: 'staff',
    does: update('machine/legacy', { status: 'available', endDate: '2083-02-01', rev: 1 }),
    allowed: true,
  },
  { who: 'admin', does: set('machine/legacy', { ...legacy, rev: 1 }), allowed: false },
  { who: 'admin', does: set('machine/m2', { ...created, serialNo: 'S'.repeat(2000) }), allowed: true },
  { who: 'admin', does: set('machine/m2', { ...created, serialNo: 'S'.repeat(2001) }), allowed: false },
  { who: 'admin', does: set('machine/m2', { serialNo: 'S3', status: 'available', rev: 1 }), allowed: false },
  { who: 'admin', does: set('machine/m2', { ...created, status: 3 }), allowed: false },
  // All nulls are nothing: an empty record is a delete, never validated.
  { who: 'admin', does: set('machine/m2', { serialNo: null, status: null }), allowed: true },
  { who: 'staff', does: set('machine_logs/l9', { machine: null }), allowed: false },

  // A status change: the machine and its history entry in one update, refused whole.
  {
    who: 'staff',
    does: update('', {
      'machine/m1/status': 'rent',
      'machine/m1/renterName': 'Hari',
      'machine/m1/rev': 1,
      'machine_logs/l9': log,
    }),
    allowed: true,
  },
  // The same change read at a revision that is no longer stored: refused whole, entry included.
  {
    who: 'staff',
    does: update('', { 'machine/m4/status': 'rent', 'machine/m4/rev': 4, 'machine_logs/l9': log }),
    allowed: false,
  },
  {
    who: 'staff',
    does: update('', { 'machine/m4/status': 'rent', 'machine/m4/rev': 5, 'machine_logs/l9': log }),
    allowed: true,
  },
  {
    who: 'staff',
    does: update('', { 'machine/m1/status': 'broken', 'machine/m1/rev': 1, 'machine_logs/l9': log }),
    allowed: false,
  },
  {
    who: 'staff',
    does: update('', { 'machine/m1/status': 'rent', 'machine/m1/rev': 1, 'machine_logs/l1': log }),
    allowed: false,
  },
  { who: 'staff', does: update('', { 'machine/m1/serialNo': 'S7', 'machine_logs/l9': log }), allowed: false },

  // History: appended by any account, never changed or removed, known fields only.
  { who: 'staff', does: set('machine_logs/l9', log), allowed: true },
  { who: 'nobody', does: set('machine_logs/l9', log), allowed: false },
  { who: 'gone', does: set('machine_logs/l9', log), allowed: false },
  { who: 'staff', does: set('machine_logs/l1', log), allowed: false },
  { who: 'admin', does: set('machine_logs/l1', null), allowed: false },
  { who: 'staff', does: set('machine_logs/l9', { ...log, paid: 'yes' }), allowed: false },
  { who: 'staff', does: set('machine_logs/l9', { ...log, remarks: 'r'.repeat(2001) }), allowed: false },

  // Accounts: written by admins only; any text keys allowed, the four required.
  { who: 'staff', does: update('users/staff1', { position: 'Admin' }), allowed: false },
  { who: 'staff', does: set('users/u3', user('Admin')), allowed: false },
  { who: 'nobody', does: set('users/u3', user('Admin')), allowed: false },
  { who: 'admin', does: set('users/u3', { ...user('Staff'), rev: 1 }), allowed: true },
  {
    who: 'admin',
    does: set('users/u3', { contact: '9800000003', fullName: 'Gita', position: 'Staff', rev: 1 }),
    allowed: false,
  },
  { who: 'admin', does: update('users/staff1', { address: 'Kathmandu', rev: 1 }), allowed: true },
  { who: 'admin', does: update('users/staff1', { address: 7, rev: 1 }), allowed: false },
  { who: 'admin', does: set('users/staff1', null), allowed: true },

  // Revisions: each write carries the stored one plus one (none stored counts as 0).
  ...(
    [
      [set('machine/m2', machine), false],
      [set('machine/m2', { ...machine, rev: 2 }), false],
      [update('machine/m1', { status: 'rent' }), false],
      [update('machine/m1', { status: 'rent', rev: 2 }), false],
      [update('machine/m1', { status: 'rent', rev: '1' }), false],
      [update('machine/m4', { status: 'rent', rev: 4 }), false],
      [update('machine/m4', { status: 'rent', rev: 6 }), false],
      [update('machine/m4', { status: 'rent', rev: 5 }), true],
      // An edit of a record deleted meanwhile finds revision 0, not the one it read: refused.
      [update('machine/m9', { ...machine, rev: 5 }), false],
      [update('users/staff1', { fullName: 'Ram K', rev: 0 }), false],
      [update('users/gone1', { ...user('Staff'), rev: 3 }), false],
    ] as const
  ).map(([does, allowed]) => ({ who: 'admin' as const, does, allowed })),
];

function describeCase(c: Case): string {
  const what = c.does.op === 'read' ? `${c.does.query ? 'query' : 'read'}` : c.does.op;
  return `${c.who} ${what} /${c.does.path} ${c.does.op === 'read' ? JSON.stringify(c.does.query ?? '') : JSON.stringify(c.does.value).slice(0, 60)} → ${c.allowed ? 'allowed' : 'refused'}`;
}

function childQuery(query: { child?: string; key?: true; equalTo: string }): ChildQuery {
  const bound = { value: query.equalTo, inclusive: true };
  const index: ChildQuery['index'] = query.child ? { kind: 'child', path: [query.child] } : { kind: 'key' };
  return { index, start: bound, end: bound };
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'rules-table-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The local cloud's own engine, over a store seeded by the owner. */
function throughEngine(c: Case): boolean {
  const db = openSqliteDatabase(folder);
  try {
    const service = new DatabaseService(new TreeStore(db), new FaultState(), () => 'unused');
    for (const [node, children] of Object.entries(SEED))
      for (const [key, value] of Object.entries(children as JsonObject))
        expect(service.set(OWNER, [node, key], value)).toEqual({ ok: true });
    const identity = WHO[c.who];
    const path = parseDbPath(c.does.path) ?? [];
    if (c.does.op === 'read') {
      return service.read(identity, path, c.does.query ? childQuery(c.does.query) : null).ok;
    }
    const result =
      c.does.op === 'set'
        ? service.set(identity, path, c.does.value)
        : service.merge(identity, path, c.does.value);
    return result.ok;
  } finally {
    db.close();
  }
}

function throughTargaryen(c: Case): boolean {
  const database = targaryen.database(RULES, SEED).as(authOf(WHO[c.who]));
  const path = `/${c.does.path}`;
  if (c.does.op === 'read') {
    const query = c.does.query
      ? c.does.query.child
        ? { orderByChild: c.does.query.child, equalTo: c.does.query.equalTo }
        : { orderByKey: true, equalTo: c.does.query.equalTo }
      : undefined;
    return database.read(path, { query }).allowed;
  }
  return c.does.op === 'set'
    ? database.write(path, c.does.value).allowed
    : database.update(path, c.does.value).allowed;
}

describe('database.rules.json, judged by the local cloud and by targaryen', () => {
  it.each(CASES.map((c) => [describeCase(c), c] as const))('%s', (_name, c) => {
    expect(throughEngine(c)).toBe(c.allowed);
    if (c.engineOnly === undefined) expect(throughTargaryen(c)).toBe(c.allowed);
  });
});
