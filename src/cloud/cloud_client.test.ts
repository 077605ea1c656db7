import { startTestCloud, testCloudSettings, type TestCloud } from '../../cloud/testing';
import { cloudRejection } from '../testing/cloud_fixtures';
import { connectedBecomes } from '../testing/connection_state';
import { connectSignedIn, firstAdminUid } from '../testing/test_cloud';
import { closeCloud, connectCloud, getCloud, type Cloud } from './connection';
import {
  pushAndSet,
  queryUsersByContact,
  readChildren,
  readValue,
  removeChild,
  updateChild,
  updateWithNewChild,
  newChildKey,
} from './database';
import { CloudError } from './errors';
import { uploadPhoto } from './storage';
import { NO_ANSWER, NO_CONNECTION } from './time_limit';
import { photoFile } from '../testing/photo_file';

let server: TestCloud;
let cloud: Cloud;

beforeAll(async () => {
  server = await startTestCloud();
  // As the first administrator, whom the rules let do everything the app does.
  cloud = await connectSignedIn(server, await firstAdminUid(server));
});

afterAll(async () => {
  await closeCloud(cloud);
  await server.close();
});

beforeEach(() => {
  // The SDK warns on every refused write; the tests check the rejections instead.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await fault('reset', {});
});

const ACCOUNT = { password: 'hash', position: 'user' };

async function fault(name: string, body: object): Promise<void> {
  const response = await fetch(`${server.url}/__faults/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

describe('database operations', () => {
  it('pushes children that read back in key order, without the keys given no value', async () => {
    const values = [
      { serialNo: 'S-3', machineType: 'Loader', status: 'available', renterName: undefined },
      { serialNo: 'S-1', machineType: 'Loader', status: 'rent' },
      { serialNo: 'S-2', machineType: 'Loader', status: 'repair' },
    ];
    const keys: string[] = [];
    for (const value of values) keys.push(await pushAndSet(cloud.database, 'machine', value));

    const mine = (await readChildren(cloud.database, 'machine')).filter((child) => keys.includes(child.key));
    // Push keys start with the client's estimate of the server's clock, which the connection may
    // correct between two pushes: the read's order is the keys' order, not necessarily the pushes'.
    const pushed = [
      { key: keys[0], value: { serialNo: 'S-3', machineType: 'Loader', status: 'available', rev: 1 } },
      { key: keys[1], value: { serialNo: 'S-1', machineType: 'Loader', status: 'rent', rev: 1 } },
      { key: keys[2], value: { serialNo: 'S-2', machineType: 'Loader', status: 'repair', rev: 1 } },
    ];
    expect(mine).toEqual(pushed.sort((a, b) => (a.key < b.key ? -1 : 1)));
    expect(await server.rest.get(`machine/${keys[0]}`)).toEqual({
      serialNo: 'S-3',
      machineType: 'Loader',
      status: 'available',
      rev: 1,
    });
  });

  it('reads an absent node as no children', async () => {
    await expect(readChildren(cloud.database, 'machine_logs')).resolves.toEqual([]);
  });

  it('updates only the named keys, and removes a key given no value', async () => {
    const key = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'S-9',
      machineType: 'Loader',
      status: 'rent',
      machinePhoto: 'http://photo/9',
      renterName: 'Hari',
    });
    await updateChild(
      cloud.database,
      `machine/${key}`,
      { status: 'available', dispatcherName: 'Sita', renterName: undefined },
      2,
    );

    expect(await server.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'S-9',
      machineType: 'Loader',
      status: 'available',
      machinePhoto: 'http://photo/9',
      dispatcherName: 'Sita',
      rev: 2,
    });
  });

  it('queries users by contact: only exact matches, in creation order', async () => {
    const first = await pushAndSet(cloud.database, 'users', {
      ...ACCOUNT,
      contact: '9811111111',
      fullName: 'First',
    });
    await pushAndSet(cloud.database, 'users', { ...ACCOUNT, contact: '9822222222', fullName: 'Other' });
    await pushAndSet(cloud.database, 'users', { ...ACCOUNT, contact: '98111111111', fullName: 'Longer' });
    const second = await pushAndSet(cloud.database, 'users', {
      ...ACCOUNT,
      contact: '9811111111',
      fullName: 'Second',
    });

    expect(await queryUsersByContact(cloud.database, '9811111111')).toEqual([
      { key: first, value: { ...ACCOUNT, contact: '9811111111', fullName: 'First', rev: 1 } },
      { key: second, value: { ...ACCOUNT, contact: '9811111111', fullName: 'Second', rev: 1 } },
    ]);
    await expect(queryUsersByContact(cloud.database, '9833333333')).resolves.toEqual([]);
  });

  it('removes one child with everything below it and leaves its siblings', async () => {
    const gone = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'gone',
      machineType: 'Loader',
      status: 'available',
    });
    const kept = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'kept',
      machineType: 'Loader',
      status: 'available',
    });
    await removeChild(cloud.database, `machine/${gone}`);

    const left = (await readChildren(cloud.database, 'machine')).map((child) => child.key);
    expect(left).toContain(kept);
    expect(left).not.toContain(gone);
    expect(await server.rest.get(`machine/${gone}`)).toBeNull();
  });

  it('rejects with the database code when a write or query fails, and recovers after', async () => {
    await fault('db-fail', { count: 1 });
    const failed = await cloudRejection(
      pushAndSet(cloud.database, 'machine', { serialNo: 'x', machineType: 'Loader', status: 'available' }),
    );
    expect(failed.code).toBe('PERMISSION_DENIED');
    await fault('query-fail', { count: 1 });
    await cloudRejection(queryUsersByContact(cloud.database, '9811111111'));

    const key = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'x',
      machineType: 'Loader',
      status: 'available',
    });
    expect(await server.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'x',
      machineType: 'Loader',
      status: 'available',
      rev: 1,
    });
  });

  it('rejects a write the rules refuse with PERMISSION_DENIED', async () => {
    const key = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'x',
      machineType: 'Loader',
      status: 'available',
    });
    const error = await cloudRejection(
      updateChild(cloud.database, `machine/${key}`, { status: 'broken' }, 2),
    );
    expect(error.code).toBe('PERMISSION_DENIED');
    expect(await server.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'x',
      machineType: 'Loader',
      status: 'available',
      rev: 1,
    });
  });
});

describe('one write of a record and a new history entry', () => {
  it('writes the named keys, removes the ones without a value, and creates the entry', async () => {
    const key = await pushAndSet(cloud.database, 'machine', {
      serialNo: 'S-5',
      machineType: 'Loader',
      status: 'rent',
      renterName: 'Hari',
    });
    const entry = newChildKey(cloud.database, 'machine_logs');
    await updateWithNewChild(
      cloud.database,
      `machine/${key}`,
      { status: 'available', dispatcherName: 'Sita', renterName: undefined },
      2,
      { node: 'machine_logs', key: entry, value: { machine: key, action: 'Complete', remarks: undefined } },
    );

    expect(await readValue(cloud.database, `machine/${key}`)).toEqual({
      serialNo: 'S-5',
      machineType: 'Loader',
      status: 'available',
      dispatcherName: 'Sita',
      rev: 2,
    });
    expect(await server.rest.get(`machine_logs/${entry}`)).toEqual({ machine: key, action: 'Complete' });
    await expect(readValue(cloud.database, 'machine/-none')).resolves.toBeNull();
  });
});

describe('uploadPhoto', () => {
  // JPEG magic followed by every byte value, so any re-encoding or text conversion shows.
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 1024 }, (_, i) => i % 256)]);
  const file = photoFile(bytes, 720, 720);

  it('stores the bytes unchanged under uploads/<epoch ms> and returns their download URL', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1709627109123);
    const upload = uploadPhoto(file, cloud.storage);
    clock.mockRestore();
    const url = await upload;

    expect(decodeURIComponent(new URL(url).pathname)).toMatch(/\/o\/uploads\/1709627109123$/);
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('uses the connected cloud when no storage is given', async () => {
    expect(getCloud()).toBe(cloud);
    const url = await uploadPhoto(file);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['the storage refuses the upload', () => fault('upload-fail', { enabled: true }), file.uri, /^storage\//],
    [
      'the file cannot be read',
      () => Promise.resolve(),
      () => `${server.url}/no-such-file.jpg`,
      /^file\/unreadable$/,
    ],
  ])('rejects when %s', async (_name, arrange, uri, code) => {
    await arrange();
    const error = await cloudRejection(
      uploadPhoto({ uri: typeof uri === 'function' ? uri() : uri }, cloud.storage),
    );
    expect(error.code).toMatch(code);
  });
});

describe('connections', () => {
  it('makes the latest connection the current one, and leaves none when that one is closed', async () => {
    const second = await connectSignedIn(server, await firstAdminUid(server));
    expect(getCloud()).toBe(second);
    await expect(readChildren(second.database, 'users')).resolves.not.toHaveLength(0);
    await closeCloud(second);
    expect(() => getCloud()).toThrow(CloudError);
  });
});

describe('time limits and a lost connection', () => {
  let limited: Cloud;

  beforeEach(async () => {
    limited = await connectSignedIn(server, await firstAdminUid(server), { timeoutMs: 400 });
    // A first answer, so the client has been connected.
    await readChildren(limited.database, 'users');
  });

  afterEach(async () => {
    await closeCloud(limited);
  });

  it('does not start a write while offline, so nothing lands when the connection returns', async () => {
    const key = await pushAndSet(limited.database, 'machine', {
      serialNo: 'S',
      machineType: 'L',
      status: 'rent',
    });
    await fault('db-offline', { enabled: true });
    await connectedBecomes(limited.database, false);

    const writes = [
      updateChild(limited.database, `machine/${key}`, { status: 'available' }, 2),
      updateWithNewChild(limited.database, `machine/${key}`, { status: 'repair' }, 2, {
        node: 'machine_logs',
        key: newChildKey(limited.database, 'machine_logs'),
        value: { machine: key },
      }),
      removeChild(limited.database, `machine/${key}`),
    ];
    for (const write of writes) expect((await cloudRejection(write)).code).toBe(NO_CONNECTION);
    expect((await cloudRejection(readChildren(limited.database, 'machine'))).code).toBe(NO_CONNECTION);

    await fault('db-offline', { enabled: false });
    await connectedBecomes(limited.database, true);
    await readChildren(limited.database, 'machine');
    expect(await server.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'S',
      machineType: 'L',
      status: 'rent',
      rev: 1,
    });
  }, 60_000);

  it('gives up on a write that is sent but not confirmed in time', async () => {
    const key = await pushAndSet(limited.database, 'machine', {
      serialNo: 'S',
      machineType: 'L',
      status: 'rent',
    });
    await fault('write-stall', { enabled: true });
    const error = await cloudRejection(
      updateChild(limited.database, `machine/${key}`, { status: 'available' }, 2),
    );
    expect(error.code).toBe(NO_ANSWER);
  });
});

describe('reads while the connection is down', () => {
  it('fail at once, long before the read limit', async () => {
    // A limit far beyond the test's own: a read that waited for it would time the test out.
    const patient = await connectSignedIn(server, await firstAdminUid(server), { timeoutMs: 120_000 });
    try {
      await readChildren(patient.database, 'users');
      await fault('db-offline', { enabled: true });
      await connectedBecomes(patient.database, false);

      expect((await cloudRejection(readChildren(patient.database, 'machine'))).code).toBe(NO_CONNECTION);
      expect((await cloudRejection(readValue(patient.database, 'machine/none'))).code).toBe(NO_CONNECTION);
    } finally {
      await closeCloud(patient);
    }
  }, 30_000);
});

describe('a local cloud that is stopped and started again', () => {
  it('is found again within seconds, even after the client has backed off for a while', async () => {
    const own = await startTestCloud();
    const client = await connectSignedIn(own, await firstAdminUid(own));
    try {
      await readChildren(client.database, 'users');
      await own.stop();
      await connectedBecomes(client.database, false);
      // Long enough for the client's own backoff to grow past ten seconds.
      await new Promise((resolve) => setTimeout(resolve, 25_000));
      await own.start();
      const back = Date.now();
      await connectedBecomes(client.database, true);
      expect(Date.now() - back).toBeLessThan(10_000);
      await pushAndSet(client.database, 'machine', { serialNo: 'R', machineType: 'L', status: 'available' });
      expect(Object.values((await own.rest.get('machine')) as object)).toHaveLength(1);
    } finally {
      await closeCloud(client);
      await own.close();
    }
  }, 90_000);
});

describe('a connection signed in as nobody', () => {
  it('has every read and write refused with PERMISSION_DENIED', async () => {
    const stranger = await connectCloud(testCloudSettings(server));
    try {
      const refusals = await Promise.all([
        cloudRejection(readChildren(stranger.database, 'machine')),
        cloudRejection(readValue(stranger.database, 'users')),
        cloudRejection(queryUsersByContact(stranger.database, '9800000000')),
        cloudRejection(
          pushAndSet(stranger.database, 'machine', {
            serialNo: 'x',
            machineType: 'Loader',
            status: 'available',
          }),
        ),
      ]);
      expect(refusals.map((error) => error.code)).toEqual(Array(4).fill('PERMISSION_DENIED'));
    } finally {
      await closeCloud(stranger);
    }
  });
});
