import {
  bsDayNumber,
  bsFromDayNumber,
  dayNumberOfGregorian,
  fiscalYearOf,
  isFiscalYearInCalendar,
  parseBs,
} from '../../core/helper/bs_date';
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
  day: number;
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
  /** The stored `date` text, which sorts in time order. */
  at: string;
  /** The BS day of `date`, when it reads as a date. */
  day: number | undefined;
  startDay: number | undefined;
  endDay: number | undefined;
  renterName: string | undefined;
  renterContact: string | undefined;
  paymentType: string | undefined;
  bankOrWalletName: string | undefined;
}

/** What an entry says about a machine's state, as far as reading more of the history depends on it. */
export type EntryOutline = Pick<Entry, 'kind' | 'day' | 'startDay'>;

/** A machine's first and last entries (in time order) among those a period is computed from. */
export interface MachineEdges {
  first: EntryOutline;
  last: EntryOutline;
}

/**
 * Which held entries a period is computed from: those in one run of keys read without a gap (`to`
 * undefined: up to the newest), and every held entry of the machines whose whole history was read.
 */
export interface HistoryScope {
  from: string;
  to: string | undefined;
  wholeMachines: ReadonlySet<string>;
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
 * Walks one machine's entries in time order. A dispatch opens a rental and the next completion or
 * cancellation ends it; the same words also bring a machine back from repair. A dispatch that nothing
 * ends (and that is not still out) counts from its start to its planned end; an ending that has no
 * dispatch before it counts from the start date it carries to its own day.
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
  const closeUnmatched = (dispatch: Entry) => {
    const start = startOf(dispatch);
    if (start === undefined) return;
    history.rentals.push(
      rentalFrom(machine, dispatch, start, dispatch.endDay ?? start, { dispatched: true, unmatched: true }),
    );
  };
  for (const entry of entries) {
    if (entry.kind === 'dispatch') {
      if (open) closeUnmatched(open);
      open = entry;
      inRepair = false;
    } else if (entry.kind === 'repair') {
      if (open) closeUnmatched(open);
      open = undefined;
      inRepair = true;
      if (entry.day !== undefined) history.repairs.push({ machine, day: entry.day });
    } else {
      // Coming back from repair ends no rental, so it is no payment either.
      if (entry.day !== undefined && (open || !inRepair)) {
        history.endings.push({
          machine,
          day: entry.day,
          paymentType: entry.paymentType,
          bankOrWalletName: entry.bankOrWalletName,
        });
      }
      if (open) {
        const start = startOf(open);
        const end = entry.day ?? open.endDay ?? start;
        if (start !== undefined && end !== undefined) {
          history.rentals.push(rentalFrom(machine, open, start, end, { dispatched: true, unmatched: false }));
        }
      } else if (!inRepair) {
        const start = entry.startDay ?? entry.day;
        const end = entry.day ?? start;
        if (start !== undefined && end !== undefined) {
          history.rentals.push(
            rentalFrom(machine, entry, start, end, { dispatched: false, unmatched: true }),
          );
        }
      }
      open = undefined;
      inRepair = false;
    }
  }
  if (!open) return;
  const start = startOf(open);
  if (stillOut && start !== undefined) {
    history.rentals.push(rentalFrom(machine, open, start, today, { dispatched: true, unmatched: false }));
  } else {
    closeUnmatched(open);
  }
}

function entriesIn(scope: HistoryScope, machine: string, entries: Entry[]): Entry[] {
  if (scope.wholeMachines.has(machine)) return entries;
  const { from, to } = scope;
  return entries.filter((entry) => entry.key >= from && (to === undefined || entry.key <= to));
}

function fiscalYearOfDay(day: number): number {
  return fiscalYearOf(bsFromDayNumber(day));
}

function byTime(a: Entry, b: Entry): number {
  // Push keys grow with time, so they settle entries written in the same millisecond.
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * The history entries read so far, parsed and kept by machine. Entries are only ever appended to the
 * history, so later reads just add the new ones; a key already held is passed over.
 */
export class HistoryEntries {
  private readonly byMachine = new Map<string, Entry[]>();
  private readonly unsorted = new Set<string>();
  private readonly keys = new Set<string>();
  private readonly years = new Set<number>();
  private readonly daysSeen = new Set<number>();
  private readonly stamps = new Map<string, number | undefined>();
  private readonly bsTexts = new Map<string, number | undefined>();
  // Serial and type of every machine seen while the app runs, for the rows of machines since deleted.
  private readonly lastSeen = new Map<string, Pick<MachineInfo, 'serialNo' | 'machineType'>>();
  /** The highest key held, from which the next read can start. */
  newestKey: string | undefined;

  get size(): number {
    return this.keys.size;
  }

  add(children: readonly StoredChild[]): void {
    for (const { key, value } of children) {
      if (this.keys.has(key)) continue;
      this.keys.add(key);
      if (this.newestKey === undefined || key > this.newestKey) this.newestKey = key;
      const machine = text(value, 'machine');
      const kind = KINDS[text(value, 'action') ?? ''];
      if (machine === undefined || kind === undefined) continue;
      const at = text(value, 'date') ?? '';
      const entry: Entry = {
        key,
        kind,
        at,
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

  /** Every held machine's first and last entry in the scope, by machine key. */
  edges(scope: HistoryScope): Map<string, MachineEdges> {
    this.sortAdded();
    const edges = new Map<string, MachineEdges>();
    for (const [machine, entries] of this.byMachine) {
      const inScope = entriesIn(scope, machine, entries);
      if (inScope.length > 0) edges.set(machine, { first: inScope[0], last: inScope[inScope.length - 1] });
    }
    return edges;
  }

  /**
   * Rentals, endings and repairs of every machine, with the machines as they are now; from the
   * entries in `scope`, or from all held entries without one.
   */
  build(machineChildren: readonly StoredChild[], today: number, scope?: HistoryScope): History {
    this.sortAdded();
    const machines: MachineInfo[] = machineChildren.map(({ key, value }) => ({
      key,
      serialNo: text(value, 'serialNo'),
      machineType: text(value, 'machineType'),
      status: text(value, 'status'),
      deleted: false,
    }));
    for (const { key, serialNo, machineType } of machines) this.lastSeen.set(key, { serialNo, machineType });
    const known = new Map(machines.map((machine) => [machine.key, machine]));
    const history: History = {
      machines,
      rentals: [],
      endings: [],
      repairs: [],
      fiscalYears: [],
      currentFiscalYear: fiscalYearOfDay(today),
    };
    for (const [machine, held] of this.byMachine) {
      const entries = scope ? entriesIn(scope, machine, held) : held;
      if (entries.length === 0) continue;
      let info = known.get(machine);
      if (!info) {
        const seen = this.lastSeen.get(machine);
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
    for (const machine of this.unsorted) this.byMachine.get(machine)?.sort(byTime);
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
