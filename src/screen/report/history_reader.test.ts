import { waitFor } from '@testing-library/react-native';

import { createPushKeyGenerator } from '../../../cloud/push_key';
import { bsDayNumber, todayBs } from '../../core/helper/bs_date';
import { keyAtTime, pushKeyTime } from './history_keys';
import { HeldHistory, REREAD_WINDOW_MS, periodKeyRange, type HistorySource } from './history_reader';
import { computeReport } from './report_figures';
import { HistoryBuilder, machineChild, stampOn, stampTime } from './report_fixture';
import { buildHistory, type StoredChild } from './report_history';
import { ReportLogic, type ReportSource } from './report_logic';
import type { ReportPeriod } from './report_period';

// 1 Magh 2081: inside FY 2081/82, half a year after FY 2080/81 ended.
const NOW = new Date(2025, 0, 14, 12, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

/** A push key made at `time`, as the phone writing the entry would make it. */
function keyAt(time: number): string {
  return createPushKeyGenerator(() => time)();
}

/** The entries under push keys of the moments they were written: their stamps, unless `writtenOn` says otherwise. */
function keyed(builder: HistoryBuilder, writtenOn: Record<number, string> = {}): StoredChild[] {
  return builder.entries.map((entry, index) => {
    const stamp = (entry.value as Record<string, string>).date;
    const written = writtenOn[index] === undefined ? stampTime(stamp) : stampTime(stampOn(writtenOn[index]));
    return { key: keyAt(written), value: entry.value };
  });
}

function memorySource(machines: StoredChild[], entries: StoredChild[]) {
  const sorted = [...entries].sort((a, b) => (a.key < b.key ? -1 : 1));
  const reads = { entries: 0, machines: [] as string[] };
  const source: ReportSource = {
    readMachines: async () => machines,
    readKeyRange: async (from, to) => {
      const found = sorted.filter((entry) => entry.key >= from && (to === undefined || entry.key <= to));
      reads.entries += found.length;
      return found;
    },
    readMachineHistory: async (machine) => {
      reads.machines.push(machine);
      return sorted.filter((entry) => (entry.value as Record<string, string>).machine === machine);
    },
    readOldest: async () => sorted.slice(0, 1),
  };
  return { source, reads };
}

/**
 * Around the start of FY 2081/82 (1 Shrawan 2081) and the end of FY 2080/81, entries whose figures
 * hang on entries well outside the period: a rental out across the year's start, one still out since
 * before it, a return from a repair begun before it, a rental ended long after the earlier year,
 * a dispatch entered days after the dates it names, a completion from a phone whose clock ran days
 * behind; and ordinary rentals deep inside either year, which the other year must not need.
 */
function boundaryHistory(): { machines: StoredChild[]; entries: StoredChild[] } {
  const across = new HistoryBuilder()
    .dispatch('ACROSS', '2081-02-20', { start: '2081-02-20', end: '2081-04-15', renter: 'Kiran' })
    .end('ACROSS', '2081-04-10', { start: '2081-02-20', renter: 'Kiran' }, { type: 'Cash' });
  const stillOut = new HistoryBuilder().dispatch('OUT', '2081-01-15', {
    start: '2081-01-15',
    end: '2081-02-15',
    renter: 'Ram',
  });
  const repaired = new HistoryBuilder()
    .dispatch('REP', '2080-12-01', { start: '2080-12-01', end: '2080-12-05' })
    .end('REP', '2080-12-05', { start: '2080-12-01' }, { type: 'Cash' })
    .repair('REP', '2081-02-01')
    .end('REP', '2081-04-05', {});
  const longAfter = new HistoryBuilder()
    .dispatch('LONG', '2081-03-01', { start: '2081-03-01', end: '2081-05-30', renter: 'Sita' })
    .end('LONG', '2081-06-01', { start: '2081-03-01', renter: 'Sita' }, { type: 'Bank', name: 'Nabil' });
  // Entered on 6 Shrawan for a rental that began on 28 Asar.
  const late = new HistoryBuilder()
    .dispatch('LATE', '2081-04-06', { start: '2081-03-28', end: '2081-04-03', renter: 'Hari' })
    .end('LATE', '2081-04-06', { start: '2081-03-28', renter: 'Hari' }, { type: 'Wallet', name: 'eSewa' });
  // The phone's clock read 30 Asar when the server's was 3 Shrawan.
  const slowClock = new HistoryBuilder()
    .dispatch('SLOW', '2081-03-20', { start: '2081-03-20', end: '2081-03-30', renter: 'Gita' })
    .end('SLOW', '2081-03-30', { start: '2081-03-20', renter: 'Gita' }, { type: 'Cash' });
  const inside = new HistoryBuilder()
    .dispatch('MID', '2080-09-01', { start: '2080-09-01', end: '2080-09-04' })
    .end('MID', '2080-09-04', { start: '2080-09-01' }, { type: 'Cash' })
    .dispatch('MID', '2081-09-01', { start: '2081-09-01', end: '2081-09-04' })
    .end('MID', '2081-09-04', { start: '2081-09-01' }, { type: 'Cash' });
  const entries = [
    ...keyed(across),
    ...keyed(stillOut),
    ...keyed(repaired),
    ...keyed(longAfter),
    ...keyed(late),
    ...keyed(slowClock, { 1: '2081-04-03' }),
    ...keyed(inside),
  ];
  const machines = ['ACROSS', 'REP', 'LONG', 'LATE', 'SLOW', 'MID'].map((key) =>
    machineChild(key, `${key}-1`, 'available'),
  );
  machines.push(machineChild('OUT', 'OUT-1', 'rent'));
  return { machines, entries };
}

function wholeReadReport(seed: { machines: StoredChild[]; entries: StoredChild[] }, period: ReportPeriod) {
  const today = bsDayNumber(todayBs(NOW));
  return computeReport(buildHistory(seed.machines, seed.entries, today), period);
}

async function reportLogic(source: ReportSource, held = new HeldHistory()): Promise<ReportLogic> {
  const logic = new ReportLogic(
    source,
    async () => undefined,
    () => NOW,
    held,
  );
  await logic.load();
  return logic;
}

async function choose(logic: ReportLogic, period: ReportPeriod): Promise<void> {
  if (period.month === undefined || logic.period?.fiscalYear !== period.fiscalYear) {
    logic.selectFiscalYear(period.fiscalYear);
    await waitFor(() => expect(logic.phase).toBe('ready'));
  }
  if (period.month !== undefined) logic.selectMonth(period.month);
  await waitFor(() => expect(logic.phase).toBe('ready'));
}

describe('reading a period of the history', () => {
  it.each<[string, ReportPeriod]>([
    ['the current fiscal year', { fiscalYear: 2081 }],
    ['its first month', { fiscalYear: 2081, month: 4 }],
    ['the fiscal year before', { fiscalYear: 2080 }],
    ['the last month of the year before', { fiscalYear: 2080, month: 3 }],
  ])('gives %s the figures of a read of the whole history', async (_, period) => {
    const seed = boundaryHistory();
    const logic = await reportLogic(memorySource(seed.machines, seed.entries).source);
    await choose(logic, period);
    expect(logic.report).toEqual(wholeReadReport(seed, period));
  });

  it('reads the keys of the period and the whole history only of machines that hang on entries outside it', async () => {
    const seed = boundaryHistory();
    const { source, reads } = memorySource(seed.machines, seed.entries);
    const logic = await reportLogic(source);
    // Out across the year's start, ended in the year after a dispatch long before, out since before
    // it, back from a repair begun before it.
    expect(reads.machines.sort()).toEqual(['ACROSS', 'LONG', 'OUT', 'REP']);
    expect(reads.entries).toBeLessThan(seed.entries.length);
    const across = logic.report?.machines.find((row) => row.key === 'ACROSS');
    expect(across).toMatchObject({ rentals: 0, daysOut: 10, unmatched: 0 });
    // Cash, Bank, Wallet, none: the return from repair is no payment.
    expect(logic.report?.paymentTypes.map((row) => row.count)).toEqual([2, 1, 1, 0]);
  });

  it('reads on past a past period for a rental it leaves open', async () => {
    const seed = boundaryHistory();
    const { source, reads } = memorySource(seed.machines, seed.entries);
    const held = new HeldHistory();
    const period = { fiscalYear: 2080 };
    const range = await held.readRange(periodKeyRange(period, NOW.getTime()), source, false);
    expect(range.to).toBeDefined();
    const needed = held.machinesToRead(range, period, seed.machines);
    // LONG came back long after the year; OUT was sent out in it and is still out.
    expect(needed.sort()).toEqual(['LONG', 'OUT']);
    await held.readWholeHistories(needed, source);
    expect(reads.machines.sort()).toEqual(['LONG', 'OUT']);
    const today = bsDayNumber(todayBs(NOW));
    const report = computeReport(held.entries.build(seed.machines, today, held.scope(range)), period);
    expect(report).toEqual(wholeReadReport(seed, period));
    expect(report.machines.find((row) => row.key === 'LONG')).toMatchObject({ rentals: 1, unmatched: 0 });
  });

  it('computes a period held already without reading, and offers the years back to the oldest entry', async () => {
    const seed = boundaryHistory();
    const { source, reads } = memorySource(seed.machines, seed.entries);
    const logic = await reportLogic(source);
    await waitFor(() => expect(logic.fiscalYears).toEqual([2081, 2080]));
    const read = reads.entries;
    logic.selectMonth(9);
    expect(logic.phase).toBe('ready');
    expect(logic.report?.label).toBe('Poush 2081');
    expect(reads.entries).toBe(read);
  });

  it('lists a deleted machine only when its entries bear on the period', async () => {
    const gone = new HistoryBuilder()
      .dispatch('GONE', '2079-05-01', { start: '2079-05-01', end: '2079-05-03' })
      .end('GONE', '2079-05-03', { start: '2079-05-01' }, { type: 'Cash' });
    const seed = boundaryHistory();
    const logic = await reportLogic(memorySource(seed.machines, [...keyed(gone), ...seed.entries]).source);
    expect(logic.report?.machines.map((row) => row.key)).not.toContain('GONE');
    await choose(logic, { fiscalYear: 2079 });
    expect(logic.report?.machines.find((row) => row.key === 'GONE')).toMatchObject({
      serial: '(deleted)',
      daysOut: 3,
    });
  });
});

describe('reading the newest entries again', () => {
  it('starts a day before the newest key held and counts an entry read twice once', async () => {
    const written = new HistoryBuilder()
      .dispatch('A', '2081-09-20', { start: '2081-09-20', end: '2081-09-23' })
      .end('A', '2081-09-23', { start: '2081-09-20' });
    const entries = keyed(written);
    const { source } = memorySource([], entries);
    const from: string[] = [];
    const counting: HistorySource = {
      ...source,
      readKeyRange: (start, to) => {
        from.push(start);
        return source.readKeyRange(start, to);
      },
    };
    const held = new HeldHistory();
    const wanted = periodKeyRange({ fiscalYear: 2081 }, NOW.getTime());
    expect(wanted.to).toBeUndefined();
    await held.readRange(wanted, counting, true);
    await held.readRange(wanted, counting, true);
    await held.readRange(wanted, counting, false);
    expect(from).toHaveLength(2);
    const newest = pushKeyTime(entries[1].key) as number;
    expect(from[1]).toBe(keyAtTime(newest - REREAD_WINDOW_MS));
    expect(held.entries.size).toBe(2);
    const history = held.entries.build([machineChild('A', 'A-1', 'available')], 0);
    expect(history.rentals).toHaveLength(1);
    expect(history.endings).toHaveLength(1);
  });

  it('bounds a past period and leaves the current one open to the newest entry', () => {
    const past = periodKeyRange({ fiscalYear: 2080 }, NOW.getTime());
    const end = stampTime(stampOn('2081-03-31', [23, 59, 59]));
    expect(past.to).toBeDefined();
    expect(keyAt(end + 13 * DAY_MS) <= (past.to as string)).toBe(true);
    expect(keyAt(end + 15 * DAY_MS) > (past.to as string)).toBe(true);
    const start = stampTime(stampOn('2080-04-01', [0, 0, 0]));
    expect(keyAt(start - 13 * DAY_MS) >= past.from).toBe(true);
    expect(keyAt(start - 15 * DAY_MS) < past.from).toBe(true);
  });
});
