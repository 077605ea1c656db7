import { MACHINE_STATUSES, MachineData } from './machine_list_model';

describe('MachineData', () => {
  it('round-trips a four-key record through a ten-key map', () => {
    const record = new MachineData({
      serialNo: 'SN-1',
      status: 'available',
      machineType: 'Excavator',
      machinePhoto: 'http://photo/1',
    });
    const json = record.toJson();

    expect(Object.keys(json)).toEqual([
      'serialNo',
      'status',
      'machinePhoto',
      'machineType',
      'startDate',
      'endDate',
      'renterName',
      'rentSite',
      'dispatcherName',
      'renterContact',
    ]);
    expect(Object.values(json).filter((value) => value === undefined)).toHaveLength(6);
    expect(MachineData.fromJson(json)).toEqual(record);
  });

  it('reads all ten keys of a stored map and ignores unknown ones', () => {
    const stored = {
      serialNo: 's',
      status: 'rent',
      machineType: 't',
      machinePhoto: 'p',
      startDate: '2081-01-01',
      endDate: '2081-01-05',
      renterName: 'r',
      renterContact: '9812345678',
      rentSite: 'site',
      dispatcherName: 'd',
      extra: 'ignored',
    };
    const { extra, ...known } = stored;
    expect(extra).toBe('ignored');
    expect(MachineData.fromJson(stored).toJson()).toEqual(known);
  });

  it.each([
    ['a number', { serialNo: 12, status: 'rent' }],
    ['a boolean', { serialNo: true, status: 'rent' }],
    ['a nested map', { serialNo: { a: 'b' }, status: 'rent' }],
    ['null', { serialNo: null, status: 'rent' }],
  ])('reads a non-text value (%s) as absent', (_name, stored) => {
    const record = MachineData.fromJson(stored);
    expect(record.serialNo).toBeUndefined();
    expect(record.status).toBe('rent');
  });

  it.each([null, 'text', 42, undefined])(
    'reads a value that is not a map (%p) as an empty record',
    (stored) => {
      expect(MachineData.fromJson(stored)).toEqual(new MachineData());
    },
  );

  it('survives the JSON text hand-over, where keys without a value disappear', () => {
    const record = new MachineData({ serialNo: 'SN', status: 'repair' });
    expect(MachineData.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });
});

describe('MACHINE_STATUSES', () => {
  it('lists the four stored values with their filter labels', () => {
    expect(MACHINE_STATUSES.map(({ value, label }) => `${value}=${label}`)).toEqual([
      'available=Available',
      'onsite=On-Site',
      'rent=Rented',
      'repair=Repair',
    ]);
  });
});
