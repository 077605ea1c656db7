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
function text(value: unknown, key: string): string | undefined {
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
  /** Named by history entries only; its record is gone. */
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

type Kind = 'dispatch' | 'ending' | 'repair';

interface Entry {
  key: string;
  kind: Kind;
  /** The stored `date` text, which sorts in time order. */
  at: string;
  /** The BS day of `date`, when it reads as a date. */
  day: number | undefined;
  startDay: number | undefined;
  endDay: number | undefined;
  value: unknown;
}

const KINDS: Record<string, Kind> = {
  dispatched: 'dispatch',
  Complete: 'ending',
  Cancel: 'ending',
  repair: 'repair',
};

const OUT_STATUSES = new Set(['rent', 'onsite']);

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

function readEntries(entries: readonly StoredChild[]): Map<string, Entry[]> {
  const stamps = new Map<string, number | undefined>();
  const bsTexts = new Map<string, number | undefined>();
  const byMachine = new Map<string, Entry[]>();
  for (const { key, value } of entries) {
    const machine = text(value, 'machine');
    const kind = KINDS[text(value, 'action') ?? ''];
    if (machine === undefined || kind === undefined) continue;
    const at = text(value, 'date') ?? '';
    const entry: Entry = {
      key,
      kind,
      at,
      day: dayOfStamp(at, stamps),
      startDay: dayOfBsText(text(value, 'startDate'), bsTexts),
      endDay: dayOfBsText(text(value, 'endDate'), bsTexts),
      value,
    };
    const list = byMachine.get(machine);
    if (list) list.push(entry);
    else byMachine.set(machine, [entry]);
  }
  // Push keys grow with time, so they settle entries written in the same millisecond.
  for (const list of byMachine.values()) {
    list.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }
  return byMachine;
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
    renterName: text(source.value, 'renterName'),
    renterContact: text(source.value, 'renterContact'),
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
          paymentType: text(entry.value, 'paymentType'),
          bankOrWalletName: text(entry.value, 'bankOrWalletName'),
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

function fiscalYearOfDay(day: number): number {
  return fiscalYearOf(bsFromDayNumber(day));
}

/** Reads the machines and the history entries into rentals, endings and repairs. */
export function buildHistory(
  machineChildren: readonly StoredChild[],
  entryChildren: readonly StoredChild[],
  today: number,
): History {
  const machines: MachineInfo[] = machineChildren.map(({ key, value }) => ({
    key,
    serialNo: text(value, 'serialNo'),
    machineType: text(value, 'machineType'),
    status: text(value, 'status'),
    deleted: false,
  }));
  const known = new Map(machines.map((machine) => [machine.key, machine]));
  const history: History = {
    machines,
    rentals: [],
    endings: [],
    repairs: [],
    fiscalYears: [],
    currentFiscalYear: fiscalYearOfDay(today),
  };
  const years = new Set<number>([history.currentFiscalYear]);
  const noteYear = (day: number | undefined) => {
    if (day !== undefined) years.add(fiscalYearOfDay(day));
  };
  for (const [machine, entries] of readEntries(entryChildren)) {
    let info = known.get(machine);
    if (!info) {
      info = { key: machine, serialNo: undefined, machineType: undefined, status: undefined, deleted: true };
      known.set(machine, info);
      machines.push(info);
    }
    for (const entry of entries) {
      noteYear(entry.day);
      if (entry.kind === 'dispatch') noteYear(entry.startDay);
    }
    walkMachine(machine, entries, OUT_STATUSES.has(info.status ?? ''), today, history);
  }
  history.fiscalYears = [...years].filter(isFiscalYearInCalendar).sort((a, b) => b - a);
  return history;
}
