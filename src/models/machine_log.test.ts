import { completionEntry, dispatchEntry, logDate, repairEntry } from './machine_log';

// 14:05:09.123 in Nepal (UTC+5:45).
const now = new Date(Date.UTC(2024, 2, 5, 8, 20, 9, 123));
const rental = {
  startDate: '2081-01-01',
  endDate: '2081-01-10',
  renterName: 'Hari',
  renterContact: '9812345678',
  rentSite: 'Pokhara',
};

describe('logDate', () => {
  it.each([
    [Date.UTC(2024, 2, 5, 8, 20, 9, 123), '2024-03-05 14:05:09.123'],
    // 18:20 UTC is already the next day in Nepal.
    [Date.UTC(2024, 11, 31, 18, 15, 0, 7), '2025-01-01 00:00:00.007'],
    [Date.UTC(2024, 11, 31, 18, 14, 59, 999), '2024-12-31 23:59:59.999'],
    [Date.UTC(987, 0, 1, 18, 14, 59, 0), '0987-01-01 23:59:59.000'],
  ])("formats %p on Nepal's clock", (time, text) => {
    expect(logDate(new Date(time))).toBe(text);
  });
});

describe('history entries', () => {
  it('builds a dispatch entry of 11 keys', () => {
    expect(
      dispatchEntry({ machine: '-Nm1', now, status: 'onsite', dispatcherName: 'Sita', ...rental }),
    ).toEqual({
      machine: '-Nm1',
      date: '2024-03-05 14:05:09.123',
      action: 'dispatched',
      status: 'onsite',
      dispatcherName: 'Sita',
      remarks: 'dispatched',
      ...rental,
    });
  });

  it('builds a completion or cancellation entry of 14 keys, status available', () => {
    const entry = completionEntry({
      machine: '-Nm1',
      now,
      action: 'Cancel',
      dispatcherName: 'Gita',
      remarks: '-',
      rental,
      paymentType: '',
      bankOrWalletName: '',
      chequeOrMobileNo: '',
    });
    expect(entry).toEqual({
      machine: '-Nm1',
      date: '2024-03-05 14:05:09.123',
      action: 'Cancel',
      status: 'available',
      dispatcherName: 'Gita',
      remarks: '-',
      ...rental,
      paymentType: '',
      bankOrWalletName: '',
      chequeOrMobileNo: '',
    });
    expect(Object.keys(entry)).toHaveLength(14);
  });

  it('builds a repair entry of 9 keys naming the user in the remark', () => {
    expect(
      repairEntry({
        machine: '-Nm1',
        now,
        dispatcherName: 'Sita',
        repairCompanyName: 'Fixit',
        repairCompanyAddress: 'Butwal',
        repairCompanyContact: '9856000000',
      }),
    ).toEqual({
      machine: '-Nm1',
      date: '2024-03-05 14:05:09.123',
      action: 'repair',
      status: 'repair',
      dispatcherName: 'Sita',
      remarks: 'send to repair by : Sita',
      repairCompanyName: 'Fixit',
      repairCompanyAddress: 'Butwal',
      repairCompanyContact: '9856000000',
    });
  });

  it.each([
    [
      'completion of a machine never dispatched',
      completionEntry({
        machine: '-Nm1',
        now,
        action: 'Complete',
        dispatcherName: 'Sita',
        remarks: 'ok',
        rental: {},
        paymentType: 'Cash',
        bankOrWalletName: '',
        chequeOrMobileNo: '',
      }),
      [
        'machine',
        'date',
        'action',
        'status',
        'dispatcherName',
        'remarks',
        'paymentType',
        'bankOrWalletName',
        'chequeOrMobileNo',
      ],
    ],
    [
      'dispatch without a stored machine key or user name',
      dispatchEntry({ machine: undefined, now, status: 'rent', dispatcherName: undefined, ...rental }),
      ['date', 'action', 'status', 'remarks', ...Object.keys(rental)],
    ],
    [
      'repair without a user name',
      repairEntry({
        machine: '-Nm1',
        now,
        dispatcherName: undefined,
        repairCompanyName: 'Fixit',
        repairCompanyAddress: undefined,
        repairCompanyContact: '9856000000',
      }),
      ['machine', 'date', 'action', 'status', 'remarks', 'repairCompanyName', 'repairCompanyContact'],
    ],
  ])('leaves out keys without a value: %s', (_name, entry, keys) => {
    expect(Object.keys(entry).sort()).toEqual([...keys].sort());
    expect(Object.values(entry).every((value) => typeof value === 'string')).toBe(true);
  });
});
