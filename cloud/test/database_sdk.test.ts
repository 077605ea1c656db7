import { equalTo, get, orderByChild, push, query, ref, remove, set, update } from 'firebase/database';
import WebSocket from 'ws';
import { RestClient, startTestCloud, TestCloud } from '../testing';
import { connectSdk, rejectionCode, SdkClient } from './sdk_client';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;
// The owner, past every rule, arranges; the first administrator's account is judged by the rules.
let sdk: SdkClient;
let admin: SdkClient;
let adminRest: RestClient;

beforeAll(async () => {
  cloud = await startTestCloud({ adminPassword: 'first-admin-pw' });
  sdk = connectSdk(cloud);
  const adminToken = await cloud.idToken(Object.keys((await cloud.rest.get('users')) as object)[0]);
  admin = connectSdk(cloud, adminToken);
  adminRest = cloud.rest.as(adminToken);
});

afterAll(async () => {
  await sdk.close();
  await admin.close();
  await cloud.close();
});

afterEach(() => cloud.rest.request('POST', '__faults/reset'));

const MACHINE = { serialNo: 'A1', machineType: 'Loader', status: 'available' };
const ACCOUNT = { contact: '9833333333', fullName: 'Hari', password: 'hash', position: 'user' };

function childKeys(snapshot: {
  forEach: (visit: (child: { key: string | null }) => void) => void;
}): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

async function postFault(name: string, body: object = {}): Promise<void> {
  const response = await fetch(`${cloud.url}/__faults/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

describe('records through the SDK', () => {
  it('reads machines back in the order they were added', async () => {
    const added: string[] = [];
    for (let i = 0; i < 5; i++) {
      const child = push(ref(sdk.db, 'machine'));
      await set(child, { serialNo: `S${i}`, machineType: 'Excavator', status: 'available' });
      added.push(child.key ?? '');
    }
    const snapshot = await get(ref(sdk.db, 'machine'));
    expect(childKeys(snapshot)).toEqual(added);
    expect(snapshot.child(`${added[2]}/serialNo`).val()).toBe('S2');
  });

  it('an update of status and dispatcherName keeps the other keys; null removes a key', async () => {
    const machine = push(ref(sdk.db, 'machine'));
    const record = {
      serialNo: 'X-9',
      machineType: 'Roller',
      machinePhoto: 'http://photo',
      status: 'available',
      renterName: 'Ram',
    };
    await set(machine, record);
    await update(machine, { status: 'rent', dispatcherName: 'Sita', renterName: null });
    const { renterName: _removed, ...kept } = record;
    expect((await get(machine)).val()).toEqual({ ...kept, status: 'rent', dispatcherName: 'Sita' });
    expect(await cloud.rest.get(`machine/${machine.key}`)).toEqual({
      ...kept,
      status: 'rent',
      dispatcherName: 'Sita',
    });
  });

  it('the contact query returns exactly the matching accounts, in key order', async () => {
    const a = await push(ref(sdk.db, 'users'), { ...ACCOUNT, contact: '9811111111', fullName: 'A' });
    await push(ref(sdk.db, 'users'), { ...ACCOUNT, contact: '9822222222', fullName: 'B' });
    const c = await push(ref(sdk.db, 'users'), { ...ACCOUNT, contact: '9811111111', fullName: 'C' });
    const matches = await get(query(ref(sdk.db, 'users'), orderByChild('contact'), equalTo('9811111111')));
    expect(childKeys(matches)).toEqual([a.key, c.key]);
    // The server answers with the matches only, not the whole node.
    const raw = await cloud.rest.get('users', { orderBy: '"contact"', equalTo: '"9811111111"' });
    expect(Object.keys(raw as object)).toEqual([a.key, c.key]);
    const none = await get(query(ref(sdk.db, 'users'), orderByChild('contact'), equalTo('9899999999')));
    expect(none.exists()).toBe(false);
  });

  it("the history query returns one machine's entries only, in creation order", async () => {
    const entries: string[] = [];
    for (const [machine, action] of [
      ['-M1', 'dispatched'],
      ['-M2', 'dispatched'],
      ['-M1', 'Complete'],
      ['-M10', 'repair'],
      ['-M1', 'repair'],
    ]) {
      const entry = await push(ref(sdk.db, 'machine_logs'), { machine, action, status: 'repair' });
      if (machine === '-M1') entries.push(entry.key ?? '');
    }
    const history = query(ref(sdk.db, 'machine_logs'), orderByChild('machine'), equalTo('-M1'));
    const snapshot = await get(history);
    expect(childKeys(snapshot)).toEqual(entries);
    expect(snapshot.child(`${entries[1]}/action`).val()).toBe('Complete');
    const raw = await cloud.rest.get('machine_logs', { orderBy: '"machine"', equalTo: '"-M1"' });
    expect(Object.keys(raw as object)).toEqual(entries);
    expect(
      (await get(query(ref(sdk.db, 'machine_logs'), orderByChild('machine'), equalTo('-M3')))).exists(),
    ).toBe(false);
  });

  it('removes a machine but keeps its history entries', async () => {
    const machine = await push(ref(sdk.db, 'machine'), {
      serialNo: 'R1',
      machineType: 'Crane',
      status: 'available',
    });
    const log = await push(ref(sdk.db, 'machine_logs'), {
      machine: machine.key ?? '',
      action: 'repair',
      status: 'repair',
    });
    await remove(machine);
    expect((await get(machine)).exists()).toBe(false);
    expect((await get(log)).val()).toEqual({ machine: machine.key, action: 'repair', status: 'repair' });
  });

  it('a large value crosses in many frames both ways', async () => {
    const photo = 'https://example.test/' + 'p'.repeat(40_000) + 'ह'.repeat(20_000);
    const record = { serialNo: 'B1', machineType: 'Loader', machinePhoto: photo, status: 'available' };
    const machine = await push(ref(sdk.db, 'machine'), record);
    expect((await get(machine)).val()).toEqual(record);
  });
});

describe("the rules judge an administrator's writes", () => {
  const existing = async (node: string, value: object): Promise<string> => cloud.rest.post(node, value);

  it.each([
    ['a number', 'machine', { ...MACHINE, serialNo: 5 }],
    ['a nested map', 'machine', { ...MACHINE, serialNo: { inner: 'x' } }],
    ['an unknown machine key', 'machine', { ...MACHINE, colour: 'red' }],
    ['a status outside the four', 'machine', { ...MACHINE, status: 'Rent' }],
    ['a boolean in an account', 'users', { ...ACCOUNT, admin: true }],
    ['a plain text as a record', 'users', 'just text'],
    ['an unknown top-level node', 'other', { a: 'b' }],
  ])('refuses %s through the SDK and REST', async (_name, node, value) => {
    const child = push(ref(admin.db, node));
    expect(await rejectionCode(set(child, value))).toBe('PERMISSION_DENIED');
    expect(await cloud.rest.get(`${node}/${child.key}`)).toBeNull();
    expect(await adminRest.request('PUT', `${node}/${child.key}`, value)).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    expect(await cloud.rest.get(`${node}/${child.key}`)).toBeNull();
  });

  it('allows extra text keys on accounts and keeps them through updates', async () => {
    const user = await push(ref(admin.db, 'users'), { ...ACCOUNT, nickname: 'Hari', rev: 1 });
    await update(user, { fullName: 'Hari Bahadur', rev: 2 });
    expect((await get(user)).val()).toEqual({
      ...ACCOUNT,
      nickname: 'Hari',
      fullName: 'Hari Bahadur',
      rev: 2,
    });
  });

  it('history entries can be created but never changed or removed', async () => {
    const key = await existing('machine_logs', { machine: '-m', action: 'dispatched', status: 'rent' });
    const entry = ref(admin.db, `machine_logs/${key}`);
    expect(await rejectionCode(update(entry, { remarks: 'changed' }))).toBe('PERMISSION_DENIED');
    expect(await rejectionCode(set(ref(admin.db, `machine_logs/${key}/action`), 'Cancel'))).toBe(
      'PERMISSION_DENIED',
    );
    expect(await rejectionCode(remove(entry))).toBe('PERMISSION_DENIED');
    expect(await cloud.rest.get(`machine_logs/${key}`)).toEqual({
      machine: '-m',
      action: 'dispatched',
      status: 'rent',
    });
  });

  it('refuses writes of the root or a whole node, but an update may remove children', async () => {
    const a = await existing('machine', { ...MACHINE, serialNo: 'keep' });
    const b = await existing('machine', { ...MACHINE, serialNo: 'drop' });
    expect(await rejectionCode(set(ref(admin.db, 'machine'), { x: { serialNo: 'y' } }))).toBe(
      'PERMISSION_DENIED',
    );
    expect(await rejectionCode(set(ref(admin.db), null))).toBe('PERMISSION_DENIED');
    expect(await rejectionCode(update(ref(admin.db), { machine: null }))).toBe('PERMISSION_DENIED');
    await update(ref(admin.db, 'machine'), { [b]: null });
    const machines = (await cloud.rest.get('machine')) as Record<string, unknown>;
    expect(machines[a]).toEqual({ ...MACHINE, serialNo: 'keep' });
    expect(machines[b]).toBeUndefined();
  });

  it('a refused update of several children changes none of them', async () => {
    const a = await existing('machine', MACHINE);
    expect(
      await rejectionCode(
        update(ref(admin.db, 'machine'), { [`${a}/status`]: 'rent', [`${a}/serialNo`]: 7 }),
      ),
    ).toBe('PERMISSION_DENIED');
    expect(await cloud.rest.get(`machine/${a}`)).toEqual(MACHINE);
  });

  it('refuses a query ordered by a child the rules do not index, as Firebase does', async () => {
    await existing('machine', MACHINE);
    const byStatus = query(ref(admin.db, 'machine'), orderByChild('status'), equalTo('available'));
    expect(await rejectionCode(get(byStatus))).toMatch(/Index not defined/);
    const rest = await adminRest.request('GET', 'machine', undefined, {
      orderBy: '"status"',
      equalTo: '"available"',
    });
    expect(rest.status).toBe(400);
    expect(rest.body).toEqual({ error: expect.stringContaining('.indexOn') });
  });
});

describe('records that must stay whole', () => {
  it.each([
    ['a status update of a removed machine', 'machine', { status: 'available', dispatcherName: 'Sita' }],
    ['a machine without its type', 'machine', { serialNo: 'A1', status: 'available' }],
    ['an account update of a removed account', 'users', { fullName: 'Hari', userPhoto: 'http://p' }],
    ['an account without a password', 'users', { contact: '9833333333', fullName: 'Hari', position: 'user' }],
  ])('refuses %s', async (_name, node, values) => {
    const child = ref(admin.db, `${node}/-gone`);
    expect(await rejectionCode(update(child, values))).toBe('PERMISSION_DENIED');
    expect((await adminRest.request('PATCH', `${node}/-gone`, values)).status).toBe(401);
    expect(await cloud.rest.get(`${node}/-gone`)).toBeNull();
  });

  it.each([
    ['machine', MACHINE, 'machineType', { serialNo: 'S2' }],
    ['users', ACCOUNT, 'password', { fullName: 'Renamed' }],
  ])(
    'keeps the required keys of a %s record, while other keys still change',
    async (node, record, key, other) => {
      const child = await push(ref(admin.db, node), { ...record, rev: 1 });
      expect(await rejectionCode(update(child, { [key]: null, rev: 2 }))).toBe('PERMISSION_DENIED');
      await update(child, { ...other, rev: 2 });
      expect(await cloud.rest.get(`${node}/${child.key}`)).toEqual({ ...record, ...other, rev: 2 });
    },
  );
});

describe('multi-location updates at the root', () => {
  it('writes the record keys and a new history entry together', async () => {
    const machine = await cloud.rest.post('machine', MACHINE);
    const entry = push(ref(admin.db, 'machine_logs')).key ?? '';
    await update(ref(admin.db), {
      [`machine/${machine}/status`]: 'rent',
      [`machine/${machine}/dispatcherName`]: 'Sita',
      [`machine/${machine}/rev`]: 1,
      [`machine_logs/${entry}`]: { machine, action: 'dispatched', status: 'rent' },
    });
    expect(await cloud.rest.get(`machine/${machine}`)).toEqual({
      ...MACHINE,
      status: 'rent',
      dispatcherName: 'Sita',
      rev: 1,
    });
    expect(await cloud.rest.get(`machine_logs/${entry}`)).toEqual({
      machine,
      action: 'dispatched',
      status: 'rent',
    });
  });

  type Changes = (machine: string, oldEntry: string) => Record<string, string>;
  it.each<[string, Changes]>([
    [
      'an entry with an unknown key',
      (m) => ({ [`machine/${m}/status`]: 'repair', 'machine_logs/-new/colour': 'red' }),
    ],
    [
      'a status outside the four',
      (m) => ({ [`machine/${m}/status`]: 'broken', 'machine_logs/-new/action': 'repair' }),
    ],
    [
      'an edit of an existing entry',
      (m, old) => ({ [`machine/${m}/status`]: 'repair', [`machine_logs/${old}/action`]: 'changed' }),
    ],
    ['a removed machine', () => ({ 'machine/-gone/status': 'repair', 'machine_logs/-new/action': 'repair' })],
  ])('refuses all of it when one location is refused: %s', async (_name, changes) => {
    const machine = await cloud.rest.post('machine', MACHINE);
    const old = await cloud.rest.post('machine_logs', { machine, action: 'dispatched' });
    const logsBefore = await cloud.rest.get('machine_logs');
    const values = changes(machine, old);
    expect(await rejectionCode(update(ref(admin.db), values))).toBe('PERMISSION_DENIED');
    expect((await adminRest.request('PATCH', '', values)).status).toBe(401);
    expect(await cloud.rest.get(`machine/${machine}`)).toEqual(MACHINE);
    expect(await cloud.rest.get('machine/-gone')).toBeNull();
    expect(await cloud.rest.get('machine_logs')).toEqual(logsBefore);
  });
});

describe('protocol robustness', () => {
  function openRaw(): Promise<{ socket: WebSocket; messages: string[] }> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=tarnvik-local`);
      const messages: string[] = [];
      socket.on('message', (data) => messages.push(String(data)));
      socket.once('open', () => resolve({ socket, messages }));
      socket.once('error', reject);
    });
  }
  const waitFor = async (check: () => boolean): Promise<void> => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };
  /** Asks as the owner from here on, as the Admin SDK does, and clears what came so far. */
  const becomeOwner = async ({
    socket,
    messages,
  }: {
    socket: WebSocket;
    messages: string[];
  }): Promise<void> => {
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'gauth', b: { cred: cloud.ownerKey } } }));
    await waitFor(() => messages.some((m) => m.includes('"r":1')));
    messages.length = 0;
  };

  it('answers garbage and unknown actions with errors and keeps serving', async () => {
    const { socket, messages } = await openRaw();
    await waitFor(() => messages.length === 3);
    expect(JSON.parse(messages[0])).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5' } } });
    // Two answers right away: a browser then keeps using WebSockets on its next connection.
    expect(messages.slice(1).map((m) => JSON.parse(m))).toEqual([
      { t: 'c', d: { t: 'o', d: {} } },
      { t: 'c', d: { t: 'o', d: {} } },
    ]);
    messages.length = 0;
    socket.send('{not json');
    socket.send('[1,2]');
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'zz', b: {} } }));
    socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/machine/a.b', d: 'x' } } }));
    socket.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'g', b: { p: '/machine', q: { l: -1 } } } }));
    socket.send('0');
    socket.send(JSON.stringify({ t: 'd', d: { r: 4, a: 's', b: { c: { 'sdk.js': 1 } } } }));
    await waitFor(() => messages.some((m) => m.includes('"r":4')));
    const replies = messages.map(
      (m) => JSON.parse(m) as { t: string; d: { t?: string; r?: number; b?: { s: string } } },
    );
    expect(replies.filter((m) => m.t === 'c').map((m) => m.d.t)).toEqual(['e', 'e']);
    const statusOf = (r: number) => replies.find((m) => m.d.r === r)?.d.b?.s;
    expect([statusOf(1), statusOf(2), statusOf(3), statusOf(4)]).toEqual([
      'unsupported',
      'invalid_path',
      'invalid_query',
      'ok',
    ]);
    socket.close();
  });

  it('joins a request sent in several frames', async () => {
    const raw = await openRaw();
    const { socket, messages } = raw;
    await becomeOwner(raw);
    const request = JSON.stringify({ t: 'd', d: { r: 7, a: 'g', b: { p: '/users', q: {} } } });
    const pieces = [request.slice(0, 10), request.slice(10, 20), request.slice(20)];
    socket.send(String(pieces.length));
    pieces.forEach((piece) => socket.send(piece));
    await waitFor(() => messages.some((m) => m.includes('"r":7')));
    expect(messages.find((m) => m.includes('"r":7'))).toContain('"s":"ok"');
    socket.close();
  });

  it('sends a read far above the frame size clients use as one frame, which the SDK reads whole', async () => {
    const records: Record<string, typeof MACHINE> = {};
    for (let i = 0; i < 400; i++)
      records[`-Nlarge${String(i).padStart(3, '0')}`] = { ...MACHINE, serialNo: `L${i}` };
    await cloud.rest.patch('machine', records);
    const large = (keys: string[]) => keys.filter((key) => key.startsWith('-Nlarge'));
    const raw = await openRaw();
    const { socket, messages } = raw;
    await waitFor(() => messages.length === 3);
    await becomeOwner(raw);
    socket.send(JSON.stringify({ t: 'd', d: { r: 9, a: 'g', b: { p: '/machine', q: {} } } }));
    await waitFor(() => messages.length > 0 && messages.at(-1)?.endsWith('}}}') === true);
    expect(messages).toHaveLength(1);
    expect(messages[0].length).toBeGreaterThan(16384);
    expect(large(Object.keys((JSON.parse(messages[0]) as { d: { b: { d: object } } }).d.b.d))).toHaveLength(
      400,
    );
    expect(large(childKeys(await get(ref(sdk.db, 'machine'))))).toEqual(Object.keys(records));
    socket.close();
  });

  it('closes a connection whose message grows past the limit, and the server lives on', async () => {
    const { socket } = await openRaw();
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send('3');
    const big = 'x'.repeat(9 * 1024 * 1024);
    socket.send(big);
    socket.send(big);
    expect(await closed).toBe(1009);
    expect(await cloud.rest.get('machine_logs/missing')).toBeNull();
  });
});

describe('fault controls', () => {
  it('db-fail makes the next writes fail on every path, then writes work again', async () => {
    await postFault('db-fail', { count: 2 });
    expect(await rejectionCode(set(push(ref(sdk.db, 'machine')), MACHINE))).toBe('PERMISSION_DENIED');
    expect((await cloud.rest.request('POST', 'machine', MACHINE)).status).toBe(401);
    const machine = await push(ref(sdk.db, 'machine'), MACHINE);
    expect(await cloud.rest.get(`machine/${machine.key}`)).toEqual(MACHINE);
  });

  it('query-fail makes the next equality queries fail but not plain reads', async () => {
    await postFault('query-fail', { count: 1 });
    const contactQuery = query(ref(sdk.db, 'users'), orderByChild('contact'), equalTo('9800000000'));
    await expect(get(contactQuery)).rejects.toThrow();
    expect((await get(ref(sdk.db, 'users'))).exists()).toBe(true);
    expect((await get(contactQuery)).size).toBe(1);
  });

  it('drop-connections cuts the SDK off; it reconnects and carries on', async () => {
    await postFault('drop-connections');
    const machine = await push(ref(sdk.db, 'machine'), { ...MACHINE, serialNo: 'after-drop' });
    expect((await get(machine)).val()).toEqual({ ...MACHINE, serialNo: 'after-drop' });
  });

  it('fault routes are absent without fault controls', async () => {
    const plain = await startTestCloud({ faultControls: false, adminPassword: 'x' });
    try {
      const response = await fetch(`${plain.url}/__faults/db-fail`, { method: 'POST', body: '{"count":1}' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
