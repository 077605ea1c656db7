import type { History } from './report_history';
import { periodDays, periodLabel, type ReportPeriod } from './report_period';

export const DELETED_MACHINE = '(deleted)';
/** Stands in for a missing text; a lone "-" would reach spreadsheets as "'-". */
export const NO_VALUE = '(none)';

export interface MachineRow {
  key: string;
  /** The serial number; for a deleted machine the last one seen, or "(deleted)". */
  serial: string;
  machineType: string;
  /** Dispatches whose rental started in the period. */
  rentals: number;
  /** Distinct days of the period on which the machine was out. */
  daysOut: number;
  /** daysOut ÷ the period's days counted (those so far, for the current period), in per cent. */
  utilisation: number;
  repairs: number;
  status: string;
  /** Rentals in the period counted from entries that could not be paired. */
  unmatched: number;
}

export interface CountRow {
  label: string;
  count: number;
}

export interface RenterRow {
  name: string;
  contact: string;
  rentals: number;
  daysOut: number;
}

export interface Report {
  period: ReportPeriod;
  label: string;
  daysInPeriod: number;
  /** The days utilisation is counted over: the whole period, or up to today while it runs. */
  daysCounted: number;
  /** The period holds today: utilisation is of the days so far. */
  soFar: boolean;
  machines: MachineRow[];
  totals: Omit<MachineRow, 'key' | 'serial' | 'machineType' | 'status'>;
  /** Completions and cancellations of the rentals started in the period: Cash, Bank, Wallet, none. */
  paymentTypes: CountRow[];
  wallets: CountRow[];
  /** By name (case and spacing aside, as first written), most used first. */
  banks: CountRow[];
  /** By name and contact (case and spacing aside, as first written), most days out in the period first. */
  renters: RenterRow[];
}

// The payment and wallet words as the completion dialog stores them in an entry.
export const PAYMENT_TYPES: readonly string[] = ['Cash', 'Bank', 'Wallet'];
export const WALLETS: readonly string[] = ['eSewa', 'Khalti', 'ImePay', 'Others'];
export const NO_PAYMENT = 'none';
export const TOP_RENTERS = 10;

const [, BANK, WALLET] = PAYMENT_TYPES;
const OTHER_WALLET = WALLETS[3];

function percent(days: number, of: number): number {
  return of > 0 ? (days / of) * 100 : 0;
}

// Alphabetical, capitals aside. Not localeCompare: loading the locale's collation data costs more
// than computing the whole report.
function byText(a: string, b: string): number {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function byCountThenLabel(a: CountRow, b: CountRow): number {
  return b.count - a.count || byText(a.label, b.label);
}

function countRows(labels: readonly string[], counts: Map<string, number>): CountRow[] {
  return labels.map((label) => ({ label, count: counts.get(label) ?? 0 }));
}

/** A text as a person means it: spaces at the ends and repeated ones, and capitals, do not count. */
export function foldText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Counts by folded text, each shown as first written (`order`: lower is earlier). */
class FoldedCounts {
  private readonly rows = new Map<string, { label: string; count: number; order: string }>();

  bump(label: string, order: string): void {
    const key = foldText(label);
    const row = this.rows.get(key);
    if (!row) this.rows.set(key, { label, count: 1, order });
    else {
      row.count += 1;
      if (order < row.order) Object.assign(row, { label, order });
    }
  }

  countOf(label: string): number {
    return this.rows.get(foldText(label))?.count ?? 0;
  }

  list(): CountRow[] {
    return [...this.rows.values()].map(({ label, count }) => ({ label, count }));
  }
}

// Earlier rentals first, whatever order the machines were walked in: the start day, then the key.
function orderOf(day: number, key: string): string {
  return `${String(day).padStart(8, '0')}\u0000${key}`;
}

/**
 * Every figure of the report for one period, from the history read once. `today` (a day number)
 * marks the current period, whose utilisation is of the days up to today.
 */
export function computeReport(history: History, period: ReportPeriod, today?: number): Report {
  const { first, last } = periodDays(period);
  const length = last - first + 1;
  const soFar = today !== undefined && today >= first && today <= last;
  const counted = soFar ? today - first + 1 : length;
  const inPeriod = (day: number) => day >= first && day <= last;

  // Days out are marked per day of the period, so overlapping rentals count a day once; only machines
  // out in the period get the marks.
  const rows = new Map<string, MachineRow & { covered?: Uint8Array }>();
  for (const machine of history.machines) {
    rows.set(machine.key, {
      key: machine.key,
      serial: machine.serialNo ?? (machine.deleted ? DELETED_MACHINE : NO_VALUE),
      machineType: machine.machineType ?? NO_VALUE,
      rentals: 0,
      daysOut: 0,
      utilisation: 0,
      repairs: 0,
      status: machine.deleted ? DELETED_MACHINE : (machine.status ?? NO_VALUE),
      unmatched: 0,
    });
  }

  const renters = new Map<string, RenterRow & { order: string }>();
  for (const rental of history.rentals) {
    const row = rows.get(rental.machine);
    if (!row) continue;
    const from = Math.max(rental.first, first);
    // While the period runs, only the days up to today are counted.
    const to = Math.min(rental.last, first + counted - 1);
    const days = to >= from ? to - from + 1 : 0;
    if (days === 0) continue;
    // A rental ended before its first day never started.
    const started = rental.dispatched && inPeriod(rental.startDay);
    const covered = (row.covered ??= new Uint8Array(length));
    for (let day = from - first; day <= to - first; day += 1) {
      if (covered[day] === 0) {
        covered[day] = 1;
        row.daysOut += 1;
      }
    }
    if (started) row.rentals += 1;
    if (rental.unmatched) row.unmatched += 1;
    const name = rental.renterName ?? NO_VALUE;
    const contact = rental.renterContact ?? NO_VALUE;
    const renterKey = `${foldText(name)}\u0000${foldText(contact)}`;
    const order = orderOf(rental.startDay, rental.key);
    const renter = renters.get(renterKey) ?? { name, contact, rentals: 0, daysOut: 0, order };
    if (order < renter.order) Object.assign(renter, { name, contact, order });
    renter.daysOut += days;
    if (started) renter.rentals += 1;
    renters.set(renterKey, renter);
  }
  for (const repair of history.repairs) {
    const row = rows.get(repair.machine);
    if (row && inPeriod(repair.day)) row.repairs += 1;
  }

  const paymentTypes = new Map<string, number>();
  const wallets = new FoldedCounts();
  const banks = new FoldedCounts();
  for (const ending of history.endings) {
    if (!inPeriod(ending.day) || !rows.has(ending.machine)) continue;
    const stored = ending.paymentType ?? '';
    const type = PAYMENT_TYPES.includes(stored) ? stored : NO_PAYMENT;
    paymentTypes.set(type, (paymentTypes.get(type) ?? 0) + 1);
    const name = ending.bankOrWalletName ?? '';
    const order = orderOf(ending.day, ending.key);
    if (type === WALLET) {
      const wallet = WALLETS.find((label) => foldText(label) === foldText(name)) ?? OTHER_WALLET;
      wallets.bump(wallet, order);
    }
    if (type === BANK) banks.bump(foldText(name) === '' ? NO_VALUE : name, order);
  }

  // A machine gone from the fleet has a row only where its entries bear on the period.
  for (const machine of history.machines) {
    const row = rows.get(machine.key);
    if (machine.deleted && row && row.daysOut === 0 && row.rentals === 0 && row.repairs === 0) {
      rows.delete(machine.key);
    }
  }

  const machines: MachineRow[] = [...rows.values()].map(({ covered, ...row }) => ({
    ...row,
    utilisation: percent(row.daysOut, counted),
  }));
  machines.sort(
    (a, b) => b.utilisation - a.utilisation || b.rentals - a.rentals || byText(a.serial, b.serial),
  );
  const sum = (pick: (row: MachineRow) => number) => machines.reduce((total, row) => total + pick(row), 0);
  const totalDays = sum((row) => row.daysOut);

  return {
    period,
    label: periodLabel(period),
    daysInPeriod: length,
    daysCounted: counted,
    soFar,
    machines,
    totals: {
      rentals: sum((row) => row.rentals),
      daysOut: totalDays,
      utilisation: percent(totalDays, counted * machines.length),
      repairs: sum((row) => row.repairs),
      unmatched: sum((row) => row.unmatched),
    },
    paymentTypes: countRows([...PAYMENT_TYPES, NO_PAYMENT], paymentTypes),
    wallets: WALLETS.map((label) => ({ label, count: wallets.countOf(label) })),
    banks: banks.list().sort(byCountThenLabel),
    renters: [...renters.values()]
      .map(({ order, ...renter }) => renter)
      .sort((a, b) => b.daysOut - a.daysOut || b.rentals - a.rentals || byText(a.name, b.name))
      .slice(0, TOP_RENTERS),
  };
}

/** "42.5 %". */
export function formatPercent(value: number): string {
  return `${value.toFixed(1)} %`;
}
