import { onChildChanged, onValue, ref, update, type Unsubscribe } from 'firebase/database';

import { ms } from './stats';
import type { Bench } from './types';
import { BENCH_RECORDS, seedMachines } from './cloud_reads';
import { startTestCloud } from '../../cloud/testing';
import { connectSdk, type SdkClient } from '../../cloud/test/sdk_client';

const LISTENERS = 200;
const WRITES = 50;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export interface ListenerBenchResult {
  p50Ms: number;
  p99Ms: number;
  missed: number;
}

/**
 * 200 SDK clients listen to child changes of `machine`; another client changes one machine after
 * another. For each write: from its acknowledgement to the last listener seeing it.
 */
export async function measureListeners(): Promise<ListenerBenchResult> {
  const cloud = await startTestCloud();
  const clients: SdkClient[] = [];
  const stops: Unsubscribe[] = [];
  try {
    await seedMachines(cloud.rest, cloud.url, BENCH_RECORDS);
    const keys = Object.keys((await cloud.rest.get('machine')) ?? {}).slice(0, WRITES);
    // seen[write][listener]: when that listener saw that write.
    const seen = keys.map(() => new Array<number>(LISTENERS).fill(Number.NaN));
    let everyoneSaw: (() => void) | undefined;
    let waitingFor = -1;
    let remaining = 0;
    for (let listener = 0; listener < LISTENERS; listener++) {
      const client = connectSdk(cloud);
      clients.push(client);
      stops.push(
        onChildChanged(ref(client.db, 'machine'), (snapshot) => {
          const write = keys.indexOf(snapshot.key ?? '');
          if (write < 0 || snapshot.child('renterName').val() !== `Bench ${write}`) return;
          if (!Number.isNaN(seen[write][listener])) return;
          seen[write][listener] = performance.now();
          if (write === waitingFor && --remaining === 0) everyoneSaw?.();
        }),
      );
    }
    // Each listener has its first copy of the node before any write.
    await Promise.all(
      clients.map(
        (client) =>
          new Promise<void>((resolve) => {
            onValue(ref(client.db, 'machine'), () => resolve(), { onlyOnce: true });
          }),
      ),
    );
    const writer = connectSdk(cloud);
    clients.push(writer);
    const latencies: number[] = [];
    for (const [write, key] of keys.entries()) {
      waitingFor = write;
      remaining = seen[write].filter((at) => Number.isNaN(at)).length;
      const all = new Promise<void>((resolve) => {
        everyoneSaw = resolve;
        if (remaining === 0) resolve();
      });
      await update(ref(writer.db, `machine/${key}`), { renterName: `Bench ${write}` });
      const acknowledged = performance.now();
      await Promise.race([all, new Promise((resolve) => setTimeout(resolve, 5000))]);
      const last = Math.max(...seen[write]);
      latencies.push(Math.max(0, last - acknowledged));
    }
    const missed = seen.flat().filter((at) => Number.isNaN(at)).length;
    return { p50Ms: percentile(latencies, 0.5), p99Ms: percentile(latencies, 0.99), missed };
  } finally {
    stops.forEach((stop) => stop());
    await Promise.all(clients.map((client) => client.close()));
    await cloud.close();
  }
}

export const listenerBench: Bench = {
  name: 'listeners',
  async run() {
    const result = await measureListeners();
    const count = BENCH_RECORDS.toLocaleString('en-US');
    const where = `${LISTENERS} SDK clients listening to ${count} machines`;
    return [
      { name: `write acknowledged → last listener saw it, p50 (${where})`, value: ms(result.p50Ms) },
      {
        name: `  the same, p99 (${WRITES} writes; ${result.missed} listener updates missed)`,
        value: ms(result.p99Ms),
        target: '≤ 250 ms, none missed',
        met: result.p99Ms <= 250 && result.missed === 0,
      },
    ];
  },
};
