// Fleet insight: a machine's history out of a large machine_logs node, and a search keystroke.
import { ref } from 'firebase/database';

import { createPushKeyGenerator } from '../cloud/push_key';
import { connectSdk } from '../cloud/test/sdk_client';
import { startTestCloud } from '../cloud/testing';
import { queryByChild } from '../src/cloud/database';
import type { DatabaseRoot } from '../src/cloud/database_root';
import { MachineData, type Machine } from '../src/models/machine_list_model';
import { FleetInsight } from '../src/screen/view_machine/fleet_insight';
import { median, ms } from './bench/stats';
import type { Bench, BenchRow } from './bench/types';

const ENTRIES = 50_000;
const MACHINES_WITH_HISTORY = 500;
const SEARCH_MACHINES = 5_000;
const RUNS = 15;
const HISTORY_TARGET_MS = 30;
const KEYSTROKE_TARGET_MS = 16;
// Seeded in pieces, as no phone ever sends a node this size in one write.
// Each update stays well under the local cloud's write cap.
const SEED_CHUNK = 500;

const STATUSES = ['available', 'onsite', 'rent', 'repair'] as const;

async function seedHistory(baseUrl: string, ownerKey: string): Promise<string[]> {
  const nextKey = createPushKeyGenerator();
  const machines = Array.from({ length: MACHINES_WITH_HISTORY }, () => nextKey());
  for (let first = 0; first < ENTRIES; first += SEED_CHUNK) {
    const children: Record<string, Record<string, string>> = {};
    for (let i = first; i < Math.min(first + SEED_CHUNK, ENTRIES); i += 1) {
      children[nextKey()] = {
        machine: machines[i % MACHINES_WITH_HISTORY],
        date: '2026-12-20 14:05:09.123',
        action: 'Complete',
        status: 'available',
        dispatcherName: 'Dispatcher',
        remarks: '-',
        startDate: '2083-08-01',
        endDate: '2083-08-28',
        renterName: `Renter ${i}`,
        renterContact: `98${String(10000000 + i)}`,
        rentSite: `Site ${i % 50}, Kathmandu`,
        paymentType: 'Cash',
        bankOrWalletName: '',
        chequeOrMobileNo: '',
      };
    }
    const response = await fetch(`${baseUrl}/machine_logs.json`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${ownerKey}` },
      body: JSON.stringify(children),
    });
    if (!response.ok)
      throw new Error(`seeding machine_logs failed: ${response.status} ${await response.text()}`);
  }
  return machines;
}

/** The app's history read for one machine, through the SDK; each run asks for another machine. */
async function measureHistory(): Promise<number> {
  const cloud = await startTestCloud({ adminPassword: 'bench-admin' });
  const sdk = connectSdk(cloud);
  try {
    const machines = await seedHistory(cloud.url, cloud.ownerKey);
    const expected = ENTRIES / MACHINES_WITH_HISTORY;
    const times: number[] = [];
    // The REST form is not read here; the bench measures the SDK's query.
    const root: DatabaseRoot = {
      ref: ref(sdk.db),
      limits: { timeoutMs: 60_000, isOffline: () => false },
      rest: { base: cloud.url, ns: undefined },
    };
    for (let run = 0; run <= RUNS; run += 1) {
      const machine = machines[(run * 37) % machines.length];
      const started = performance.now();
      const entries = await queryByChild(root, 'machine_logs', 'machine', machine);
      const elapsed = performance.now() - started;
      if (entries.length !== expected)
        throw new Error(`history held ${entries.length} entries, not ${expected}`);
      if (run > 0) times.push(elapsed);
    }
    return median(times);
  } finally {
    await sdk.close();
    await cloud.close();
  }
}

function searchFleet(): Machine[] {
  return Array.from({ length: SEARCH_MACHINES }, (_, i) => ({
    key: `m${i}`,
    machineData: new MachineData({
      serialNo: `KOM-D65-${1000 + i}`,
      machineType: ['Excavator', 'Roller', 'Loader', 'Crane'][i % 4],
      status: STATUSES[i % 4],
      endDate: '2083-08-28',
      renterName: i % 3 === 0 ? `हिमाल बिल्डर्स ${i}` : `Himal Builders ${i}`,
      renterContact: `98${String(10000000 + i)}`,
      rentSite: `Site ${i % 50}, Kathmandu`,
    }),
  }));
}

/** The JS a keystroke in the search field costs: the matches of the new text over every machine. */
function measureSearch(): { keystrokeMs: number; loadMs: number } {
  const machines = searchFleet();
  const now = new Date();
  const loads: number[] = [];
  const keystrokes: number[] = [];
  const typed = ['h', 'hi', 'him', 'hima', 'himal', 'himal b', 'kom-d65-4', 'kom-d65-49', 'हिमाल', '9810004'];
  for (let run = 0; run <= RUNS; run += 1) {
    const insight = new FleetInsight();
    const loadStarted = performance.now();
    // A fresh load: what the list works out once before the first keystroke.
    insight.refresh([...machines], now);
    if (run > 0) loads.push(performance.now() - loadStarted);
    for (const text of typed) {
      const started = performance.now();
      const found = insight.search(text);
      if (run > 0) keystrokes.push(performance.now() - started);
      if (found === undefined) throw new Error(`no search for ${text}`);
    }
  }
  return { keystrokeMs: median(keystrokes), loadMs: median(loads) };
}

export const insightBench: Bench = {
  name: 'fleet insight',
  async run(): Promise<BenchRow[]> {
    const historyMs = await measureHistory();
    const { keystrokeMs, loadMs } = measureSearch();
    return [
      {
        name: `history of one machine: ${ENTRIES.toLocaleString('en-US')} entries over ${MACHINES_WITH_HISTORY} machines (SDK)`,
        value: ms(historyMs),
        target: `≤ ${HISTORY_TARGET_MS} ms`,
        met: historyMs <= HISTORY_TARGET_MS,
      },
      {
        name: `search keystroke over ${SEARCH_MACHINES.toLocaleString('en-US')} machines (JS)`,
        value: ms(keystrokeMs),
        target: `≤ ${KEYSTROKE_TARGET_MS} ms`,
        met: keystrokeMs <= KEYSTROKE_TARGET_MS,
      },
      {
        name: `counts, due marks and search texts per load (${SEARCH_MACHINES.toLocaleString('en-US')} machines)`,
        value: ms(loadMs),
      },
    ];
  },
};
