import { waitFor } from '@testing-library/react-native';

import { createPushKeyGenerator } from '../../../cloud/push_key';
import { compareKeys } from '../../cloud';
import { bsDayNumber, bsDayStart, parseBs, todayBs } from '../../core/helper/bs_date';
import { CLOCK_SPREAD_MS, LEAD_MS, firstReadTime, machinesNeedingEarlier } from './history_reader';
import { computeReport, foldText } from './report_figures';
import { HistoryBuilder, machineChild, stampOn, stampTime } from '../../testing/report_fixture';
import { HistoryEntries, buildHistory, type StoredChild } from './report_history';
import { ReportLogic, type ReportSource } from './report_logic';
import type { ReportPeriod } from './report_period';

// 1 Magh 2081 in Nepal: inside FY 2081/82, half a year after FY 2080/81 ended.
const NOW = new Date(Date.UTC(2025, 0, 14, 6, 0));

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
  const sorted = [...entries].sort((a, b) => compareKeys(a.key, b.key));
  const reads = {
    entries: 0,
    machines: [] as string[],
    ranges: [] as [string | undefined, string | undefined][],
  };
  const source: ReportSource = {
    readMachines: async () => machines,
    readKeyRange: async (from, to) => {
      const found = sorted.filter(
        (entry) =>
          (from === undefined || compareKeys(entry.key, from) >= 0) &&
          (to === undefined || compareKeys(entry.key, to) <= 0),
      );
      reads.ranges.push([from, to]);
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

const TODAY = bsDayNumber(todayBs(NOW) ?? { year: 0, month: 0, day: 0 });

function day(bs: string): number {
  const date = parseBs(bs);
  if (!date) throw new Error(`bad fixture date ${bs}`);
  return bsDayNumber(date);
}

function wholeReadReport(seed: { machines: StoredChild[]; entries: StoredChild[] }, period: ReportPeriod) {
  return computeReport(buildHistory(seed.machines, seed.entries, TODAY), period, TODAY);
}

async function reportLogic(source: ReportSource): Promise<ReportLogic> {
  const logic = new ReportLogic(
    source,
    async () => undefined,
    () => NOW,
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

/**
 * Years apart: a rental out from 1 Chaitra 2080 to 10 Bhadra 2082, longer than FY 2081/82; one that
 * began in Asar 2081 and was completed a month after FY 2080/81 ended, paid by bank; a machine out
 * since Kartik 2079 and never back; one that never moved.
 */
function longHistory(): { machines: StoredChild[]; entries: StoredChild[] } {
  const seed = boundaryHistory();
  const long = new HistoryBuilder()
    .dispatch('YEAR', '2080-12-01', { start: '2080-12-01', end: '2082-05-10', renter: 'Ram Bahadur' })
    .end('YEAR', '2082-05-10', { start: '2080-12-01', renter: 'Ram Bahadur' }, { type: 'Cash' });
  const paidLate = new HistoryBuilder()
    .dispatch('PAID', '2081-03-10', { start: '2081-03-10', end: '2081-03-25', renter: 'ram  bahadur ' })
    .end(
      'PAID',
      '2081-04-30',
      { start: '2081-03-10', renter: 'ram  bahadur ' },
      { type: 'Bank', name: 'Nabil' },
    );
  const away = new HistoryBuilder().dispatch('AWAY', '2079-07-01', {
    start: '2079-07-01',
    end: '2079-08-01',
  });
  return {
    machines: [
      ...seed.machines,
      machineChild('YEAR', 'YEAR-1', 'available'),
      machineChild('PAID', 'PAID-1', 'available'),
      machineChild('AWAY', 'AWAY-1', 'onsite'),
      machineChild('IDLE', 'IDLE-1', 'available'),
    ],
    entries: [...seed.entries, ...keyed(long), ...keyed(paidLate), ...keyed(away)],
  };
}

const PERIODS: ReportPeriod[] = [
  { fiscalYear: 2081 },
  { fiscalYear: 2080 },
  { fiscalYear: 2079 },
  { fiscalYear: 2080, month: 3 },
  { fiscalYear: 2081, month: 4 },
];

function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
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

  it('gives every period the same figures in every order of opening', async () => {
    const seed = longHistory();
    const expected = PERIODS.map((period) => wholeReadReport(seed, period));
    for (const order of orders([0, 1, 2])) {
      const logic = await reportLogic(memorySource(seed.machines, seed.entries).source);
      for (const index of [...order, 3, 4, ...order]) {
        await choose(logic, PERIODS[index]);
        expect(logic.report).toEqual(expected[index]);
      }
    }
    const [current, before] = expected;
    // Out every day of FY 2080/81 after 1 Chaitra 2080, and every day of FY 2081/82 so far.
    expect(before.machines.find((row) => row.key === 'YEAR')).toMatchObject({
      rentals: 1,
      daysOut: day('2081-03-31') - day('2080-12-01') + 1,
    });
    expect(current.machines.find((row) => row.key === 'YEAR')).toMatchObject({
      rentals: 0,
      utilisation: 100,
    });
    expect(current.machines.find((row) => row.key === 'AWAY')).toMatchObject({
      daysOut: current.daysCounted,
    });
    // Paid a month (PAID) and two months (LONG) after FY 2080/81 ended, for rentals of that year.
    expect(before.banks).toEqual([{ label: 'Nabil', count: 2 }]);
    expect(current.banks).toEqual([]);
    // One renter, however typed; shown as first written (the fixture's default renter too).
    const named = before.renters.filter((renter) => foldText(renter.name) === 'ram bahadur');
    expect(named).toEqual([expect.objectContaining({ name: 'Ram Bahadur', rentals: 4 })]);
  });

  it('reads the run of keys from before the period, and single machines only where the state at its start hangs on older entries', async () => {
    const seed = boundaryHistory();
    const { source, reads } = memorySource(seed.machines, seed.entries);
    const logic = await reportLogic(source);
    // Out since before the run, back from a repair begun before it, first seen in the period by a
    // dispatch (entered late) or a rental deep inside it.
    expect(reads.machines.sort()).toEqual(['LATE', 'MID', 'OUT', 'REP']);
    expect(reads.entries).toBeLessThan(seed.entries.length);
    const across = logic.report?.machines.find((row) => row.key === 'ACROSS');
    expect(across).toMatchObject({ rentals: 0, daysOut: 10, unmatched: 0 });
    // Cash, Bank, Wallet, none, for the rentals started in the year: the return from repair is no
    // payment, and ACROSS and LONG began in the year before.
    expect(logic.report?.paymentTypes.map((row) => row.count)).toEqual([1, 0, 0, 0]);
  });

  it('reads what is older at once for many machines out since long before, with the figures of a whole read', async () => {
    const seed = longHistory();
    // Out with no entry at all, out on dispatches from years before any run reaches, and one entry
    // an older version stored under a key that sorts before every push key.
    const outSince = Array.from({ length: 24 }, (_, index) => `OLD${index}`);
    const old = outSince.slice(0, 8).map((machine, index) =>
      keyed(
        new HistoryBuilder().dispatch(machine, `2076-0${1 + (index % 9)}-10`, {
          start: `2076-0${1 + (index % 9)}-10`,
          end: '2076-12-01',
          renter: `Renter ${index}`,
        }),
      ),
    );
    const legacy = new HistoryBuilder().dispatch('LEGACY', '2075-02-01', {
      start: '2075-02-01',
      end: '2075-03-01',
    });
    const yard = {
      machines: [
        ...seed.machines,
        ...outSince.map((key, index) => machineChild(key, `${key}-1`, index % 2 ? 'rent' : 'onsite')),
        machineChild('LEGACY', 'LEGACY-1', 'rent'),
      ],
      entries: [...seed.entries, ...old.flat(), { key: '12', value: legacy.entries[0].value }],
    };
    const expected = PERIODS.map((period) => wholeReadReport(yard, period));
    const { source, reads } = memorySource(yard.machines, yard.entries);
    const logic = await reportLogic(source);
    // The first opening: the runs of keys, then one read of everything older.
    expect(reads.ranges.filter(([from]) => from === undefined)).toHaveLength(1);
    for (const [index, period] of PERIODS.entries()) {
      await choose(logic, period);
      expect(logic.report).toEqual(expected[index]);
    }
    expect(reads.machines).toEqual([]);
    expect(expected[0].machines.find((row) => row.key === 'LEGACY')).toMatchObject({
      daysOut: expected[0].daysCounted,
    });
  });

  it('computes a month of the year read without reading again, and offers the years back to the oldest entry', async () => {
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

describe('which machines need older entries', () => {
  const first = day('2081-04-01');
  const held = new HistoryEntries();
  held.add(
    keyed(
      new HistoryBuilder()
        .end('ENDED_BEFORE', '2081-03-20', { start: '2081-03-01' })
        .dispatch('SENT_BEFORE', '2081-03-31', { start: '2081-04-05', end: '2081-04-09' })
        .end('ENDED_IN', '2081-04-01', { start: '2081-01-01' })
        .dispatch('SENT_IN', '2081-04-02', { start: '2081-03-25', end: '2081-04-09' })
        .repair('REPAIRED_IN', '2081-05-01'),
    ),
  );
  held.add([{ key: '-zz', value: { machine: 'NO_DATE', action: 'Complete', date: 'yesterday' } }]);

  it.each<[string, boolean]>([
    // An entry dated before the period settles the machine's state for it.
    ['ENDED_BEFORE', false],
    ['SENT_BEFORE', false],
    // One on or after its first day may end, or follow, a rental begun before.
    ['ENDED_IN', true],
    ['SENT_IN', true],
    ['REPAIRED_IN', true],
    ['NO_DATE', true],
    // Nothing held: it may be out since long before.
    ['UNSEEN', true],
  ])('%s: %p', (machine, needed) => {
    expect(machinesNeedingEarlier(held, ['UNSEEN', 'ENDED_BEFORE'], first).includes(machine)).toBe(needed);
  });

  it("reads from a day and the lead before the period, whatever the device's timezone", () => {
    expect(firstReadTime(2081)).toBe(bsDayStart(first) - CLOCK_SPREAD_MS - LEAD_MS);
    expect(new Date(bsDayStart(first)).toISOString()).toBe('2024-07-15T18:15:00.000Z');
  });
});
