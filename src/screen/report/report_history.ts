import {
  bsDayNumber,
  bsFromDayNumber,
  dayNumberOfGregorian,
  fiscalYearOf,
  isFiscalYearInCalendar,
  parseBs,
} from '../../core/helper/bs_date';
import { compareKeys } from '../../cloud';
import { optionalText } from '../../models/optional_text';

// Anything that is not a text, or a child that is not a map, reads as absent.
export function text(value: unknown, key: string): string | undefined {
  return typeof value === 'object' && value !== null ? optionalText(value, key) : undefined;
}

/** A record as read from a node: its key and its stored value. */
export interface StoredChild {
  key: string;
  value: unknown;
}

export interface MachineInfo {
  key: string;
  serialNo: string | undefined;
  machineType: string | undefined;
  status: string | undefined;
  /** Named by history entries only; its record is gone (serial and type as last seen, if ever). */
  deleted: boolean;
}

/** Days a machine was out, first and last day included (BS day numbers). */
export interface Rental {
  machine: string;
  /** Key of the entry the rental is known from, which settles ties between rentals. */
  key: string;
  first: number;
  last: number;
  /** Started by a dispatch entry (rather than known only from the entry that ended it). */
  dispatched: boolean;
  /** The day the rental started, for "started in the period". */
  startDay: number;
  /** Its entries could not be paired, so it is counted as its own dates say. */
  unmatched: boolean;
  renterName: string | undefined;
  renterContact: string | undefined;
}

export interface Ending {
  machine: string;
  /**
   * The day the payment counts on: the first day of the rental it ends (so a payment entered after
   * its period stays with the rental), or the ending's own day when that is earlier.
   */
  day: number;
  key: string;
  paymentType: string | undefined;
  bankOrWalletName: string | undefined;
}

export interface Repair {
  machine: string;
  day: number;
}

/** The history read once, in the shape every period is computed from. */
export interface History {
  machines: MachineInfo[];
  rentals: Rental[];
  endings: Ending[];
  repairs: Repair[];
  /** Fiscal years that hold entries, and the current one; latest first. */
  fiscalYears: number[];
  currentFiscalYear: number;
}

export type EntryKind = 'dispatch' | 'ending' | 'repair';
type Kind = EntryKind;

interface Entry {
  key: string;
  kind: Kind;
  /** The BS day of `date`, when it reads as a date. */
  day: number | undefined;
  startDay: number | undefined;
  endDay: number | undefined;
  renterName: string | undefined;
  renterContact: string | undefined;
  paymentType: string | undefined;
  bankOrWalletName: string | undefined;
}

const KINDS: Record<string, Kind> = {
  dispatched: 'dispatch',
  Complete: 'ending',
  Cancel: 'ending',
  repair: 'repair',
};

/** Statuses of a machine that is out with a renter. */
export const OUT_STATUSES: ReadonlySet<string> = new Set(['rent', 'onsite']);

// Entry dates repeat a lot across a history; each distinct day is converted once.
function dayOfStamp(stamp: string, cache: Map<string, number | undefined>): number | undefined {
  const text = stamp.slice(0, 10);
  if (cache.has(text)) return cache.get(text);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match ? dayNumberOfGregorian(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
  cache.set(text, day);
  return day;
}

function dayOfBsText(text: string | undefined, cache: Map<string, number | undefined>): number | undefined {
  if (text === undefined) return undefined;
  if (cache.has(text)) return cache.get(text);
  const date = parseBs(text);
  const day = date === undefined ? undefined : bsDayNumber(date);
  cache.set(text, day);
  return day;
}

function rentalFrom(
  machine: string,
  source: Entry,
  first: number,
  last: number,
  options: { dispatched: boolean; unmatched: boolean },
): Rental {
  return {
    machine,
    key: source.key,
    first,
    last,
    startDay: first,
    dispatched: options.dispatched,
    unmatched: options.unmatched,
    renterName: source.renterName,
    renterContact: source.renterContact,
  };
}

/**
 * Walks one machine's entries in the order they were written. A dispatch opens a rental and the next
 * completion or cancellation ends it; the same words also bring a machine back from repair. A
 * dispatch that nothing ends counts from its start to its planned end, or to the day of the next
 * dispatch or repair when that comes first (the machine was no longer out on it); an ending that has
 * no dispatch before it counts from the start date it carries to its own day.
 *
 * What an entry leaves behind depends on that entry alone (out on its rental, in repair, or home),
 * and nothing it produces reaches past the day of the entry that follows it, unless the machine is
 * still out: so the walk of the entries from any one on gives every figure of the days after it.
 */
function walkMachine(
  machine: string,
  entries: readonly Entry[],
  stillOut: boolean,
  today: number,
  history: Pick<History, 'rentals' | 'endings' | 'repairs'>,
): void {
  let open: Entry | undefined;
  let inRepair = false;
  const startOf = (entry: Entry) => entry.startDay ?? entry.day;
  const closeUnmatched = (dispatch: Entry, next: Entry | undefined) => {
    const start = startOf(dispatch);
    if (start === undefined) return;
    const planned = dispatch.endDay ?? start;
    const last = next?.day === undefined ? planned : Math.min(planned, next.day);
    history.rentals.push(rentalFrom(machine, dispatch, start, last, { dispatched: true, unmatched: true }));
  };
  const pay = (entry: Entry, start: number | undefined) => {
    const day =
      start === undefined || entry.day === undefined ? (entry.day ?? start) : Math.min(start, entry.day);
    if (day === undefined) return;
    history.endings.push({
      machine,
      day,
      key: entry.key,
      paymentType: entry.paymentType,
      bankOrWalletName: entry.bankOrWalletName,
    });
  };
  for (const entry of entries) {
    if (entry.kind === 'dispatch') {
      if (open) closeUnmatched(open, entry);
      open = entry;
      inRepair = false;
    } else if (entry.kind === 'repair') {
      if (open) closeUnmatched(open, entry);
      open = undefined;
      inRepair = true;
      if (entry.day !== undefined) history.repairs.push({ machine, day: entry.day });
    } else {
      if (open) {
        const start = startOf(open);
        const end = entry.day ?? open.endDay ?? start;
        if (start !== undefined && end !== undefined) {
          history.rentals.push(rentalFrom(machine, open, start, end, { dispatched: true, unmatched: false }));
        }
        pay(entry, start);
      } else if (!inRepair) {
        const start = entry.startDay ?? entry.day;
        const end = entry.day ?? start;
        if (start !== undefined && end !== undefined) {
          history.rentals.push(
            rentalFrom(machine, entry, start, end, { dispatched: false, unmatched: true }),
          );
        }
        pay(entry, start);
      }
      // Coming back from repair ends no rental, so it is no payment either.
      open = undefined;
      inRepair = false;
    }
  }
  if (!open) return;
  const start = startOf(open);
  if (stillOut && start !== undefined) {
    history.rentals.push(rentalFrom(machine, open, start, today, { dispatched: true, unmatched: false }));
  } else {
    closeUnmatched(open, undefined);
  }
}

function fiscalYearOfDay(day: number): number {
  return fiscalYearOf(bsFromDayNumber(day));
}

function byKey(a: Entry, b: Entry): number {
  return compareKeys(a.key, b.key);
}

/** Serial and type of machines seen, for the rows of machines since deleted. */
export type LastSeen = Map<string, Pick<MachineInfo, 'serialNo' | 'machineType'>>;

/** A machine's earliest entry held: where the entries held of it begin. */
export interface FirstHeld {
  key: string;
  /** The BS day of its `date`, when that reads as a day. */
  day: number | undefined;
}

/**
 * History entries, parsed and kept by machine in the order they were written (their keys); a key
 * already held is passed over.
 */
export class HistoryEntries {
  private readonly byMachine = new Map<string, Entry[]>();
  private readonly unsorted = new Set<string>();
  private readonly keys = new Set<string>();
  private readonly years = new Set<number>();
  private readonly daysSeen = new Set<number>();
  private readonly stamps = new Map<string, number | undefined>();
  private readonly bsTexts = new Map<string, number | undefined>();

  add(children: readonly StoredChild[]): void {
    for (const { key, value } of children) {
      if (this.keys.has(key)) continue;
      this.keys.add(key);
      const machine = text(value, 'machine');
      const kind = KINDS[text(value, 'action') ?? ''];
      if (machine === undefined || kind === undefined) continue;
      const at = text(value, 'date') ?? '';
      const entry: Entry = {
        key,
        kind,
        day: dayOfStamp(at, this.stamps),
        startDay: dayOfBsText(text(value, 'startDate'), this.bsTexts),
        endDay: dayOfBsText(text(value, 'endDate'), this.bsTexts),
        renterName: text(value, 'renterName'),
        renterContact: text(value, 'renterContact'),
        paymentType: text(value, 'paymentType'),
        bankOrWalletName: text(value, 'bankOrWalletName'),
      };
      this.noteYear(entry.day);
      if (kind === 'dispatch') this.noteYear(entry.startDay);
      const list = this.byMachine.get(machine);
      if (list) list.push(entry);
      else this.byMachine.set(machine, [entry]);
      this.unsorted.add(machine);
    }
  }

  /** Each machine's earliest entry held, by machine key. */
  firstHeld(): Map<string, FirstHeld> {
    this.sortAdded();
    const first = new Map<string, FirstHeld>();
    for (const [machine, [entry]] of this.byMachine) first.set(machine, { key: entry.key, day: entry.day });
    return first;
  }

  /**
   * Rentals, endings and repairs of every machine from the entries held, with the machines as they
   * are now; `lastSeen` keeps the serial and type of machines for when they are gone.
   */
  build(machineChildren: readonly StoredChild[], today: number, lastSeen: LastSeen = new Map()): History {
    this.sortAdded();
    const machines: MachineInfo[] = machineChildren.map(({ key, value }) => ({
      key,
      serialNo: text(value, 'serialNo'),
      machineType: text(value, 'machineType'),
      status: text(value, 'status'),
      deleted: false,
    }));
    for (const { key, serialNo, machineType } of machines) lastSeen.set(key, { serialNo, machineType });
    const known = new Map(machines.map((machine) => [machine.key, machine]));
    const history: History = {
      machines,
      rentals: [],
      endings: [],
      repairs: [],
      fiscalYears: [],
      currentFiscalYear: fiscalYearOfDay(today),
    };
    for (const [machine, entries] of this.byMachine) {
      let info = known.get(machine);
      if (!info) {
        const seen = lastSeen.get(machine);
        info = {
          key: machine,
          serialNo: seen?.serialNo,
          machineType: seen?.machineType,
          status: undefined,
          deleted: true,
        };
        known.set(machine, info);
        machines.push(info);
      }
      walkMachine(machine, entries, OUT_STATUSES.has(info.status ?? ''), today, history);
    }
    history.fiscalYears = [...new Set([history.currentFiscalYear, ...this.years])]
      .filter(isFiscalYearInCalendar)
      .sort((a, b) => b - a);
    return history;
  }

  private sortAdded(): void {
    for (const machine of this.unsorted) this.byMachine.get(machine)?.sort(byKey);
    this.unsorted.clear();
  }

  private noteYear(day: number | undefined): void {
    if (day === undefined || this.daysSeen.has(day)) return;
    this.daysSeen.add(day);
    this.years.add(fiscalYearOfDay(day));
  }
}

/** Reads the machines and the history entries into rentals, endings and repairs. */
export function buildHistory(
  machineChildren: readonly StoredChild[],
  entryChildren: readonly StoredChild[],
  today: number,
): History {
  const entries = new HistoryEntries();
  entries.add(entryChildren);
  return entries.build(machineChildren, today);
}
