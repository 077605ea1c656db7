import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { cloudRejection, FIREBASE_PROJECT } from '../testing/cloud_fixtures';
import { connectedBecomes } from '../testing/connection_state';
import { connectSignedIn, firstAdminUid } from '../testing/test_cloud';
import { closeCloud, connectCloud, type Cloud } from './connection';
import { readChildren } from './database';
import { readChildrenOverRest, readKeyRangeOverRest, restTargetOf } from './rest_read';
import { NO_CONNECTION } from './time_limit';

const firebase = FIREBASE_PROJECT;

describe('the REST address of the connected database', () => {
  it.each([
    [
      'the local cloud',
      { databaseURL: 'http://192.168.1.5:8080/?ns=tarnvik-local', emulatorHost: '192.168.1.5:8080' },
      'http://192.168.1.5:8080',
      'tarnvik-local',
    ],
    ['a Firebase project', {}, firebase.databaseURL, undefined],
    [
      'a Firebase project on its emulator',
      { emulatorHost: 'localhost:9000' },
      'http://localhost:9000',
      'fleet-prod-default-rtdb',
    ],
  ])('%s', (_name, overrides, base, ns) => {
    expect(restTargetOf({ ...firebase, ...overrides })).toEqual({ base, ns });
  });
});

describe('reading a run of keys over REST', () => {
  let server: TestCloud;
  let cloud: Cloud;

  beforeEach(async () => {
    server = await startTestCloud();
    // Signed in: the rules refuse a read without an account.
    cloud = await connectSignedIn(server, await firstAdminUid(server), { timeoutMs: 4_000 });
  });

  afterEach(async () => {
    await closeCloud(cloud);
    await server.close();
  });

  // Keys a URL would misread if they were not encoded.
  const KEYS = ['-Na', '-Nb', '-Nb"&endAt="-Nb', '-Nc%20?x=1', '-Nd +=', '-Ne'];

  async function seed(): Promise<void> {
    // Stored in reverse, so an answer in stored order would show.
    for (const key of [...KEYS].reverse()) await server.storeLegacy(`machine_logs/${key}`, { machine: key });
  }

  it('answers the children from the first key to the last, both included, in key order', async () => {
    await seed();
    const children = await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Nb', '-Nd +=');
    expect(children).toEqual(
      ['-Nb', '-Nb"&endAt="-Nb', '-Nc%20?x=1', '-Nd +='].map((key) => ({ key, value: { machine: key } })),
    );
  }, 20_000);

  it('without a last key reads to the newest; an empty run is no children', async () => {
    await seed();
    const keys = (await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Nc%20?x=1')).map((c) => c.key);
    expect(keys).toEqual(['-Nc%20?x=1', '-Nd +=', '-Ne']);
    expect(await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Nf')).toEqual([]);
  }, 20_000);

  it('reads every child of a node in key order, and an empty node as no children', async () => {
    await seed();
    const children = await readChildrenOverRest(cloud.database, 'machine_logs');
    expect(children).toEqual(KEYS.map((key) => ({ key, value: { machine: key } })));
    expect(await readChildrenOverRest(cloud.database, 'machine')).toEqual([]);
  }, 20_000);

  it('orders keys as the SDK does: integer-like keys first by value, then the rest as text', async () => {
    const keys = ['b', '10', '-Na', '9', '007', '7', '-3', '2147483648', 'A', '-2147483648', '0', '1a'];
    for (const key of keys) await server.storeLegacy(`machine_logs/${key}`, { machine: key });
    const overRest = (await readChildrenOverRest(cloud.database, 'machine_logs')).map((c) => c.key);
    const throughSdk = (await readChildren(cloud.database, 'machine_logs')).map((c) => c.key);
    expect(overRest).toEqual(throughSdk);
    // Up to a key, from the very first: integer-like keys included.
    const upTo = (await readKeyRangeOverRest(cloud.database, 'machine_logs', undefined, '-Na')).map(
      (c) => c.key,
    );
    expect(upTo).toEqual(throughSdk.slice(0, throughSdk.indexOf('-Na') + 1));
    expect(overRest).toEqual([
      '-2147483648',
      '-3',
      '0',
      '7',
      '007',
      '9',
      '10',
      '-Na',
      '1a',
      '2147483648',
      'A',
      'b',
    ]);
  }, 20_000);

  it('fails as a refused read does when the database refuses it', async () => {
    await seed();
    await fetch(`${server.url}/__faults/query-fail`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
    const error = await cloudRejection(readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na'));
    expect(error.code).toBe('PERMISSION_DENIED');
    // Only that one read failed.
    expect(await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Ne')).toHaveLength(1);
  }, 20_000);

  it('sends nothing while the app knows it is offline', async () => {
    await connectedBecomes(cloud.database, true);
    await fetch(`${server.url}/__faults/db-offline`, {
      method: 'POST',
      body: JSON.stringify({ enabled: true }),
    });
    await connectedBecomes(cloud.database, false);
    // The REST form still answers; the read must not be tried.
    const error = await cloudRejection(readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na'));
    expect(error.code).toBe(NO_CONNECTION);
  }, 30_000);
});

const DRIBBLED_KEYS = Array.from({ length: 40 }, (_, index) => `-N${String(index).padStart(3, '0')}`);

/** Headers at once, then the body in even pieces on a timer, as a slow link delivers a large reply. */
function sendInPieces(
  response: ServerResponse,
  { pieces, everyMs, upTo }: { pieces: number; everyMs: number; upTo: number },
): void {
  const body = JSON.stringify(Object.fromEntries(DRIBBLED_KEYS.map((key) => [key, { n: key }])));
  const size = Math.ceil(body.length / pieces);
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  let sent = 0;
  const timer = setInterval(() => {
    if (sent === upTo) return;
    response.write(body.slice(sent * size, (sent + 1) * size));
    sent += 1;
    if (sent === pieces) {
      clearInterval(timer);
      response.end();
    }
  }, everyMs);
  response.on('close', () => clearInterval(timer));
}

describe('reading over REST from a database that answers late, or checks App Check', () => {
  let database: Server;
  let cloud: Cloud;
  const seen: { url: string; headers: IncomingHttpHeaders; closedEarly: boolean }[] = [];
  let answerAfterMs = 0;
  // When set, the answer is sent in these many pieces, one every `everyMs`, and stops after `upTo` of them.
  let dribble: { pieces: number; everyMs: number; upTo: number } | undefined;

  beforeEach(async () => {
    seen.length = 0;
    answerAfterMs = 0;
    dribble = undefined;
    database = createServer((request, response) => {
      // The SDK's own attempts to connect are not what is checked here.
      if (!(request.url ?? '').startsWith('/machine_logs.json?')) {
        response.writeHead(404).end();
        return;
      }
      const record = { url: request.url ?? '', headers: request.headers, closedEarly: false };
      seen.push(record);
      if (dribble) {
        sendInPieces(response, dribble);
        response.on('close', () => {
          if (!response.writableFinished) record.closedEarly = true;
        });
        return;
      }
      const answer = setTimeout(
        () => response.end(JSON.stringify({ '-Nb': { n: '2' }, '-Na': { n: '1' } })),
        answerAfterMs,
      );
      response.on('close', () => {
        clearTimeout(answer);
        if (!response.writableFinished) record.closedEarly = true;
      });
    });
    await new Promise<void>((resolve) => database.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(database.address() as AddressInfo).port}`;
    // The SDK never gets a socket here; only the REST read is used.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cloud = await connectCloud({
      ...firebase,
      databaseURL: `http://${host}/?ns=tarnvik-local`,
      emulatorHost: host,
      timeoutMs: 500,
    });
  });

  afterEach(async () => {
    await closeCloud(cloud);
    database.closeAllConnections();
    await new Promise((resolve) => database.close(resolve));
    jest.restoreAllMocks();
  });

  it('gives up when no answer comes in time, and drops the request', async () => {
    answerAfterMs = 3_000;
    const error = await cloudRejection(readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na'));
    expect(error.code).toBe(NO_CONNECTION);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.map((request) => request.closedEarly)).toEqual([true]);
  }, 20_000);

  it.each([
    // Each piece well within the limit of 500 ms, the whole reply well beyond it.
    ['arrives steadily for longer than the limit: read whole', { pieces: 8, everyMs: 150, upTo: 8 }, true],
    ['stops arriving half-way: given up on and dropped', { pieces: 8, everyMs: 150, upTo: 4 }, false],
  ])(
    'a reply that %s',
    async (_name, pieces, whole) => {
      dribble = pieces;
      const read = readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na');
      if (whole) {
        const children = await read;
        expect(children.map((c) => c.key)).toEqual(DRIBBLED_KEYS);
        expect(seen.map((request) => request.closedEarly)).toEqual([false]);
      } else {
        expect((await cloudRejection(read)).code).toBe(NO_CONNECTION);
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(seen.map((request) => request.closedEarly)).toEqual([true]);
      }
    },
    20_000,
  );

  it('names the signed-in account with its ID token, and sends none while signed out', async () => {
    await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na');
    cloud.database.rest.idToken = async () => 'id-token';
    await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na');

    expect(seen.map((request) => new URL(request.url, 'http://x').searchParams.get('auth'))).toEqual([
      null,
      'id-token',
    ]);
  }, 20_000);

  it('sends the App Check token once App Check runs, and none before', async () => {
    await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na');
    cloud.database.rest.appCheckToken = async () => 'app-check-token';
    const children = await readKeyRangeOverRest(cloud.database, 'machine_logs', '-Na');

    expect(children.map((c) => c.key)).toEqual(['-Na', '-Nb']);
    expect(seen.map((request) => request.headers['x-firebase-appcheck'])).toEqual([
      undefined,
      'app-check-token',
    ]);
  }, 20_000);
});
