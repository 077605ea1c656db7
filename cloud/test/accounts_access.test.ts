import { signInWithCustomToken } from 'firebase/auth';
import { get, ref, remove, set, update } from 'firebase/database';
import { fixtureHash } from '../../src/testing/password_fixtures';
import { startTestCloud, type RestClient, type TestCloud } from '../testing';
import { connectAccountSdk, outcomeOf, type AccountSdk } from './account_sdk';

const MACHINE = { serialNo: 'SN-1', machineType: 'Loader', status: 'available' };
const LOG = { machine: '-m1', date: '2081-01-01', action: 'dispatch', status: 'rent' };
const STAFF = {
  contact: '9811000001',
  fullName: 'Staff One',
  position: 'user',
  password: fixtureHash('Staff#one1'),
};
const OTHER = {
  contact: '9811000002',
  fullName: 'Staff Two',
  position: 'user',
  password: fixtureHash('Staff#two2'),
};

type Who = 'nobody' | 'staff' | 'admin';

let cloud: TestCloud;
let uids: { admin: string; staff: string; other: string };
let rest: Record<Who, RestClient>;
let sdk: Record<Who, AccountSdk>;

beforeAll(async () => {
  cloud = await startTestCloud();
  const users = (await cloud.rest.get('users')) as Record<string, unknown>;
  uids = {
    admin: Object.keys(users)[0],
    staff: await cloud.rest.post('users', STAFF),
    other: await cloud.rest.post('users', OTHER),
  };
  rest = {
    nobody: cloud.rest.as(null),
    staff: cloud.rest.as(await cloud.idToken(uids.staff)),
    admin: cloud.rest.as(await cloud.idToken(uids.admin)),
  };
  sdk = {
    nobody: connectAccountSdk(cloud),
    staff: connectAccountSdk(cloud),
    admin: connectAccountSdk(cloud),
  };
  // Signed in as the app does: a custom token, then signInWithCustomToken.
  await signInWithCustomToken(sdk.staff.auth, await cloud.customToken(uids.staff));
  await signInWithCustomToken(sdk.admin.auth, await cloud.customToken(uids.admin));
});

afterAll(async () => {
  await Promise.all(Object.values(sdk ?? {}).map((client) => client.close()));
  await cloud?.close();
});

beforeEach(async () => {
  await cloud.rest.put('machine/-m1', MACHINE);
  await cloud.rest.put('machine_logs/-l1', LOG);
  await cloud.rest.put(`users/${uids.staff}`, STAFF);
  await cloud.rest.put(`users/${uids.other}`, OTHER);
});

// [who, method, path (with {staff}/{other}/{new} filled in), status, body]
const REST_CASES: [Who, string, string, number, unknown][] = [
  ['nobody', 'GET', 'machine', 401, undefined],
  ['nobody', 'GET', 'machine_logs', 401, undefined],
  ['nobody', 'GET', 'users', 401, undefined],
  ['nobody', 'GET', 'users/{staff}', 401, undefined],
  ['nobody', 'PATCH', 'machine/-m1', 401, { status: 'repair' }],
  ['nobody', 'PUT', 'machine/{new}', 401, MACHINE],
  ['nobody', 'POST', 'machine_logs', 401, LOG],
  ['nobody', 'PUT', 'users/{new}', 401, STAFF],
  ['nobody', 'DELETE', 'machine/-m1', 401, undefined],
  ['staff', 'GET', 'machine', 200, undefined],
  ['staff', 'GET', 'machine_logs', 200, undefined],
  ['staff', 'GET', 'users/{staff}', 200, undefined],
  ['staff', 'PATCH', 'machine/-m1', 200, { status: 'repair', rev: 1 }],
  ['staff', 'POST', 'machine_logs', 200, LOG],
  ['staff', 'GET', 'users', 401, undefined],
  ['staff', 'GET', 'users/{other}', 401, undefined],
  ['staff', 'PATCH', 'users/{staff}', 401, { position: 'admin' }],
  ['staff', 'PUT', 'users/{new}', 401, STAFF],
  ['staff', 'PUT', 'machine/{new}', 401, MACHINE],
  ['staff', 'DELETE', 'machine/-m1', 401, undefined],
  ['staff', 'PATCH', 'machine/-m1', 401, { serialNo: 'SN-FORGED' }],
  ['staff', 'GET', 'login_attempts', 401, undefined],
  ['admin', 'GET', 'users', 200, undefined],
  ['admin', 'GET', 'users/{other}', 200, undefined],
  ['admin', 'PUT', 'users/{new}', 200, { ...STAFF, rev: 1 }],
  ['admin', 'PATCH', 'users/{staff}', 200, { position: 'admin', rev: 1 }],
  ['admin', 'PUT', 'machine/{new}', 200, { ...MACHINE, rev: 1 }],
  ['admin', 'PATCH', 'machine/-m1', 200, { serialNo: 'SN-2', rev: 1 }],
  ['admin', 'DELETE', 'machine/-m1', 200, undefined],
  ['admin', 'GET', 'login_attempts', 401, undefined],
];

let fresh = 0;
function fill(path: string): string {
  fresh += 1;
  return path.replace('{staff}', uids.staff).replace('{other}', uids.other).replace('{new}', `-new${fresh}`);
}

describe('plain REST with an ID token', () => {
  it.each(REST_CASES)('%s: %s %s → %d', async (who, method, path, status, body) => {
    const filled = fill(path);
    const before = await cloud.rest.get(filled);
    const answer = await rest[who].request(method, filled, body);
    expect(answer.status).toBe(status);
    if (status === 401) {
      expect(answer.body).toEqual({ error: 'Permission denied' });
      if (method !== 'GET') expect(await cloud.rest.get(filled)).toEqual(before);
    }
  });

  it('takes the token as ?auth= too, and a bad one as nobody', async () => {
    const token = await cloud.idToken(uids.staff);
    expect((await cloud.rest.as(null).request('GET', 'machine', undefined, { auth: token })).status).toBe(
      200,
    );
    expect(
      (await cloud.rest.as(null).request('GET', 'machine', undefined, { auth: `${token}x` })).status,
    ).toBe(401);
    expect((await cloud.rest.as('not-a-token').request('GET', 'machine')).status).toBe(401);
  });
});

// The same refusals through the SDK the app uses, signed in through Auth.
const SDK_CASES: [Who, string, boolean, (client: AccountSdk) => Promise<unknown>][] = [
  ['nobody', 'read the machines', false, (c) => get(ref(c.db, 'machine'))],
  ['nobody', 'change a status', false, (c) => update(ref(c.db, 'machine/-m1'), { status: 'repair' })],
  ['nobody', 'read an account', false, (c) => get(ref(c.db, `users/${uids.staff}`))],
  ['staff', 'read the machines', true, (c) => get(ref(c.db, 'machine'))],
  ['staff', 'read its own account', true, (c) => get(ref(c.db, `users/${uids.staff}`))],
  ['staff', 'change a status', true, (c) => update(ref(c.db, 'machine/-m1'), { status: 'repair', rev: 1 })],
  ['staff', 'read another account', false, (c) => get(ref(c.db, `users/${uids.other}`))],
  ['staff', 'read every account', false, (c) => get(ref(c.db, 'users'))],
  ['staff', 'write an account', false, (c) => set(ref(c.db, `users/${uids.staff}/position`), 'admin')],
  ['staff', 'create a machine', false, (c) => set(ref(c.db, 'machine/-made-by-staff'), MACHINE)],
  ['staff', 'delete a machine', false, (c) => remove(ref(c.db, 'machine/-m1'))],
  ['staff', 'change a serial', false, (c) => update(ref(c.db, 'machine/-m1'), { serialNo: 'SN-X' })],
  ['admin', 'read every account', true, (c) => get(ref(c.db, 'users'))],
  [
    'admin',
    'write an account',
    true,
    (c) => update(ref(c.db, `users/${uids.other}`), { fullName: 'Renamed', rev: 1 }),
  ],
  [
    'admin',
    'create a machine',
    true,
    (c) => set(ref(c.db, 'machine/-made-by-admin'), { ...MACHINE, rev: 1 }),
  ],
  ['admin', 'change a serial', true, (c) => update(ref(c.db, 'machine/-m1'), { serialNo: 'SN-3', rev: 1 })],
  ['admin', 'delete a machine', true, (c) => remove(ref(c.db, 'machine/-m1'))],
];

describe('the Firebase JS SDK signed in with a custom token', () => {
  it.each(SDK_CASES)('%s may %s: %s', async (who, _what, allowed, act) => {
    expect(await outcomeOf(act(sdk[who]))).toBe(allowed ? 'accepted' : 'refused');
  });

  it("refuses a deleted account's token at once, on the socket and over REST", async () => {
    const gone = await cloud.rest.post('users', { ...OTHER, contact: '9811000003' });
    const client = connectAccountSdk(cloud);
    try {
      await signInWithCustomToken(client.auth, await cloud.customToken(gone));
      const token = await client.auth.currentUser!.getIdToken();
      expect(await outcomeOf(get(ref(client.db, 'machine')))).toBe('accepted');
      await cloud.rest.delete(`users/${gone}`);
      expect(await outcomeOf(get(ref(client.db, 'machine')))).toBe('refused');
      expect((await cloud.rest.as(token).request('GET', 'machine')).status).toBe(401);
    } finally {
      await client.close();
    }
  });
});
