import { bsDayNumber, parseBs } from '../../core/helper/bs_date';
import { PaymentOptions, Wallets } from '../../core/widgets/remarks_dialog';
import { PAYMENT_TYPES, WALLETS, computeReport, type MachineRow, type Report } from './report_figures';
import { HistoryBuilder, machineChild } from '../../testing/report_fixture';
import { HistoryEntries, buildHistory, type LastSeen, type StoredChild } from './report_history';
import type { ReportPeriod } from './report_period';

const FY_81 = { fiscalYear: 2081 };
const TODAY = '2082-02-20';

function day(bs: string): number {
  const date = parseBs(bs);
  if (!date) throw new Error(`bad fixture date ${bs}`);
  return bsDayNumber(date);
}

/**
 * A: out across the start of FY 2081/82. B: still out today. C: cancelled, then a repair and back.
 * gone: deleted, its entries remain. D: a dispatch nothing ended, a paired rental, an ending without a
 * dispatch. E: never moved. Plus entries the report must pass over.
 */
function seededHistory(): { machines: StoredChild[]; entries: StoredChild[] } {
  const history = new HistoryBuilder()
    .dispatch('A', '2081-03-25', { start: '2081-03-25', end: '2081-04-10', renter: 'Kiran' })
    .end('A', '2081-04-05', { start: '2081-03-25', renter: 'Kiran' }, { type: 'Cash' })
    .dispatch('B', '2082-02-10', { start: '2082-02-10', end: '2082-02-15', renter: 'Ram' })
    .dispatch('C', '2081-05-01', { start: '2081-05-01', end: '2081-05-09', renter: 'Sita' })
    .end('C', '2081-05-03', { start: '2081-05-01', renter: 'Sita' }, { action: 'Cancel' })
    .repair('C', '2081-06-01')
    .end('C', '2081-06-10', {})
    .dispatch('gone', '2081-09-01', { start: '2081-09-01', end: '2081-09-05', renter: 'Hari' })
    .end('gone', '2081-09-04', { start: '2081-09-01', renter: 'Hari' }, { type: 'Wallet', name: 'eSewa' })
    .dispatch('D', '2081-07-01', { start: '2081-07-01', end: '2081-07-04', renter: 'Gita' })
    .dispatch('D', '2081-07-10', { start: '2081-07-10', end: '2081-07-12', renter: 'Gita' })
    .end('D', '2081-07-12', { start: '2081-07-10', renter: 'Gita' }, { type: 'Bank', name: 'Nabil Bank' })
    .end('D', '2081-08-02', { start: '2081-08-01', renter: 'Gita' }, { type: 'Bank', name: 'Nabil Bank' });
  const entries: StoredChild[] = [
    ...history.entries,
    { key: '-x1', value: { machine: 'A', action: 'renamed', date: '2081-01-01 00:00:00.000' } },
    { key: '-x2', value: { action: 'dispatched', startDate: '2081-05-01' } },
    { key: '-x3', value: 'not a record' },
  ];
  const machines = [
    machineChild('A', 'A-1', 'available'),
    machineChild('B', 'B-2', 'rent'),
    machineChild('C', 'C-3', 'available'),
    machineChild('D', 'D-4', 'available'),
    machineChild('E', 'E-5', 'available', 'Roller'),
  ];
  return { machines, entries };
}

function reportFor(period: ReportPeriod, seed = seededHistory(), today = TODAY): Report {
  return computeReport(buildHistory(seed.machines, seed.entries, day(today)), period);
}

type Figures = Pick<MachineRow, 'serial' | 'rentals' | 'daysOut' | 'repairs' | 'status' | 'unmatched'>;

function figures(report: Report): Figures[] {
  return report.machines.map(({ serial, rentals, daysOut, repairs, status, unmatched }) => ({
    serial,
    rentals,
    daysOut,
    repairs,
    status,
    unmatched,
  }));
}

describe('report per machine', () => {
  it('counts FY 2081/82 as 366 days and every machine by days out, highest first, with totals', () => {
    const report = reportFor(FY_81);
    expect(report.label).toBe('FY 2081/82');
    expect(report.daysInPeriod).toBe(366);
    expect(figures(report)).toEqual([
      // Still out: 2082-02-10 to today, 2082-02-20.
      { serial: 'B-2', rentals: 1, daysOut: 11, repairs: 0, status: 'rent', unmatched: 0 },
      // 4 days from the dispatch nothing ended, 3 paired, 2 from the ending alone.
      { serial: 'D-4', rentals: 2, daysOut: 9, repairs: 0, status: 'available', unmatched: 2 },
      // Started in the year before: days from 1 Shrawan only, no rental started here.
      { serial: 'A-1', rentals: 0, daysOut: 5, repairs: 0, status: 'available', unmatched: 0 },
      { serial: '(deleted)', rentals: 1, daysOut: 4, repairs: 0, status: '(deleted)', unmatched: 0 },
      // Cancelled on its third day; the repair and its return add no days.
      { serial: 'C-3', rentals: 1, daysOut: 3, repairs: 1, status: 'available', unmatched: 0 },
      { serial: 'E-5', rentals: 0, daysOut: 0, repairs: 0, status: 'available', unmatched: 0 },
    ]);
    expect(report.machines[0].utilisation).toBeCloseTo((11 / 366) * 100, 6);
    expect(report.totals).toEqual({
      rentals: 5,
      daysOut: 32,
      utilisation: (32 / (366 * 6)) * 100,
      repairs: 1,
      unmatched: 2,
    });
  });

  it('gives the earlier fiscal year the days before 1 Shrawan', () => {
    const report = reportFor({ fiscalYear: 2080 });
    const a = report.machines.find((row) => row.key === 'A');
    // Asar 2081 has 31 days: the 25th to the 31st.
    expect(a).toMatchObject({ rentals: 1, daysOut: 7 });
    expect(report.totals.daysOut).toBe(7);
  });

  it('narrows to one month of the fiscal year', () => {
    const report = reportFor({ fiscalYear: 2081, month: 4 });
    expect(report.label).toBe('Shrawan 2081');
    expect(report.daysInPeriod).toBe(32);
    expect(report.machines[0]).toMatchObject({ key: 'A', daysOut: 5 });
    expect(report.totals.daysOut).toBe(5);
  });

  it('ends a rental nothing ended where the machine went out again, counting each day once', () => {
    const entries = new HistoryBuilder()
      .dispatch('F', '2081-07-01', { start: '2081-07-01', end: '2081-07-10' })
      .dispatch('F', '2081-07-05', { start: '2081-07-05', end: '2081-07-06' })
      .end('F', '2081-07-06', { start: '2081-07-05' }).entries;
    const report = reportFor(FY_81, { machines: [machineChild('F', 'F-6', 'available')], entries });
    // The first is counted up to the second's day, not to its planned end.
    expect(report.machines[0]).toMatchObject({ rentals: 2, daysOut: 6, unmatched: 1 });
  });

  it('counts a dispatch of a machine now back home, whose ending is missing, by its own dates', () => {
    const entries = new HistoryBuilder().dispatch('G', '2081-10-01', {
      start: '2081-10-01',
      end: '2081-10-03',
    }).entries;
    const report = reportFor(FY_81, { machines: [machineChild('G', 'G-7', 'available')], entries });
    expect(report.machines[0]).toMatchObject({ rentals: 1, daysOut: 3, unmatched: 1 });
  });
});

describe('the period that runs', () => {
  it('counts utilisation over the days so far, and no day after today', () => {
    const entries = new HistoryBuilder().dispatch('B', '2081-04-01', {
      start: '2081-04-01',
      end: '2081-12-30',
    }).entries;
    const seed = { machines: [machineChild('B', 'B-2', 'rent')], entries };
    const today = day('2081-05-10');
    const report = computeReport(buildHistory(seed.machines, seed.entries, today), FY_81, today);
    const soFar = today - day('2081-04-01') + 1;
    expect(report).toMatchObject({ soFar: true, daysCounted: soFar, daysInPeriod: 366 });
    expect(report.machines[0]).toMatchObject({ daysOut: soFar, utilisation: 100 });
    // A past year is counted whole.
    const past = computeReport(buildHistory(seed.machines, seed.entries, today), { fiscalYear: 2080 }, today);
    expect(past).toMatchObject({ soFar: false, daysCounted: past.daysInPeriod });
  });
});

describe('report order', () => {
  it('breaks ties of utilisation and rentals by serial, capitals aside', () => {
    const machines = ['b-2', 'C-3', 'a-1', 'A-1'].map((serial) => machineChild(serial, serial, 'available'));
    const report = reportFor(FY_81, { machines, entries: [] });
    expect(report.machines.map((row) => row.serial)).toEqual(['A-1', 'a-1', 'b-2', 'C-3']);
  });
});

describe('report payments and renters', () => {
  it('reads the payment and wallet words the completion dialog stores', () => {
    expect(PAYMENT_TYPES).toEqual(PaymentOptions.values.map((option) => option.label));
    expect(WALLETS).toEqual(Wallets.values.map((wallet) => wallet.label));
  });

  it('counts the completions and cancellations of rentals by payment, wallet and bank', () => {
    const report = reportFor(FY_81);
    // Both of D's Bank, gone's wallet, C's cancellation without payment; not C's return from repair, nor
    // A's Cash, whose rental began in the year before.
    expect(report.paymentTypes).toEqual([
      { label: 'Cash', count: 0 },
      { label: 'Bank', count: 2 },
      { label: 'Wallet', count: 1 },
      { label: 'none', count: 1 },
    ]);
    expect(report.wallets).toEqual([
      { label: 'eSewa', count: 1 },
      { label: 'Khalti', count: 0 },
      { label: 'ImePay', count: 0 },
      { label: 'Others', count: 0 },
    ]);
    expect(report.banks).toEqual([{ label: 'Nabil Bank', count: 2 }]);
  });

  it('ranks renters by days out in the period, rentals begun before it included, and keeps ten', () => {
    expect(reportFor(FY_81).renters).toEqual([
      { name: 'Ram', contact: '9841000001', rentals: 1, daysOut: 11 },
      { name: 'Gita', contact: '9841000001', rentals: 2, daysOut: 9 },
      { name: 'Kiran', contact: '9841000001', rentals: 0, daysOut: 5 },
      { name: 'Hari', contact: '9841000001', rentals: 1, daysOut: 4 },
      { name: 'Sita', contact: '9841000001', rentals: 1, daysOut: 3 },
    ]);

    const many = new HistoryBuilder();
    for (let renter = 1; renter <= 12; renter += 1) {
      for (let rental = 0; rental < renter; rental += 1) {
        const on = `2081-05-${String(rental + 1).padStart(2, '0')}`;
        many.dispatch(`M${renter}`, on, { start: on, end: on, renter: `R${renter}`, contact: `98${renter}` });
        many.end(`M${renter}`, on, { start: on });
      }
    }
    const renters = reportFor(FY_81, { machines: [], entries: many.entries }).renters;
    expect(renters.map((row) => row.name)).toEqual([
      'R12',
      'R11',
      'R10',
      'R9',
      'R8',
      'R7',
      'R6',
      'R5',
      'R4',
      'R3',
    ]);
    expect(renters[0]).toEqual({ name: 'R12', contact: '9812', rentals: 12, daysOut: 12 });
  });
});

describe('texts typed in different ways', () => {
  it('groups renters and banks by their text, case and spacing aside, shown as first written', () => {
    const history = new HistoryBuilder();
    ['Ram Bahadur', 'ram bahadur', 'Ram  Bahadur ', ' RAM BAHADUR'].forEach((renter, index) => {
      const on = `2081-05-0${index + 1}`;
      const bank = ['Nabil Bank', 'nabil  bank', 'NABIL BANK ', 'Nabil Bank'][index];
      history
        .dispatch('A', on, {
          start: on,
          end: on,
          renter,
          contact: index === 3 ? ' 9841000001' : '9841000001',
        })
        .end('A', on, { start: on, renter }, { type: 'Bank', name: bank });
    });
    history
      .dispatch('A', '2081-06-01', { start: '2081-06-01', end: '2081-06-01', renter: 'x' })
      .end('A', '2081-06-01', { start: '2081-06-01' }, { type: 'Wallet', name: 'esewa ' });
    const report = reportFor(FY_81, {
      machines: [machineChild('A', 'A-1', 'available')],
      entries: history.entries,
    });
    expect(report.renters[0]).toEqual({ name: 'Ram Bahadur', contact: '9841000001', rentals: 4, daysOut: 4 });
    expect(report.banks).toEqual([{ label: 'Nabil Bank', count: 4 }]);
    expect(report.wallets[0]).toEqual({ label: 'eSewa', count: 1 });
  });
});

describe('report of a machine deleted while the app runs', () => {
  it('shows the serial and type last seen, with the status "(deleted)"', () => {
    const seed = seededHistory();
    const held = new HistoryEntries();
    held.add(seed.entries);
    const lastSeen: LastSeen = new Map();
    held.build([...seed.machines, machineChild('gone', 'GN-9', 'available', 'Crane')], day(TODAY), lastSeen);
    const report = computeReport(held.build(seed.machines, day(TODAY), lastSeen), FY_81);
    expect(report.machines.find((row) => row.key === 'gone')).toMatchObject({
      serial: 'GN-9',
      machineType: 'Crane',
      status: '(deleted)',
      daysOut: 4,
    });
  });
});

describe('report fiscal years', () => {
  it('offers the years that hold entries and the current one, latest first', () => {
    const seed = seededHistory();
    expect(buildHistory(seed.machines, seed.entries, day(TODAY)).fiscalYears).toEqual([2081, 2080]);
    // A new year with no entries yet is still offered, and it is the current one.
    const later = buildHistory(seed.machines, seed.entries, day('2082-04-01'));
    expect(later.fiscalYears).toEqual([2082, 2081, 2080]);
    expect(later.currentFiscalYear).toBe(2082);
  });
});
