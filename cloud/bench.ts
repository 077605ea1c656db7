import { equalTo, get, orderByChild, query, ref } from 'firebase/database';
import WebSocket from 'ws';
import type { Bench } from '../scripts/bench/types';
import { ms, timeInterleaved } from '../scripts/bench/stats';
import { createPushKeyGenerator } from './push_key';
import { seedChildren, startTestCloud, type RestClient } from './testing';
import { connectSdk } from './test/sdk_client';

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

function rawSocketRead(socket: WebSocket, requestId: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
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
      const reply = JSON.parse(pieces.join('')) as { d?: { r?: number; b?: { d?: object } } };
      if (reply.d?.r !== requestId) reject(new Error('unexpected reply on the raw socket'));
      else resolve(Object.keys(reply.d.b?.d ?? {}).length);
    };
    socket.on('message', onFrame);
    socket.send(JSON.stringify({ t: 'd', d: { r: requestId, a: 'g', b: { p: path, q: {} } } }));
  });
}

export interface CloudBenchResult {
  sdkReadMs: number;
  restReadMs: number;
  /** The same read's reply as it arrives over the socket, before any SDK work. */
  wireReadMs: number;
  /** SDK read time ÷ raw REST read time. */
  ratio: number;
  contactQueryMs: number;
}

/** Reading the whole `machine` node through the SDK against plain REST JSON, and the contact query. */
export async function measureCloud(records = BENCH_RECORDS, runs = RUNS): Promise<CloudBenchResult> {
  const cloud = await startTestCloud({ adminPassword: 'bench-admin' });
  const sdk = connectSdk(cloud);
  try {
    await seedMachines(cloud.rest, cloud.url, records);
    await seedUsers(cloud.rest, cloud.url, records);
    const raw = await openRawSocket(cloud.port);
    let requestId = 0;
    const [sdkReadMs, restReadMs, wireReadMs] = await timeInterleaved(runs, [
      async () => {
        const snapshot = await get(ref(sdk.db, 'machine'));
        if (snapshot.size !== records) throw new Error(`SDK read ${snapshot.size} machines`);
      },
      async () => {
        const machines = (await (await fetch(`${cloud.url}/machine.json`)).json()) as Record<string, unknown>;
        if (Object.keys(machines).length !== records)
          throw new Error('REST read the wrong number of machines');
      },
      async () => {
        requestId += 1;
        if ((await rawSocketRead(raw, requestId, '/machine')) !== records)
          throw new Error('the raw socket read the wrong number of machines');
      },
    ]);
    raw.close();
    const wanted = `98${String(10000000 + Math.floor(records / 2))}`;
    const [contactQueryMs] = await timeInterleaved(runs, [
      async () => {
        const snapshot = await get(query(ref(sdk.db, 'users'), orderByChild('contact'), equalTo(wanted)));
        if (snapshot.size !== 1) throw new Error(`the contact query found ${snapshot.size} accounts`);
      },
    ]);
    return { sdkReadMs, restReadMs, wireReadMs, ratio: sdkReadMs / restReadMs, contactQueryMs };
  } finally {
    await sdk.close();
    await cloud.close();
  }
}

export const cloudBench: Bench = {
  name: 'local cloud',
  async run() {
    const result = await measureCloud();
    const count = BENCH_RECORDS.toLocaleString('en-US');
    return [
      {
        name: `read ${count} machines: SDK vs raw REST JSON`,
        value: ms(result.sdkReadMs),
        baseline: ms(result.restReadMs),
        ratio: result.ratio,
        target: '≤ 2×',
        met: result.ratio <= 2,
      },
      {
        name: `read ${count} machines: the reply on the socket, no SDK, vs raw REST JSON`,
        value: ms(result.wireReadMs),
        baseline: ms(result.restReadMs),
        ratio: result.wireReadMs / result.restReadMs,
      },
      {
        name: `contact query over ${count} accounts (SDK)`,
        value: ms(result.contactQueryMs),
      },
    ];
  },
};
