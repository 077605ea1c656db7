/**
 * @jest-environment node
 */
import { pushAndSet } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { NO_ANSWER_MESSAGE, NO_CONNECTION_MESSAGE } from '../../core/helper/cloud_failure_message';
import { showToast } from '../../core/widgets/toast';
import { navigator } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import type { LocalStore } from '../../store/local_store';
import {
  eventually,
  freshState,
  openDialogs,
  openScreens,
  startFleetCloud,
  type FleetCloud,
} from '../../testing/fleet_cloud';
import { ViewMachineLogic } from './view_machine_logic';

jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

let fleet: FleetCloud;
let store: LocalStore;

// A cloud per test: machine_logs is append-only, so it cannot be emptied between tests.
beforeEach(async () => {
  fleet = await startFleetCloud();
  store = freshState();
  toast.mockClear();
});

afterEach(async () => {
  await fleet.close();
});

const RENTAL = {
  startDate: '2081-04-09',
  endDate: '2081-05-01',
  renterName: 'Himal Builders',
  renterContact: '9841234567',
  rentSite: 'Pokhara ring road',
};

async function seed(records: Record<string, unknown>[]): Promise<string[]> {
  const keys: string[] = [];
  for (const record of records) keys.push(await fleet.local.rest.post('machine', record));
  return keys;
}

async function loadedLogic(): Promise<ViewMachineLogic> {
  const logic = new ViewMachineLogic(fleet.cloud.database, store);
  await logic.getData();
  return logic;
}

/** The list and details screens open, with `key` chosen as a tap on its card does. */
async function onDetailsOf(key: string): Promise<ViewMachineLogic> {
  const logic = await loadedLogic();
  openScreens('/viewMachineScreen', '/machineDetailsScreen');
  logic.selectedMachine = logic.allMachineList.find((machine) => machine.key === key);
  return logic;
}

describe('the list filter and colours', () => {
  it('loads every machine in the order the database delivers them', async () => {
    const keys = await seed([
      { serialNo: 'A1', machineType: 'Loader', status: 'available' },
      { serialNo: 'O1', machineType: 'Roller', status: 'onsite' },
      { serialNo: 'A2', machineType: 'Loader', status: 'available', renterName: 'Himal Builders' },
    ]);
    const logic = await loadedLogic();
    expect(logic.allMachineList.map((machine) => machine.key)).toEqual(keys);
    expect(logic.allMachineList[2].machineData).toMatchObject({
      serialNo: 'A2',
      renterName: 'Himal Builders',
    });
    expect(logic.machineList.map((machine) => machine.machineData.serialNo)).toEqual(['A1', 'A2']);
  });

  it('lists each machine under the toggle of its exact status only', () => {
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    // Records the app never writes, but other clients could: the database rules are not the filter.
    const statuses = ['available', 'onsite', 'rent', 'repair', 'Rent', undefined, 'available'];
    logic.allMachineList = statuses.map((status, index) => ({
      key: `k${index}`,
      machineData: new MachineData({ serialNo: `S${index}`, status }),
    }));

    const shown: Record<string, string[]> = {};
    for (const [position, status] of ['available', 'onsite', 'rent', 'repair'].entries()) {
      logic.selectToggle(position);
      expect(logic.selectedStatus.filter(Boolean)).toHaveLength(1);
      shown[status] = logic.machineList.map((machine) => machine.key ?? '');
    }
    // "Rent" and the machine without a status are listed nowhere, although "Rent" would be drawn red.
    expect(shown).toEqual({ available: ['k0', 'k6'], onsite: ['k1'], rent: ['k2'], repair: ['k3'] });
    expect(logic.getStatusColor('Rent')).toBe(MaterialColors.red900);
  });

  it.each([
    ['available', MaterialColors.blue900, MaterialColors.blue50],
    ['onsite', MaterialColors.green900, MaterialColors.green50],
    ['rent', MaterialColors.red900, MaterialColors.red50],
    ['Rent', MaterialColors.red900, MaterialColors.red50],
    ['REPAIR', MaterialColors.yellow900, MaterialColors.yellow50],
    ['', MaterialColors.blue900, MaterialColors.blue50],
    [undefined, MaterialColors.blue900, MaterialColors.blue50],
    ['scrapped', MaterialColors.blue900, MaterialColors.blue50],
  ])('draws the status %p in its family after lower-casing', (status, text, fill) => {
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    expect(logic.getStatusColor(status)).toBe(text);
    expect(logic.getStatusFillColor(status)).toBe(fill);
  });

  it('gives the selected toggle the colours of its own status, and none when no flag is set', () => {
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    logic.selectToggle(3);
    expect([logic.getSelectedColor(), logic.getSelectedFillColor()]).toEqual([
      MaterialColors.yellow900,
      MaterialColors.yellow50,
    ]);
    logic.selectedStatus = [false, false, false, false];
    expect(logic.getSelectedColor()).toBeUndefined();
  });
});

describe('status actions', () => {
  it('completes a rental: two keys on the record, a fourteen-key entry, then back to the reloaded list', async () => {
    const [key] = await seed([
      { serialNo: 'R1', machineType: 'Crane', status: 'rent', dispatcherName: 'Bikash', ...RENTAL },
    ]);
    const logic = await onDetailsOf(key);

    await logic.updateMachine('Complete', 'paid in full', 'Wallet', 'Khalti', '9800000002');

    expect(await fleet.local.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'R1',
      machineType: 'Crane',
      status: 'available',
      dispatcherName: 'Asha Gurung',
      ...RENTAL,
      rev: 1,
    });
    const entry = await fleet.onlyLogEntry();
    expect(entry).toEqual({
      machine: key,
      action: 'Complete',
      status: 'available',
      dispatcherName: 'Asha Gurung',
      remarks: 'paid in full',
      paymentType: 'Wallet',
      bankOrWalletName: 'Khalti',
      chequeOrMobileNo: '9800000002',
      ...RENTAL,
    });
    // Fourteen keys with `date`, which onlyLogEntry checks and leaves out.
    expect(Object.keys(entry)).toHaveLength(13);
    expect(toast).toHaveBeenCalledWith('Success', MaterialColors.green500);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
    expect(logic.machineList.map((machine) => machine.key)).toEqual([key]);
  });

  it('sends to repair with a nine-key entry that names the sender', async () => {
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available' }]);
    const logic = await onDetailsOf(key);

    await logic.updateMachineRepair('Gorkha Works', 'Butwal', '9812345678');

    const record = await fleet.local.rest.get(`machine/${key}`);
    expect(record).toMatchObject({ status: 'repair', dispatcherName: 'Asha Gurung' });
    const [entry] = Object.values(await fleet.children('machine_logs'));
    expect(Object.keys(entry).sort()).toEqual(
      [
        'action',
        'date',
        'dispatcherName',
        'machine',
        'remarks',
        'repairCompanyAddress',
        'repairCompanyContact',
        'repairCompanyName',
        'status',
      ].sort(),
    );
    expect(entry).toMatchObject({
      machine: key,
      action: 'repair',
      status: 'repair',
      remarks: 'send to repair by : Asha Gurung',
      repairCompanyName: 'Gorkha Works',
      repairCompanyAddress: 'Butwal',
      repairCompanyContact: '9812345678',
    });
    logic.selectToggle(3);
    expect(logic.machineList.map((machine) => machine.key)).toEqual([key]);
  });

  it('writes neither the record nor the history when the one write is refused', async () => {
    const [key] = await seed([{ serialNo: 'R1', machineType: 'Crane', status: 'rent', ...RENTAL }]);
    const logic = await onDetailsOf(key);
    await fleet.fault('db-fail', { count: 1 });

    await logic.updateMachine('Cancel', '-', '', '', '');

    expect(toast.mock.calls).toEqual([['Error Updating Machine', MaterialColors.red500]]);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
    expect(await fleet.local.rest.get(`machine/${key}/status`)).toBe('rent');
    expect(await fleet.children('machine_logs')).toEqual({});
    expect(logic.selectedMachine?.machineData.status).toBe('rent');
  });

  const RECORD = { serialNo: 'R1', machineType: 'Crane', status: 'rent', ...RENTAL };
  it.each([
    ['deleted', () => null, 'This machine no longer exists', []],
    [
      'dispatched again',
      () => ({ ...RECORD, status: 'onsite' }),
      'This machine was changed on another phone',
      ['-'],
    ],
  ])(
    'writes nothing to a machine another phone has %s, and goes back to the reloaded list',
    async (_name, meanwhile, message, listed) => {
      const [key] = await seed([RECORD]);
      const logic = await onDetailsOf(key);
      const record = meanwhile();
      if (record === null) await fleet.local.rest.delete(`machine/${key}`);
      else await fleet.local.rest.put(`machine/${key}`, record);

      await logic.updateMachine('Complete', '-', 'Cash', '', '');

      expect(toast.mock.calls).toEqual([[message, MaterialColors.red500]]);
      expect(await fleet.local.rest.get(`machine/${key}`)).toEqual(record);
      expect(await fleet.children('machine_logs')).toEqual({});
      expect(openDialogs()).toBe(0);
      expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
      logic.selectToggle(1);
      expect(logic.machineList.map(() => '-')).toEqual(listed);
    },
  );

  it('sends nothing while the cloud is known to be out of reach', async () => {
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available' }]);
    const logic = await onDetailsOf(key);
    await fleet.fault('db-offline', { enabled: true });
    await fleet.connectedBecomes(false);

    await logic.updateMachineRepair('Gorkha Works', 'Butwal', '9812345678');

    expect(toast.mock.calls).toEqual([[NO_CONNECTION_MESSAGE, MaterialColors.red500]]);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
    expect(await fleet.local.rest.get(`machine/${key}/status`)).toBe('available');
    expect(await fleet.children('machine_logs')).toEqual({});
  }, 30_000);

  it('closes the loading dialog with "No answer" when the write is sent but not confirmed in time', async () => {
    await fleet.close();
    fleet = await startFleetCloud(500);
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available' }]);
    const logic = await onDetailsOf(key);
    await fleet.fault('write-stall', { enabled: true });

    await logic.updateMachineRepair('Gorkha Works', 'Butwal', '9812345678');

    expect(toast.mock.calls).toEqual([[NO_ANSWER_MESSAGE, MaterialColors.red500]]);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
  }, 30_000);

  it('keeps the loading dialog up through the system back while the writes run, then leaves the details', async () => {
    const [key] = await seed([{ serialNo: 'R1', machineType: 'Crane', status: 'rent', ...RENTAL }]);
    const logic = await onDetailsOf(key);
    const writing = logic.updateMachine('Complete', '-', 'Cash', '', '');
    navigator.back();
    navigator.back();
    expect(openDialogs()).toBe(1);
    expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
    await writing;
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
  });
});

describe('status actions as a member of staff', () => {
  beforeEach(async () => {
    await fleet.close();
    fleet = await startFleetCloud(undefined, 'staff');
    store = freshState('Staff Member', 'user');
  });

  it.each<[string, string, (logic: ViewMachineLogic) => Promise<void>, string]>([
    [
      'completes a rental',
      'rent',
      (logic) => logic.updateMachine('Complete', '-', 'Cash', '', ''),
      'available',
    ],
    ['cancels a rental', 'rent', (logic) => logic.updateMachine('Cancel', '-', '', '', ''), 'available'],
    [
      'sends to repair',
      'available',
      (logic) => logic.updateMachineRepair('Gorkha Works', 'Butwal', '9812345678'),
      'repair',
    ],
  ])('%s: the database takes the record and its history entry', async (_action, from, act, to) => {
    const [key] = await seed([{ serialNo: 'S1', machineType: 'Loader', status: from, ...RENTAL }]);
    const logic = await onDetailsOf(key);

    await act(logic);

    expect(toast).toHaveBeenCalledWith('Success', MaterialColors.green500);
    expect(await fleet.local.rest.get(`machine/${key}`)).toMatchObject({
      serialNo: 'S1',
      status: to,
      dispatcherName: 'Staff Member',
    });
    expect(Object.values(await fleet.children('machine_logs'))).toEqual([
      expect.objectContaining({ machine: key, status: to }),
    ]);
  });
});

describe('options and deletion', () => {
  it.each([
    ['admin', true],
    ['Admin', true],
    ['ADMIN', true],
    ['user', false],
    [undefined, false],
  ])('treats the stored role %p as administrator: %p', async (role, admin) => {
    store = freshState('Asha Gurung', role ?? '');
    if (role === undefined) store.erase();
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available' }]);
    const logic = await loadedLogic();
    openScreens('/viewMachineScreen');

    logic.longPress(logic.machineList[0]);

    expect(logic.isAdmin()).toBe(admin);
    expect(openDialogs()).toBe(admin ? 1 : 0);
    expect(logic.selectedMachine?.key).toBe(admin ? key : undefined);
  });

  it('deletes the record only, keeping its history, and reloads under the same toggle', async () => {
    const [gone, kept] = await seed([
      { serialNo: 'R1', machineType: 'Crane', status: 'rent' },
      { serialNo: 'R2', machineType: 'Crane', status: 'rent' },
    ]);
    await fleet.local.rest.post('machine_logs', { machine: gone, action: 'dispatched' });
    const logic = await loadedLogic();
    logic.selectToggle(2);

    await logic.deleteMachine(gone);

    expect(Object.keys(await fleet.children('machine'))).toEqual([kept]);
    expect(Object.values(await fleet.children('machine_logs'))).toEqual([
      { machine: gone, action: 'dispatched' },
    ]);
    expect(logic.selectedStatus).toEqual([false, false, true, false]);
    expect(logic.machineList.map((machine) => machine.key)).toEqual([kept]);
  });

  it('stores the dispatch key and opens the form on Rent', () => {
    openScreens('/viewMachineScreen', '/machineDetailsScreen', '/machineDispatchScreen');
    navigator.back();
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    logic.rentMachine('-Nkey');
    expect(store.readText('machineKey')).toBe('-Nkey');
    expect(navigator.currentScreenName()).toBe('/machineDispatchScreen');
  });
});

describe('the live list', () => {
  /** The list as the screen opens it: listening, with a clock that makes the rental overdue. */
  async function listeningLogic(expectedKeys: string[]): Promise<ViewMachineLogic> {
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    logic.clock = () => new Date('2025-01-01T06:00:00Z');
    logic.onInit();
    await eventually(() => expect(logic.allMachineList.map((machine) => machine.key)).toEqual(expectedKeys));
    return logic;
  }

  it("follows another phone's changes: the changed card redraws, added and removed ones come and go, the counts follow", async () => {
    const [changed, gone, untouched] = await seed([
      { serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 },
      { serialNo: 'A2', machineType: 'Loader', status: 'available', rev: 1 },
      { serialNo: 'O1', machineType: 'Roller', status: 'onsite', rev: 1 },
    ]);
    const logic = await listeningLogic([changed, gone, untouched]);
    try {
      const untouchedCard = logic.allMachineList[2];
      expect([logic.statusCounts(), logic.overdueCount()]).toEqual([
        { available: 2, onsite: 1, rent: 0, repair: 0 },
        0,
      ]);

      await fleet.local.rest.patch(`machine/${changed}`, { status: 'rent', ...RENTAL, rev: 2 });
      const added = await fleet.local.rest.post('machine', {
        serialNo: 'P1',
        machineType: 'Pump',
        status: 'repair',
      });
      await fleet.local.rest.delete(`machine/${gone}`);

      await eventually(() => {
        expect(logic.allMachineList.map((machine) => machine.key)).toEqual([changed, untouched, added]);
        expect(logic.statusCounts()).toEqual({ available: 0, onsite: 1, rent: 1, repair: 1 });
      });
      expect(logic.allMachineList[0].machineData).toMatchObject({
        status: 'rent',
        renterName: 'Himal Builders',
      });
      expect(logic.overdueCount()).toBe(1);
      // Only the cards that changed are new: the rest of the list is not drawn afresh.
      expect(logic.allMachineList[1]).toBe(untouchedCard);
      // The open toggle (available) lost both of its machines.
      expect(logic.shownMachines()).toEqual([]);
      logic.setSearchQuery('P1');
      expect(logic.shownMachines().map((machine) => machine.key)).toEqual([added]);
    } finally {
      logic.onClose();
    }
  });

  it('redraws the open details with the changes, and leaves them when another phone deletes the machine', async () => {
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 }]);
    const logic = await listeningLogic([key]);
    try {
      openScreens('/viewMachineScreen', '/machineDetailsScreen');
      logic.openDetails(logic.allMachineList[0]);
      expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');

      await fleet.local.rest.patch(`machine/${key}`, { serialNo: 'A1-new', rev: 2 });
      await eventually(() => expect(logic.selectedMachine?.machineData.serialNo).toBe('A1-new'));
      expect(logic.selectedMachine).toBe(logic.allMachineList[0]);
      expect(toast).not.toHaveBeenCalled();

      await fleet.local.rest.delete(`machine/${key}`);
      await eventually(() => expect(navigator.currentScreenName()).toBe('/viewMachineScreen'));
      expect(toast).toHaveBeenCalledWith('This machine no longer exists', MaterialColors.red500);
      expect(logic.allMachineList).toEqual([]);
    } finally {
      logic.onClose();
    }
  });

  it('keeps the list open when a machine that is not open goes', async () => {
    const [gone, kept] = await seed([
      { serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 },
      { serialNo: 'A2', machineType: 'Loader', status: 'available', rev: 1 },
    ]);
    const logic = await listeningLogic([gone, kept]);
    try {
      openScreens('/viewMachineScreen', '/machineDetailsScreen');
      logic.openDetails(logic.allMachineList[1]);
      await fleet.local.rest.delete(`machine/${gone}`);
      await eventually(() => expect(logic.allMachineList.map((machine) => machine.key)).toEqual([kept]));
      expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
      expect(toast).not.toHaveBeenCalled();
    } finally {
      logic.onClose();
    }
  });

  it('keeps the cards of unchanged machines once the listens take over from the first read', async () => {
    const keys = await seed([
      { serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 },
      { serialNo: 'A2', machineType: 'Loader', status: 'available', rev: 1 },
    ]);
    const logic = await listeningLogic(keys);
    try {
      const [first, second] = logic.allMachineList;
      // Heard only once the listens are in: the change to the other machine proves they are.
      await fleet.local.rest.patch(`machine/${keys[1]}`, { serialNo: 'A2-new', rev: 2 });
      await eventually(() => expect(logic.allMachineList[1].machineData.serialNo).toBe('A2-new'));
      expect(logic.allMachineList[0]).toBe(first);
      expect(logic.allMachineList[1]).not.toBe(second);
      expect(logic.loadFailed).toBe(false);
    } finally {
      logic.onClose();
    }
  });

  it('keeps the machines with the note when the listens get no answer, and Try again loads afresh', async () => {
    await fleet.close();
    fleet = await startFleetCloud(800);
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 }]);
    await fleet.fault('listen-pace', { ms: 60_000 });
    const logic = await listeningLogic([key]);
    try {
      await eventually(() => expect(logic.loadFailed).toBe(true));
      expect(logic.allMachineList.map((machine) => machine.key)).toEqual([key]);

      await fleet.fault('listen-pace', { ms: 0 });
      const added = await fleet.local.rest.post('machine', {
        serialNo: 'A2',
        machineType: 'Loader',
        status: 'available',
        rev: 1,
      });
      await logic.getData();
      expect(logic.loadFailed).toBe(false);
      expect(logic.machineList.map((machine) => machine.key)).toEqual([key, added]);
    } finally {
      logic.onClose();
    }
  }, 30_000);

  it('drops a machine it deleted at once, while the listens are still to come', async () => {
    const [gone, kept] = await seed([
      { serialNo: 'R1', machineType: 'Crane', status: 'available', rev: 1 },
      { serialNo: 'R2', machineType: 'Crane', status: 'available', rev: 1 },
    ]);
    // The listens are asked for but not answered within this test.
    await fleet.fault('listen-pace', { ms: 60_000 });
    const logic = await listeningLogic([gone, kept]);
    try {
      await logic.deleteMachine(gone);
      expect(logic.machineList.map((machine) => machine.key)).toEqual([kept]);
      expect(logic.loadFailed).toBe(false);
    } finally {
      logic.onClose();
    }
  });

  it('hears nothing more once the screen goes', async () => {
    const [key] = await seed([{ serialNo: 'A1', machineType: 'Loader', status: 'available', rev: 1 }]);
    const logic = await listeningLogic([key]);
    logic.onClose();

    // A write on this very connection would be reported to a listener at once, before its answer.
    await pushAndSet(fleet.cloud.database, 'machine', {
      serialNo: 'A2',
      machineType: 'Loader',
      status: 'available',
    });
    await Promise.resolve();

    expect(Object.keys(await fleet.children('machine'))).toHaveLength(2);
    expect(logic.allMachineList.map((machine) => machine.key)).toEqual([key]);
  });
});
