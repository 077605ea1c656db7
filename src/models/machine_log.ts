import { nepalClock } from '../core/helper/bs_date';
import type { MachineData, MachineStatus } from './machine_list_model';

/** A history entry as written: keys without a value are left out. */
export type LogEntry = Record<string, string>;

interface EntryCommon {
  /** Key of the machine the action was applied to. */
  machine: string | undefined;
  now: Date;
  /** The signed-in user's name. */
  dispatcherName: string | undefined;
}

interface Rental {
  startDate: string | undefined;
  endDate: string | undefined;
  renterName: string | undefined;
  renterContact: string | undefined;
  rentSite: string | undefined;
}

export interface DispatchInput extends EntryCommon, Rental {
  status: Extract<MachineStatus, 'rent' | 'onsite'>;
}

export interface CompletionInput extends EntryCommon {
  action: 'Complete' | 'Cancel';
  remarks: string;
  /** The rental that is ending: the machine record as last loaded. */
  rental: Pick<MachineData, keyof Rental>;
  paymentType: string;
  bankOrWalletName: string;
  chequeOrMobileNo: string;
}

export interface RepairInput extends EntryCommon {
  repairCompanyName: string | undefined;
  repairCompanyAddress: string | undefined;
  repairCompanyContact: string | undefined;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Nepal's wall-clock time as `YYYY-MM-DD HH:MM:SS.mmm`, without a zone, whatever the device's timezone. */
export function logDate(now: Date): string {
  const clock = nepalClock(now);
  const day = `${pad(clock.year, 4)}-${pad(clock.month, 2)}-${pad(clock.day, 2)}`;
  const time = `${pad(clock.hour, 2)}:${pad(clock.minute, 2)}:${pad(clock.second, 2)}`;
  return `${day} ${time}.${pad(clock.millisecond, 3)}`;
}

// The database refuses undefined, and a missing value must not be stored.
function present(entry: Record<string, string | undefined>): LogEntry {
  const out: LogEntry = {};
  for (const [key, value] of Object.entries(entry)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function rentalKeys(rental: Pick<MachineData, keyof Rental>): Rental {
  return {
    startDate: rental.startDate,
    endDate: rental.endDate,
    renterName: rental.renterName,
    renterContact: rental.renterContact,
    rentSite: rental.rentSite,
  };
}

export function dispatchEntry(input: DispatchInput): LogEntry {
  return present({
    machine: input.machine,
    date: logDate(input.now),
    action: 'dispatched',
    status: input.status,
    dispatcherName: input.dispatcherName,
    remarks: 'dispatched',
    ...rentalKeys(input),
  });
}

export function completionEntry(input: CompletionInput): LogEntry {
  return present({
    machine: input.machine,
    date: logDate(input.now),
    action: input.action,
    status: 'available',
    dispatcherName: input.dispatcherName,
    remarks: input.remarks,
    ...rentalKeys(input.rental),
    paymentType: input.paymentType,
    bankOrWalletName: input.bankOrWalletName,
    chequeOrMobileNo: input.chequeOrMobileNo,
  });
}

export function repairEntry(input: RepairInput): LogEntry {
  return present({
    machine: input.machine,
    date: logDate(input.now),
    action: 'repair',
    status: 'repair',
    dispatcherName: input.dispatcherName,
    remarks: `send to repair by : ${input.dispatcherName ?? ''}`,
    repairCompanyName: input.repairCompanyName,
    repairCompanyAddress: input.repairCompanyAddress,
    repairCompanyContact: input.repairCompanyContact,
  });
}
