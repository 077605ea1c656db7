import { equalTo, get, orderByChild, query, ref, type Database } from 'firebase/database';
import WebSocket from 'ws';

import { chromiumPath } from '../support/chromium';
import { ms, timeInterleaved } from './stats';
import type { Bench, BenchRow } from './types';
import { measureBrowserReads, writeReadPage } from './browser_reads';
import { startReplayServer, type ReplayServer } from './replay_server';
import { createPushKeyGenerator } from '../../cloud/push_key';
import { seedChildren, startTestCloud, type RestClient } from '../../cloud/testing';
import { connectSdk, type SdkClient } from '../../cloud/test/sdk_client';

export const BENCH_RECORDS = 5_000;
const RUNS = 9;

/** Adds `count` machines shaped like the app's, in one update. */
export async function seedMachines(rest: RestClient, baseUrl: string, count: number): Promise<void> {
  const nextKey = createPushKeyGenerator();
  const statuses = ['available', 'onsite', 'rent', 'repair'];
  const children: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    children[nextKey()] = {
      serialNo: `SN-${100000 + i}`,
      status: statuses[i % 4],
      machineType: ['Excavator', 'Roller', 'Loader', 'Crane'][i % 4],
      machinePhoto: `${baseUrl}/v0/b/tarnvik-local.appspot.com/o/uploads%2F${1700000000000 + i}?alt=media&token=00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      startDate: '2081-01-15',
      endDate: '2081-02-15',
      renterName: `Renter ${i}`,
      renterContact: `98${String(10000000 + i)}`,
      rentSite: `Site ${i % 50}, Kathmandu`,
      dispatcherName: 'Dispatcher',
    };
  }
  await seedChildren(rest, 'machine', children);
}

/** Adds `count` accounts with distinct contacts 9810000000, 9810000001, … */
export async function seedUsers(rest: RestClient, baseUrl: string, count: number): Promise<void> {
  const nextKey = createPushKeyGenerator();
  const children: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    children[nextKey()] = {
      contact: `98${String(10000000 + i)}`,
      fullName: `Staff ${i}`,
      position: i % 10 === 0 ? 'admin' : 'user',
      password: `pbkdf2_sha256$600000$${'A'.repeat(22)}==$${'B'.repeat(43)}=`,
      userPhoto: `${baseUrl}/v0/b/tarnvik-local.appspot.com/o/uploads%2F${1600000000000 + i}?alt=media&token=t`,
    };
  }
  await seedChildren(rest, 'users', children);
}

/**
 * The SDK's own request for a whole node, answered over one WebSocket with no SDK at the other
 * end: what the local cloud's reply and framing cost, apart from the client's work on the data.
 */
function openRawSocket(port: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tarnvik-local`);
    socket.once('message', () => resolve(socket)); // the handshake
    socket.once('error', reject);
  });
}

/** Signs the raw socket in with an ID token, as the SDK does before its first request. */
function rawSocketSignIn(socket: WebSocket, idToken: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onFrame = (data: WebSocket.RawData) => {
      const reply = JSON.parse(data.toString()) as { d?: { r?: number; b?: { s?: string } } };
      if (reply.d?.r !== 0) return;
      socket.off('message', onFrame);
      if (reply.d.b?.s === 'ok') resolve();
      else reject(new Error(`the raw socket's sign-in was refused: ${reply.d.b?.s}`));
    };
    socket.on('message', onFrame);
    socket.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'auth', b: { cred: idToken } } }));
  });
}

/** The reply's text as it arrives, its frames joined. */
function rawSocketRead(socket: WebSocket, requestId: number, path: string): Promise<string> {
  return new Promise((resolve) => {
    let expected = 1;
    const pieces: string[] = [];
    const onFrame = (data: WebSocket.RawData) => {
      const frame = data.toString();
      if (pieces.length === 0 && expected === 1 && /^\d{1,6}$/.test(frame)) {
        expected = Number(frame);
        return;
      }
      pieces.push(frame);
      if (pieces.length < expected) return;
      socket.off('message', onFrame);
      resolve(pieces.join(''));
    };
    socket.on('message', onFrame);
    socket.send(JSON.stringify({ t: 'd', d: { r: requestId, a: 'g', b: { p: path, q: {} } } }));
  });
}

function repliedChildren(replyText: string, requestId: number): number {
  const reply = JSON.parse(replyText) as { d?: { r?: number; b?: { d?: object } } };
  if (reply.d?.r !== requestId) throw new Error('unexpected reply on the raw socket');
  return Object.keys(reply.d.b?.d ?? {}).length;
}

async function sdkReadCount(db: Database): Promise<void> {
  const snapshot = await get(ref(db, 'machine'));
  if (snapshot.size !== BENCH_RECORDS) throw new Error(`SDK read ${snapshot.size} machines`);
}

export interface CloudBenchResult {
  sdkReadMs: number;
  restReadMs: number;
  /** The same read's reply as it arrives over the socket, before any SDK work. */
  wireReadMs: number;
  /** The SDK reading the same reply replayed by a socket that does no database work. */
  replayReadMs: number;
  contactQueryMs: number;
  /** The same reads in Chromium, or why they could not run. */
  browser: { sdkReadMs: number; restReadMs: number } | { skipped: string };
}

function browserSkip(): string | undefined {
  try {
    chromiumPath();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Reading the whole `machine` node as a signed-in administrator, judged by the rules as the app's
 * reads are: through the SDK in Node, as plain REST JSON, as the bare reply on a socket, through
 * the SDK from a replaying socket, and through the SDK and fetch in Chromium; then the contact query.
 */
export async function measureCloud(): Promise<CloudBenchResult> {
  const records = BENCH_RECORDS;
  const page = writeReadPage(records);
  const cloud = await startTestCloud({ adminPassword: 'bench-admin', webRoot: page.webRoot });
  let sdk: SdkClient | undefined;
  let replay: ReplayServer | undefined;
  let replaySdk: SdkClient | undefined;
  try {
    await seedMachines(cloud.rest, cloud.url, records);
    await seedUsers(cloud.rest, cloud.url, records);
    // The first seeded account, 9810000000, is an administrator (who may also run the contact query).
    const admin = Object.keys(
      (await cloud.rest.get('users', { orderBy: '"contact"', equalTo: '"9810000000"' })) ?? {},
    );
    if (admin.length !== 1) throw new Error('the seeded administrator is missing');
    const idToken = await cloud.idToken(admin[0]);
    sdk = connectSdk(cloud, idToken);
    const signedIn = sdk;
    const raw = await openRawSocket(cloud.port);
    await rawSocketSignIn(raw, idToken);
    let requestId = 1;
    const captured = await rawSocketRead(raw, requestId, '/machine');
    if (repliedChildren(captured, requestId) !== records) throw new Error('the captured reply is incomplete');
    replay = await startReplayServer(captured);
    replaySdk = connectSdk(replay);
    const replayDb = replaySdk.db;
    const [sdkReadMs, restReadMs, wireReadMs, replayReadMs] = await timeInterleaved(RUNS, [
      () => sdkReadCount(signedIn.db),
      async () => {
        const machines = (await (await fetch(`${cloud.url}/machine.json?auth=${idToken}`)).json()) as Record<
          string,
          unknown
        >;
        if (Object.keys(machines).length !== records)
          throw new Error('REST read the wrong number of machines');
      },
      async () => {
        requestId += 1;
        if (repliedChildren(await rawSocketRead(raw, requestId, '/machine'), requestId) !== records)
          throw new Error('the raw socket read the wrong number of machines');
      },
      () => sdkReadCount(replayDb),
    ]);
    raw.close();
    const wanted = `98${String(10000000 + Math.floor(records / 2))}`;
    const [contactQueryMs] = await timeInterleaved(RUNS, [
      async () => {
        const snapshot = await get(
          query(ref(signedIn.db, 'users'), orderByChild('contact'), equalTo(wanted)),
        );
        if (snapshot.size !== 1) throw new Error(`the contact query found ${snapshot.size} accounts`);
      },
    ]);
    const skipped = browserSkip();
    const browser = skipped ? { skipped } : await measureBrowserReads(cloud.url, idToken, RUNS);
    return { sdkReadMs, restReadMs, wireReadMs, replayReadMs, contactQueryMs, browser };
  } finally {
    await replaySdk?.close();
    await replay?.close();
    await sdk?.close();
    await cloud.close();
    page.remove();
  }
}

export const cloudBench: Bench = {
  name: 'local cloud',
  async run() {
    const result = await measureCloud();
    const count = BENCH_RECORDS.toLocaleString('en-US');
    const rest = ms(result.restReadMs);
    const rows: BenchRow[] = [
      {
        name: `read ${count} machines: SDK get() in Node vs fetch + JSON`,
        value: ms(result.sdkReadMs),
        baseline: rest,
        ratio: result.sdkReadMs / result.restReadMs,
        target: '≤ 2×',
        met: result.sdkReadMs / result.restReadMs <= 2,
      },
      {
        name: `  the same reply on a bare socket, no SDK (the local cloud's part)`,
        value: ms(result.wireReadMs),
        baseline: rest,
        ratio: result.wireReadMs / result.restReadMs,
      },
      {
        name: `  the SDK on that reply replayed, no database (the SDK's own part)`,
        value: ms(result.replayReadMs),
        baseline: rest,
        ratio: result.replayReadMs / result.restReadMs,
      },
    ];
    if ('skipped' in result.browser) {
      rows.push({
        name: `read ${count} machines in Chromium: skipped (${result.browser.skipped})`,
        value: '',
      });
    } else {
      // The web app's own runtime: a native WebSocket instead of the Node SDK's transport.
      const ratio = result.browser.sdkReadMs / result.browser.restReadMs;
      rows.push({
        name: `read ${count} machines in Chromium: SDK get() vs fetch + JSON`,
        value: ms(result.browser.sdkReadMs),
        baseline: ms(result.browser.restReadMs),
        ratio,
        target: '≤ 2×',
        met: ratio <= 2,
      });
    }
    rows.push({ name: `contact query over ${count} accounts (SDK)`, value: ms(result.contactQueryMs) });
    return rows;
  },
};
