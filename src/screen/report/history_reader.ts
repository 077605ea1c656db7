import type { CloudChild } from '../../cloud';
import {
  bsDayStart,
  fiscalYearOf,
  isFiscalYearInCalendar,
  parseBs,
  parseEntryMoment,
} from '../../core/helper/bs_date';
import { keyAtTime } from './history_keys';
import { HistoryEntries, text, type StoredChild } from './report_history';
import { periodDays, type ReportPeriod } from './report_period';

/** Where the history comes from: runs of keys, one machine's entries, and the oldest entry. */
export interface HistorySource {
  /** Children with keys from `from` to `to` (both included); without `from`, from the oldest; without `to`, up to the newest. */
  readKeyRange(from: string | undefined, to: string | undefined): Promise<CloudChild[]>;
  readMachineHistory(machine: string): Promise<CloudChild[]>;
  readOldest(): Promise<CloudChild[]>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How far an entry's `date` can stand from the moment its key was made: phones stamped entries on
 * their own clock's zone (UTC−12 to UTC+14), which puts the day at most one off Nepal's.
 */
export const CLOCK_SPREAD_MS = DAY_MS;

/**
 * Before the period, the first read also takes this much, so that most machines show an entry from
 * before the period there and need nothing older. It only saves reads: what is missing is read on.
 */
export const LEAD_MS = 45 * DAY_MS;

/** Further runs of earlier keys read, each this many times the one before, before single machines are read. */
const EARLIER_RUNS = 2;
const RUN_GROWTH = 4;

/**
 * Fewer machines than this left without an earlier entry are read one by one; more, and everything
 * older than what is held is read at once (a yard with hundreds of machines out for years would
 * otherwise ask one query each).
 */
const FEW_MACHINES = 16;

/**
 * Machines whose figures for days from `firstDay` on may hang on an entry older than those held.
 *
 * What a machine's entry leaves behind depends on that entry alone, and nothing it produces
 * reaches past the day of the entry after it (see the history's walk). So a machine whose earliest
 * held entry is dated before `firstDay` needs nothing older; one whose earliest held entry is on or
 * after it needs the entry just before (the rental it may end, a repair it may come back from), and
 * one with no entry held needs its last entry of all (it may still be out).
 */
export function machinesNeedingEarlier(
  entries: HistoryEntries,
  machines: readonly string[],
  firstDay: number,
): string[] {
  const first = entries.firstHeld();
  const keys = new Set([...machines, ...first.keys()]);
  return [...keys].filter((machine) => {
    const held = first.get(machine);
    return held === undefined || held.day === undefined || held.day >= firstDay;
  });
}

/** The time the first read of a fiscal year starts at, in ms. */
export function firstReadTime(fiscalYear: number): number {
  const { first } = periodDays({ fiscalYear });
  return bsDayStart(first) - CLOCK_SPREAD_MS - LEAD_MS;
}

/**
 * Reads every entry a period's figures depend on, whatever was read before: all entries from a
 * little before the period to the newest (every dispatch and ending written in it or after it),
 * then, for the machines whose state at the start hangs on older entries, earlier runs of keys and
 * at last their whole histories (or, for many, all that is older), until each has the entry that was
 * in force when the period began.
 * Every month of a fiscal year is computed from what its whole year reads.
 */
export async function readPeriodHistory(
  period: ReportPeriod,
  machineKeys: Promise<readonly string[]>,
  source: HistorySource,
): Promise<HistoryEntries> {
  const { first } = periodDays({ fiscalYear: period.fiscalYear });
  const entries = new HistoryEntries();
  let bound = firstReadTime(period.fiscalYear);
  const [children, machines] = await Promise.all([
    source.readKeyRange(keyAtTime(bound), undefined),
    machineKeys,
  ]);
  entries.add(children);
  let waiting = machinesNeedingEarlier(entries, machines, first);
  let run = LEAD_MS;
  for (let step = 0; step < EARLIER_RUNS && waiting.length >= FEW_MACHINES; step += 1) {
    run *= RUN_GROWTH;
    const to = keyAtTime(bound);
    bound -= run;
    const children = await source.readKeyRange(keyAtTime(bound), to);
    entries.add(children);
    waiting = machinesNeedingEarlier(entries, machines, first);
  }
  if (waiting.length >= FEW_MACHINES) {
    // Every entry before the runs read: each waiting machine then holds its whole history, as a read
    // of its own would give, and older entries change nothing for the others (see machinesNeedingEarlier).
    entries.add(await source.readKeyRange(undefined, keyAtTime(bound)));
    return entries;
  }
  const histories = await Promise.all(waiting.map((machine) => source.readMachineHistory(machine)));
  for (const history of histories) entries.add(history);
  return entries;
}

/** The fiscal year the oldest entry names (its `date` or its start date), if it names one. */
export function oldestFiscalYear(oldest: readonly StoredChild[]): number | undefined {
  const value = oldest[0]?.value;
  const date = text(value, 'date');
  const days = [
    date === undefined ? undefined : parseEntryMoment(date)?.date,
    parseBs(text(value, 'startDate')),
  ];
  const years = days.filter((day) => day !== undefined).map(fiscalYearOf);
  return years.length > 0 ? Math.min(...years) : undefined;
}

/** Fiscal years from `oldest` to `current`, and any others named; latest first, those in the calendar only. */
export function fiscalYearChoice(
  named: readonly number[],
  oldest: number | undefined,
  current: number,
): number[] {
  const years = new Set([current, ...named]);
  for (let year = oldest ?? current; year < current; year += 1) years.add(year);
  return [...years].filter(isFiscalYearInCalendar).sort((a, b) => b - a);
}
