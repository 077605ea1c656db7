// A small history for the report's tests, written the way the fleet screens write entries.
import { bsDayNumber, bsDayStart, nepalDayStart, parseBs } from '../core/helper/bs_date';
import { logDate } from '../models/machine_log';
import type { StoredChild } from '../screen/report/report_history';

/** The moment of a BS day ("2081-04-09") at Nepal's `time` of day, in ms. */
export function timeOn(bs: string, time = [10, 0, 0]): number {
  const date = parseBs(bs);
  if (date === undefined) throw new RangeError(`Not a BS day: ${bs}`);
  return bsDayStart(bsDayNumber(date)) + ((time[0] * 60 + time[1]) * 60 + time[2]) * 1000;
}

/** The `date` stamp an entry written on that BS day at that time of day in Nepal carries. */
export function stampOn(bs: string, time = [10, 0, 0]): string {
  return logDate(new Date(timeOn(bs, time)));
}

/** The moment a `date` stamp names on Nepal's clock, in ms: the time a phone with a right clock wrote it. */
export function stampTime(stamp: string): number {
  const [day, time] = stamp.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  return nepalDayStart(year, month, date) + ((hour * 60 + minute) * 60 + second) * 1000;
}

interface Rental {
  start: string;
  end: string;
  renter?: string;
  contact?: string;
}

/** Builds entries with push-like keys in writing order. */
export class HistoryBuilder {
  readonly entries: StoredChild[] = [];

  private add(value: Record<string, string>): this {
    this.entries.push({ key: `-e${String(this.entries.length).padStart(4, '0')}`, value });
    return this;
  }

  dispatch(machine: string, on: string, rental: Rental): this {
    return this.add({
      machine,
      date: stampOn(on),
      action: 'dispatched',
      status: 'rent',
      dispatcherName: 'Asha',
      remarks: 'dispatched',
      startDate: rental.start,
      endDate: rental.end,
      renterName: rental.renter ?? 'Ram Bahadur',
      renterContact: rental.contact ?? '9841000001',
      rentSite: 'Pokhara',
    });
  }

  end(
    machine: string,
    on: string,
    rental: Partial<Rental>,
    payment: { type?: string; name?: string; action?: 'Complete' | 'Cancel' } = {},
  ): this {
    const value: Record<string, string> = {
      machine,
      date: stampOn(on, [16, 30, 0]),
      action: payment.action ?? 'Complete',
      status: 'available',
      dispatcherName: 'Asha',
      remarks: '-',
      paymentType: payment.type ?? '',
      bankOrWalletName: payment.name ?? '',
      chequeOrMobileNo: '',
    };
    if (rental.start !== undefined) value.startDate = rental.start;
    if (rental.end !== undefined) value.endDate = rental.end;
    // The ending copies the renter from the machine record, as the dispatch left it.
    if (rental.renter !== undefined) {
      value.renterName = rental.renter;
      value.renterContact = rental.contact ?? '9841000001';
    }
    return this.add(value);
  }

  repair(machine: string, on: string): this {
    return this.add({
      machine,
      date: stampOn(on, [9, 0, 0]),
      action: 'repair',
      status: 'repair',
      dispatcherName: 'Asha',
      remarks: 'send to repair by : Asha',
      repairCompanyName: 'Hetauda Works',
      repairCompanyAddress: 'Hetauda',
      repairCompanyContact: '057000000',
    });
  }
}

export function machineChild(
  key: string,
  serialNo: string,
  status: string,
  machineType = 'Excavator',
): StoredChild {
  return { key, value: { serialNo, machineType, status, machinePhoto: 'http://photo' } };
}
