import type { CloudChild } from '../../cloud';
import { fiscalYearOf, isFiscalYearInCalendar, parseBs, parseEntryMoment } from '../../core/helper/bs_date';
import { keyAtTime, pushKeyTime } from './history_keys';
import {
  HistoryEntries,
  OUT_STATUSES,
  text,
  type EntryOutline,
  type HistoryScope,
  type MachineEdges,
  type StoredChild,
} from './report_history';
import { periodDays, periodTimes, type ReportPeriod } from './report_period';

/** Where the history comes from: runs of keys, one machine's entries, and the oldest entry. */
export interface HistorySource {
  /** Children with keys from `from` to `to` (both included); without `to`, up to the newest. */
  readKeyRange(from: string, to: string | undefined): Promise<CloudChild[]>;
  readMachineHistory(machine: string): Promise<CloudChild[]>;
  readOldest(): Promise<CloudChild[]>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How far beyond the period its read reaches on either side. A key holds the moment the entry was
 * written, its dates what the phone's clock and the staff said: entries written some days before
 * or after the days they name (a booking made ahead, a rental entered late, a phone clock off)
 * still count.
 */
export const READ_MARGIN_MS = 14 * DAY_MS;

/**
 * How far back each later read of the newest entries reaches. An entry can reach the cloud after
 * newer ones (a slow or briefly offline phone), under a key older than the newest one held;
 * re-reading this window picks such entries up.
 */
export const REREAD_WINDOW_MS = DAY_MS;

/** A run of keys read without a gap; `to` undefined: up to the newest entry. */
export interface KeyRange {
  from: string;
  to: string | undefined;
}

/** The keys a period's figures are read from. */
export function periodKeyRange(period: ReportPeriod, now: number): KeyRange {
  const { start, end } = periodTimes(period);
  const reach = end + READ_MARGIN_MS;
  return { from: keyAtTime(start - READ_MARGIN_MS), to: reach >= now ? undefined : keyAtTime(reach) };
}

function covers(held: KeyRange, wanted: KeyRange): boolean {
  if (held.from > wanted.from) return false;
  if (held.to === undefined) return true;
  return wanted.to !== undefined && held.to >= wanted.to;
}

function merged(ranges: readonly KeyRange[]): KeyRange[] {
  const sorted = [...ranges].sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
  const result: KeyRange[] = [];
  for (const range of sorted) {
    const last = result[result.length - 1];
    if (last && (last.to === undefined || last.to >= range.from)) {
      if (last.to !== undefined && (range.to === undefined || range.to > last.to)) last.to = range.to;
    } else {
      result.push({ ...range });
    }
  }
  return result;
}

/**
 * Whether a machine's figures for the period need entries outside the range read: what came just
 * before it (an ending in the period pairs with an earlier dispatch, or ends a repair; a machine
 * out now with nothing in the range was sent out before it) or just after it (a dispatch the range
 * leaves open is ended, or not, later).
 */
function needsWholeHistory(
  edges: MachineEdges | undefined,
  status: string | undefined,
  range: KeyRange,
  period: { first: number; last: number },
): boolean {
  if (!edges) return OUT_STATUSES.has(status ?? '');
  const first: EntryOutline = edges.first;
  if (first.kind === 'ending' && (first.day === undefined || first.day >= period.first)) return true;
  if (range.to === undefined || edges.last.kind !== 'dispatch') return false;
  const start = edges.last.startDay ?? edges.last.day;
  return start === undefined || start <= period.last;
}

/**
 * The history read so far, and which parts of it: runs of keys, and machines read whole. A period
 * is read as the keys of its days (with a margin), plus the whole history of the few machines whose
 * figures depend on entries beyond them.
 */
export class HeldHistory {
  readonly entries = new HistoryEntries();
  private ranges: KeyRange[] = [];
  private readonly wholeMachines = new Set<string>();
  private oldestRead = false;
  private oldestFiscalYear: number | undefined;

  /** The run of held keys the period can be computed from, if its keys are all held. */
  covering(wanted: KeyRange): KeyRange | undefined {
    return this.ranges.find((held) => covers(held, wanted));
  }

  /**
   * Reads the keys the period needs. With `refresh`, entries added since the newest ones were last
   * read are read too. Returns the run of held keys the period is computed from.
   */
  async readRange(wanted: KeyRange, source: HistorySource, refresh: boolean): Promise<KeyRange> {
    const held = this.covering(wanted);
    let read: KeyRange | undefined = held ? undefined : wanted;
    if (held && held.to === undefined && refresh) read = { from: this.rereadFrom(held), to: undefined };
    if (read) {
      this.entries.add(await source.readKeyRange(read.from, read.to));
      this.ranges = merged([...this.ranges, read]);
    }
    return this.covering(wanted) as KeyRange;
  }

  /** Machines whose whole history the period still needs (see {@link needsWholeHistory}). */
  machinesToRead(range: KeyRange, period: ReportPeriod, machines: readonly StoredChild[]): string[] {
    const days = periodDays(period);
    const edges = this.entries.edges(this.scope(range));
    const statuses = new Map<string, string | undefined>(
      machines.map(({ key, value }) => [key, text(value, 'status')]),
    );
    const keys = new Set([...statuses.keys(), ...edges.keys()]);
    return [...keys].filter(
      (key) =>
        !this.wholeMachines.has(key) && needsWholeHistory(edges.get(key), statuses.get(key), range, days),
    );
  }

  async readWholeHistories(keys: readonly string[], source: HistorySource): Promise<void> {
    const histories = await Promise.all(keys.map((key) => source.readMachineHistory(key)));
    histories.forEach((children, index) => {
      this.entries.add(children);
      this.wholeMachines.add(keys[index]);
    });
  }

  scope(range: KeyRange): HistoryScope {
    return { from: range.from, to: range.to, wholeMachines: this.wholeMachines };
  }

  /** Reads the oldest entry once, for the fiscal years the history reaches back to. */
  async readOldest(source: HistorySource): Promise<void> {
    if (this.oldestRead) return;
    const [oldest] = await source.readOldest();
    this.oldestRead = true;
    const date = text(oldest?.value, 'date');
    const startDate = text(oldest?.value, 'startDate');
    const days = [date === undefined ? undefined : parseEntryMoment(date)?.date, parseBs(startDate)].filter(
      (day) => day !== undefined,
    );
    if (days.length > 0) this.oldestFiscalYear = Math.min(...days.map(fiscalYearOf));
  }

  /** Fiscal years from the oldest entry's to the current one, and any other held entries name; latest first. */
  fiscalYears(heldYears: readonly number[], current: number): number[] {
    const years = new Set([current, ...heldYears]);
    for (let year = this.oldestFiscalYear ?? current; year < current; year += 1) years.add(year);
    return [...years].filter(isFiscalYearInCalendar).sort((a, b) => b - a);
  }

  private rereadFrom(held: KeyRange): string {
    const newest = this.entries.newestKey;
    const time = newest === undefined ? undefined : pushKeyTime(newest);
    if (time === undefined) return held.from;
    const from = keyAtTime(time - REREAD_WINDOW_MS);
    return from < held.from ? held.from : from;
  }
}
