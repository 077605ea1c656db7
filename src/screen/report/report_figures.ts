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
  /** daysOut ÷ days in the period, in per cent. */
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
  machines: MachineRow[];
  totals: Omit<MachineRow, 'key' | 'serial' | 'machineType' | 'status'>;
  /** Completions and cancellations in the period: Cash, Bank, Wallet, none. */
  paymentTypes: CountRow[];
  wallets: CountRow[];
  /** By name as typed, most used first. */
  banks: CountRow[];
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

function bump(counts: Map<string, number>, label: string): void {
  counts.set(label, (counts.get(label) ?? 0) + 1);
}

/** Every figure of the report for one period, from the history read once. */
export function computeReport(history: History, period: ReportPeriod): Report {
  const { first, last } = periodDays(period);
  const length = last - first + 1;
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

  const renters = new Map<string, RenterRow>();
  for (const rental of history.rentals) {
    const row = rows.get(rental.machine);
    if (!row) continue;
    const from = Math.max(rental.first, first);
    const to = Math.min(rental.last, last);
    const days = to >= from ? to - from + 1 : 0;
    const started = rental.dispatched && inPeriod(rental.startDay);
    if (days === 0 && !started) continue;
    if (days > 0) {
      const covered = (row.covered ??= new Uint8Array(length));
      for (let day = from - first; day <= to - first; day += 1) {
        if (covered[day] === 0) {
          covered[day] = 1;
          row.daysOut += 1;
        }
      }
    }
    if (started) row.rentals += 1;
    if (rental.unmatched) row.unmatched += 1;
    const name = rental.renterName ?? NO_VALUE;
    const contact = rental.renterContact ?? NO_VALUE;
    const renterKey = `${name}\u0000${contact}`;
    const renter = renters.get(renterKey) ?? { name, contact, rentals: 0, daysOut: 0 };
    renter.daysOut += days;
    if (started) renter.rentals += 1;
    renters.set(renterKey, renter);
  }
  for (const repair of history.repairs) {
    const row = rows.get(repair.machine);
    if (row && inPeriod(repair.day)) row.repairs += 1;
  }

  const paymentTypes = new Map<string, number>();
  const wallets = new Map<string, number>();
  const banks = new Map<string, number>();
  for (const ending of history.endings) {
    if (!inPeriod(ending.day)) continue;
    const stored = ending.paymentType ?? '';
    const type = PAYMENT_TYPES.includes(stored) ? stored : NO_PAYMENT;
    bump(paymentTypes, type);
    const name = ending.bankOrWalletName ?? '';
    if (type === WALLET) bump(wallets, WALLETS.includes(name) ? name : OTHER_WALLET);
    if (type === BANK) bump(banks, name === '' ? NO_VALUE : name);
  }

  const machines: MachineRow[] = [...rows.values()].map(({ covered, ...row }) => ({
    ...row,
    utilisation: percent(row.daysOut, length),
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
    machines,
    totals: {
      rentals: sum((row) => row.rentals),
      daysOut: totalDays,
      utilisation: percent(totalDays, length * machines.length),
      repairs: sum((row) => row.repairs),
      unmatched: sum((row) => row.unmatched),
    },
    paymentTypes: countRows([...PAYMENT_TYPES, NO_PAYMENT], paymentTypes),
    wallets: countRows(WALLETS, wallets),
    banks: [...banks].map(([label, count]) => ({ label, count })).sort(byCountThenLabel),
    renters: [...renters.values()]
      .filter((renter) => renter.rentals > 0)
      .sort((a, b) => b.rentals - a.rentals || b.daysOut - a.daysOut || byText(a.name, b.name))
      .slice(0, TOP_RENTERS),
  };
}

/** "42.5 %". */
export function formatPercent(value: number): string {
  return `${value.toFixed(1)} %`;
}
