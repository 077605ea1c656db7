import {
  formatBsLong,
  formatBsMoment,
  isPastCalendar,
  PAST_CALENDAR_TEXT,
  parseBs,
  parseEntryMoment,
} from '../../core/helper/bs_date';
import { optionalText } from '../../models/optional_text';

const ENTRY_KEYS = [
  'machine',
  'date',
  'action',
  'status',
  'dispatcherName',
  'remarks',
  'startDate',
  'endDate',
  'renterName',
  'renterContact',
  'rentSite',
  'paymentType',
  'bankOrWalletName',
  'chequeOrMobileNo',
  'repairCompanyName',
  'repairCompanyAddress',
  'repairCompanyContact',
] as const;

type EntryKey = (typeof ENTRY_KEYS)[number];

/**
 * One child of `machine_logs` as read back: every key an optional text; `backFromRepair` marks a
 * completion or cancellation that brought the machine back from repair rather than ending a rental.
 */
export type HistoryEntry = { key: string; backFromRepair?: true } & Partial<Record<EntryKey, string>>;

export function historyEntryFromJson(key: string, json: unknown): HistoryEntry {
  const entry: HistoryEntry = { key };
  if (typeof json !== 'object' || json === null) return entry;
  for (const name of ENTRY_KEYS) {
    const value = optionalText(json, name);
    if (value !== undefined) entry[name] = value;
  }
  return entry;
}

/**
 * Marks the completions and cancellations that follow a repair (entries oldest first): they bring the
 * machine back, and the rental keys they carry are those of an earlier rental, copied from the record.
 */
export function markReturnsFromRepair(entries: HistoryEntry[]): void {
  let inRepair = false;
  for (const entry of entries) {
    const ending = entry.action === 'Complete' || entry.action === 'Cancel';
    if (ending && inRepair) entry.backFromRepair = true;
    if (entry.action === 'repair') inRepair = true;
    else if (ending || entry.action === 'dispatched') inRepair = false;
  }
}

const ACTION_LABELS: Readonly<Record<string, string>> = {
  dispatched: 'Dispatched',
  Complete: 'Completed',
  Cancel: 'Cancelled',
  repair: 'Sent to repair',
};

/** What was done, in words; an action word the app does not write is shown as stored. */
export function actionLabel(action: string | undefined, backFromRepair = false): string {
  if (backFromRepair) return 'Back from repair';
  if (action === undefined) return '-';
  return Object.hasOwn(ACTION_LABELS, action) ? ACTION_LABELS[action] : action;
}

/**
 * When, as a Bikram Sambat date with the time; a `date` in another form is shown as stored, and one
 * past the calendar table says so.
 */
export function entryWhen(date: string | undefined): string {
  const moment = parseEntryMoment(date);
  if (moment !== undefined) return formatBsMoment(moment);
  if (date === undefined) return '-';
  const day = /^(\d{4})-(\d{2})-(\d{2}) /.exec(date);
  const past = day !== null && isPastCalendar(Number(day[1]), Number(day[2]), Number(day[3]));
  return past ? `${date} (${PAST_CALENDAR_TEXT})` : date;
}

const rentalDay = (text: string) => {
  const date = parseBs(text);
  return date === undefined ? text : formatBsLong(date);
};

export interface EntryLine {
  /** Stable per kind of line, for test ids. */
  id: string;
  label: string;
  value: string;
}

/** The details an entry holds, in reading order; keys it lacks, or holds empty, give no line. */
export function entryLines(entry: HistoryEntry): EntryLine[] {
  const lines: EntryLine[] = [];
  const add = (id: string, label: string, value: string | undefined) => {
    if (value !== undefined && value !== '') lines.push({ id, label, value });
  };
  if (!entry.backFromRepair) rentalLines(entry, add);
  add('repair_company', 'Repair company: ', entry.repairCompanyName);
  add('repair_address', 'Address: ', entry.repairCompanyAddress);
  add('repair_contact', 'Company contact: ', entry.repairCompanyContact);
  add('remarks', 'Remarks: ', entry.remarks);
  add('by', 'By: ', entry.dispatcherName);
  return lines;
}

function rentalLines(
  entry: HistoryEntry,
  add: (id: string, label: string, value: string | undefined) => void,
) {
  add('renter', 'Renter: ', entry.renterName);
  add('contact', 'Contact: ', entry.renterContact);
  add('site', 'Site: ', entry.rentSite);
  const { startDate, endDate } = entry;
  if (startDate || endDate) {
    add('rental', 'Rental: ', `${rentalDay(startDate || '-')} – ${rentalDay(endDate || '-')}`);
  }
  add('payment', 'Payment: ', entry.paymentType);
  add('bank', entry.paymentType === 'Wallet' ? 'Wallet: ' : 'Bank: ', entry.bankOrWalletName);
  // The completion dialog asks for a mobile number with a wallet, a cheque or mobile number otherwise.
  add(
    'cheque',
    entry.paymentType === 'Wallet' ? 'Mobile No.: ' : 'Cheque/Mobile No.: ',
    entry.chequeOrMobileNo,
  );
}
