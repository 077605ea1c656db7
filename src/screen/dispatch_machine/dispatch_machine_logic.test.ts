/**
 * @jest-environment node
 */
import { FIRST_REVISION } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import { lazyPut, find, navigator } from '../../framework';
import type { LocalStore } from '../../store/local_store';
import {
  eventually,
  freshState,
  openDialogs,
  openScreens,
  startFleetCloud,
  type FleetCloud,
} from '../../testing/fleet_cloud';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { DispatchMachineLogic, END_BEFORE_START, type DispatchStatus } from './dispatch_machine_logic';

jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

interface FormInput {
  status?: DispatchStatus;
  renter: string;
  contact: string;
  start: string;
  end: string;
  site: string;
}

/**
 * The baseline that passes each check; a case spreads its change over it, so only the changed
 * fields can cause the result.
 */
const VALID: FormInput = {
  status: 'onsite',
  renter: 'Himal Builders',
  contact: '9841234567',
  start: '2081-04-09',
  end: '2081-05-01',
  site: 'Pokhara ring road',
};

/**
 * Writes straight to the controllers, which is what the checks and updateMachine() read; an
 * undefined status leaves none chosen.
 */
function fill(logic: DispatchMachineLogic, input: FormInput): void {
  logic.statusController.select(input.status);
  logic.dispatchedToController.setText(input.renter);
  logic.userContactController.setText(input.contact);
  logic.startDateController.setText(input.start);
  logic.endDateController.setText(input.end);
  logic.siteController.setText(input.site);
}

describe('isFormValid and what it still needs', () => {
  const store = freshState();
  // No database work here; the root is never touched.
  const form = () => new DispatchMachineLogic({} as never, store);

  const NAME = 'a name of at least 3 letters';
  const CONTACT = 'a valid contact number';

  // Each row is a label, the texts expected in form order, and the change to VALID. For example,
  // renter 'Ab' with both dates empty gives the name text, then the start date, then the end date.
  it.each<[string, string[], Partial<FormInput>]>([
    ['a complete form', [], {}],
    ['no status chosen', ['a status'], { status: undefined }],
    ['a two-letter renter', [NAME], { renter: 'Ab' }],
    ['a three-letter renter', [], { renter: 'Abc' }],
    ['an empty renter', [NAME], { renter: '' }],
    ['a contact of nine digits', [CONTACT], { contact: '984123456' }],
    ['a contact not starting 96-99', [CONTACT], { contact: '9512345678' }],
    ['a contact with the country code', [CONTACT], { contact: '+9779841234567' }],
    ['no start date', ['a start date'], { start: '' }],
    ['no end date', ['an end date'], { end: '' }],
    ['a site of blanks', [], { site: '   ' }],
    ['no site', ['the site'], { site: '' }],
    ['status Rent', [], { status: 'rent' }],
    [
      'a short renter and no dates',
      [NAME, 'a start date', 'an end date'],
      { renter: 'Ab', start: '', end: '' },
    ],
  ])('%s: still needs %j', (_, missing, change) => {
    const logic = form();
    fill(logic, { ...VALID, ...change });
    expect(logic.missingFields()).toEqual(missing);
    // The missing list alone decides here because no row has dates out of order: they are either
    // 2081-04-09 to 2081-05-01 or empty, and an empty one makes dateOrderProblem() undefined.
    expect(logic.isFormValid()).toBe(missing.length === 0);
  });

  // The day 32 in 2081-04-32 has to parse: if it did not, the order check would say undefined
  // instead of END_BEFORE_START. An end equal to the start is accepted as a one-day rental.
  it.each<[string, Partial<FormInput>, string | undefined]>([
    ['an end a year before the start', { start: '2081-05-01', end: '2080-01-01' }, END_BEFORE_START],
    [
      'an end the day before, the last of the month before',
      { start: '2081-05-01', end: '2081-04-32' },
      END_BEFORE_START,
    ],
    ['a one-day rental', { start: '2081-05-01', end: '2081-05-01' }, undefined],
    ['an end after the start', {}, undefined],
    ['no start date yet', { start: '', end: '2080-01-01' }, undefined],
  ])('%s: the date order says %j', (_, change, problem) => {
    const logic = form();
    fill(logic, { ...VALID, ...change });
    expect(logic.dateOrderProblem()).toBe(problem);
    // A missing start date gives no order problem, yet the form is still invalid, so both checks
    // are needed here.
    expect(logic.isFormValid()).toBe(problem === undefined && logic.missingFields().length === 0);
  });

  it('starts invalid, naming every field in the order of the form, and turns invalid again when the status is cleared', () => {
    const logic = form();
    expect(logic.isFormValid()).toBe(false);
    expect(logic.missingFields()).toEqual([
      'a status',
      NAME,
      CONTACT,
      'the site',
      'a start date',
      'an end date',
    ]);
    fill(logic, VALID);
    logic.statusController.select(undefined);
    expect(logic.isFormValid()).toBe(false);
  });
});

describe('Submit', () => {
  let fleet: FleetCloud;
  let store: LocalStore;
  let key: string;

  // Each test in this block starts a fleet cloud of its own with one available machine, and opens
  // three screens with the dispatch form last.
  beforeEach(async () => {
    fleet = await startFleetCloud();
    store = freshState();
    toast.mockClear();
    key = await fleet.local.rest.post('machine', {
      serialNo: 'A1',
      machineType: 'Loader',
      machinePhoto: 'http://photos/a1',
      status: 'available',
    });
    // updateMachine() finds the machine through this stored key and gives up before any write when
    // it is empty.
    store.write('machineKey', key);
    openScreens('/viewMachineScreen', '/machineDetailsScreen', '/machineDispatchScreen');
    // Registered so that updateMachine() can find the list and reload it; it skips the reload when
    // no list is registered.
    lazyPut(ViewMachineLogic, () => new ViewMachineLogic(fleet.cloud.database, store));
  });

  afterEach(async () => {
    await fleet.close();
  });

  it('updates seven keys, appends the eleven-key entry, goes back two screens and reloads the list', async () => {
    const list = find(ViewMachineLogic);
    // Loads the list while the machine is still 'available', so the 'onsite' expected at the end
    // shows that the list was refreshed.
    await list.getData();
    const logic = new DispatchMachineLogic(fleet.cloud.database, store);
    fill(logic, VALID);

    await logic.updateMachine();

    // The form's names differ from the stored ones: renter becomes renterName, contact
    // renterContact and site rentSite. The same five values are expected in the record and in the
    // history entry.
    const rental = {
      startDate: VALID.start,
      endDate: VALID.end,
      renterName: VALID.renter,
      renterContact: VALID.contact,
      rentSite: VALID.site,
    };
    // toEqual checks the whole record, so the three untouched fields must survive the write. The
    // seven keys are status, dispatcherName and the five of the rental; rev comes on top, at 1 for
    // a record posted without one.
    expect(await fleet.local.rest.get(`machine/${key}`)).toEqual({
      serialNo: 'A1',
      machineType: 'Loader',
      machinePhoto: 'http://photos/a1',
      status: 'onsite',
      dispatcherName: 'Asha Gurung',
      ...rental,
      rev: 1,
    });
    const entry = await fleet.onlyLogEntry();
    expect(entry).toEqual({
      machine: key,
      action: 'dispatched',
      remarks: 'dispatched',
      status: 'onsite',
      dispatcherName: 'Asha Gurung',
      ...rental,
    });
    expect(toast).toHaveBeenCalledWith('Success', MaterialColors.green500);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
    // updateMachine() does not await the list's reload, so the new status may show only a moment
    // later.
    await eventually(() => expect(list.allMachineList[0].machineData.status).toBe('onsite'));
  });

  it('keeps the form, and writes neither record nor history, when the one write is refused', async () => {
    const logic = new DispatchMachineLogic(fleet.cloud.database, store);
    fill(logic, VALID);
    await fleet.fault('db-fail', { count: 1 });

    await logic.updateMachine();

    expect(toast.mock.calls).toEqual([['Error Updating Machine', MaterialColors.red500]]);
    expect(openDialogs()).toBe(0);
    // The failure path returns before any screen is left, so the typed values remain for another
    // try.
    expect(navigator.currentScreenName()).toBe('/machineDispatchScreen');
    expect(logic.dispatchedToController.text).toBe(VALID.renter);
    expect(await fleet.local.rest.get(`machine/${key}/status`)).toBe('available');
    expect(await fleet.children('machine_logs')).toEqual({});
  });

  // A null status stands for a deleted record. The other two rows leave a status that is not the
  // 'available' the write expects, so both end in the same message.
  it.each([
    ['deleted it', null, 'This machine no longer exists'],
    ['sent it to repair', 'repair', 'This machine was changed on another phone'],
    ['dispatched it', 'rent', 'This machine was changed on another phone'],
  ])(
    'writes nothing when another phone has %s, and goes back to the reloaded list',
    async (_name, status, message) => {
      const list = find(ViewMachineLogic);
      await list.getData();
      // As a phone writes it: the next revision, which the list may not have heard of yet.
      if (status === null) await fleet.local.rest.delete(`machine/${key}`);
      else await fleet.local.rest.patch(`machine/${key}`, { status, rev: FIRST_REVISION + 1 });
      const before = await fleet.local.rest.get(`machine/${key}`);
      const logic = new DispatchMachineLogic(fleet.cloud.database, store);
      fill(logic, VALID);

      await logic.updateMachine();

      expect(toast.mock.calls).toEqual([[message, MaterialColors.red500]]);
      expect(await fleet.local.rest.get(`machine/${key}`)).toEqual(before);
      expect(await fleet.children('machine_logs')).toEqual({});
      expect(openDialogs()).toBe(0);
      expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
      // A deleted machine must vanish from the list, giving []; otherwise the list shows the other
      // phone's status, such as ['repair'].
      await eventually(() =>
        expect(list.allMachineList.map((machine) => machine.machineData.status)).toEqual(
          status === null ? [] : [status],
        ),
      );
    },
  );
});

describe('Submit as a member of staff', () => {
  it('dispatches: the database takes the record and its history entry', async () => {
    // This block has no afterEach, so the finally below closes the cloud even when an expectation
    // fails.
    const fleet = await startFleetCloud(undefined, 'staff');
    try {
      // The name given to the store is the one that updateMachine() writes as dispatcherName.
      const store = freshState('Staff Member', 'user');
      toast.mockClear();
      const key = await fleet.local.rest.post('machine', {
        serialNo: 'A1',
        machineType: 'Loader',
        status: 'available',
      });
      store.write('machineKey', key);
      openScreens('/viewMachineScreen', '/machineDetailsScreen', '/machineDispatchScreen');
      lazyPut(ViewMachineLogic, () => new ViewMachineLogic(fleet.cloud.database, store));
      const logic = new DispatchMachineLogic(fleet.cloud.database, store);
      fill(logic, VALID);

      await logic.updateMachine();

      expect(toast).toHaveBeenCalledWith('Success', MaterialColors.green500);
      // toMatchObject compares only the keys named here, as the full record is already checked by
      // the first Submit test.
      expect(await fleet.local.rest.get(`machine/${key}`)).toMatchObject({
        serialNo: 'A1',
        status: 'onsite',
        dispatcherName: 'Staff Member',
        renterName: VALID.renter,
      });
      expect(await fleet.onlyLogEntry()).toMatchObject({ machine: key, action: 'dispatched' });
    } finally {
      await fleet.close();
    }
  });
});
