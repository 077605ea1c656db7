import {
  actionLabel,
  entryLines,
  entryWhen,
  historyEntryFromJson,
  markReturnsFromRepair,
  type HistoryEntry,
} from './history_entry';

const linesOf = (json: Record<string, unknown>) =>
  entryLines(historyEntryFromJson('-L1', json)).map((line) => `${line.label}${line.value}`);

describe('what and when', () => {
  it.each<[string | undefined, string]>([
    ['dispatched', 'Dispatched'],
    ['Complete', 'Completed'],
    ['Cancel', 'Cancelled'],
    ['repair', 'Sent to repair'],
    ['Repair', 'Repair'],
    ['constructor', 'constructor'],
    [undefined, '-'],
  ])('action %j reads %j', (action, label) => {
    expect(actionLabel(action)).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['2026-12-20 14:05:09.123', '5 Poush 2083, 14:05'],
    ['20 Dec 2026', '20 Dec 2026'],
    [
      '2034-05-01 10:00:00.000',
      '2034-05-01 10:00:00.000 (Dates after 30 Chaitra 2090 are not in the calendar yet.)',
    ],
    [undefined, '-'],
  ])('date %j is shown as %j', (date, shown) => {
    expect(entryWhen(date)).toBe(shown);
  });
});

describe('entry lines', () => {
  it('shows a dispatch with its renter and BS rental days', () => {
    expect(
      linesOf({
        machine: '-M1',
        action: 'dispatched',
        status: 'onsite',
        dispatcherName: 'Asha Gurung',
        remarks: 'dispatched',
        startDate: '2083-09-05',
        endDate: '2083-10-01',
        renterName: 'Himal Builders',
        renterContact: '9841234567',
        rentSite: 'Pokhara',
      }),
    ).toEqual([
      'Renter: Himal Builders',
      'Contact: 9841234567',
      'Site: Pokhara',
      'Rental: 5 Poush 2083 – 1 Magh 2083',
      'Remarks: dispatched',
      'By: Asha Gurung',
    ]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'wallet',
      { paymentType: 'Wallet', bankOrWalletName: 'Khalti', chequeOrMobileNo: '9800000001' },
      ['Payment: Wallet', 'Wallet: Khalti', 'Mobile No.: 9800000001'],
    ],
    [
      'bank',
      { paymentType: 'Bank', bankOrWalletName: 'NIC Asia', chequeOrMobileNo: 'CHQ-77' },
      ['Payment: Bank', 'Bank: NIC Asia', 'Cheque/Mobile No.: CHQ-77'],
    ],
    // Nothing chosen: the empty texts the dialog stores give no lines.
    ['nothing', { paymentType: '', bankOrWalletName: '', chequeOrMobileNo: '' }, []],
  ])('shows the payment of a completion by %s', (_, payment, expected) => {
    expect(linesOf({ action: 'Complete', remarks: '-', ...payment })).toEqual([...expected, 'Remarks: -']);
  });

  it('shows the repair company, and keeps a rental date in another form as stored', () => {
    expect(
      linesOf({
        action: 'repair',
        repairCompanyName: 'Everest Hydraulics',
        repairCompanyAddress: 'Balaju',
        repairCompanyContact: '014123456',
        endDate: '2083-08-30',
      }),
    ).toEqual([
      'Rental: - – 2083-08-30',
      'Repair company: Everest Hydraulics',
      'Address: Balaju',
      'Company contact: 014123456',
    ]);
  });

  it('reads values that are not texts, and entries that are not maps, as absent', () => {
    expect(historyEntryFromJson('-L1', { renterName: 7, remarks: 'ok', other: 'x' })).toEqual({
      key: '-L1',
      remarks: 'ok',
    });
    expect(historyEntryFromJson('-L2', 'text')).toEqual({ key: '-L2' });
  });
});

describe('a return from repair', () => {
  it('reads "Back from repair", without the earlier rental\'s dates or a payment', () => {
    const rental = {
      startDate: '2083-01-01',
      endDate: '2083-01-05',
      renterName: 'Hari',
      rentSite: 'Pokhara',
    };
    const entries: HistoryEntry[] = [
      historyEntryFromJson('-L1', { action: 'dispatched', ...rental }),
      historyEntryFromJson('-L2', { action: 'Complete', paymentType: 'Cash', ...rental }),
      historyEntryFromJson('-L3', { action: 'repair', repairCompanyName: 'Hetauda Works' }),
      historyEntryFromJson('-L4', { action: 'Complete', paymentType: 'Cash', remarks: 'fixed', ...rental }),
      historyEntryFromJson('-L5', { action: 'Cancel', paymentType: '', ...rental }),
    ];
    markReturnsFromRepair(entries);
    expect(entries.map((entry) => actionLabel(entry.action, entry.backFromRepair))).toEqual([
      'Dispatched',
      'Completed',
      'Sent to repair',
      'Back from repair',
      'Cancelled',
    ]);
    expect(entryLines(entries[3]).map((line) => `${line.label}${line.value}`)).toEqual(['Remarks: fixed']);
    expect(entryLines(entries[1]).map((line) => line.id)).toContain('payment');
  });
});
