/**
 * @jest-environment node
 */
import type { PickedImage } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import { find, lazyPut, navigator } from '../../framework';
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
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { AddMachineLogic, SAVE_FAILED, UPLOAD_FAILED } from './add_machine_logic';
import { photoFile } from '../../testing/photo_file';

// Jest lifts this above the imports, so the logic under test calls the mock too and its messages
// can be checked.
jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

// Stand-in photo bytes that start as a JPEG does (the cloud takes images only); the upload passes
// them through unchanged.
const PHOTO_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('tarnvik test photo bytes'),
]);
const photo: PickedImage = photoFile(PHOTO_BYTES);

/**
 * A rented machine with its rental fields filled, so the update test can show that an edit of
 * serial, type and photo leaves them alone.
 */
const RENTED = {
  serialNo: 'OLD-1',
  machineType: 'Crane',
  machinePhoto: 'http://photos/old',
  status: 'rent',
  startDate: '2081-04-09',
  endDate: '2081-05-01',
  renterName: 'Himal Builders',
  renterContact: '9841234567',
  rentSite: 'Pokhara',
  dispatcherName: 'Bikash',
};

let fleet: FleetCloud;
let store: LocalStore;

// Each test gets its own cloud and store, so a test may expect exactly the records it made itself.
beforeEach(async () => {
  fleet = await startFleetCloud();
  store = freshState();
  // The mock is shared by the tests; without clearing, earlier calls would break the checks that
  // no toast was shown.
  toast.mockClear();
});

afterEach(async () => {
  await fleet.close();
});

/**
 * Calls onInit by hand, as the logic is made here without the framework. For an edit, handOver
 * must come first: the fields are expected to be filled when this returns.
 */
function form(): AddMachineLogic {
  const logic = new AddMachineLogic(fleet.cloud.database, fleet.cloud.storage, store);
  logic.onInit();
  return logic;
}

/**
 * Writes the three entries that the form starts from: the mode, the machine's key and its record
 * as a plain map.
 */
function handOver(key: string, record: MachineData): void {
  store.write('is_update_machine', true);
  store.write('update_machine_id', key);
  store.write('update_machine', record.toJson());
}

describe('starting and validating', () => {
  it('starts empty in add mode and filled from the hand-over in update mode', () => {
    // The add-mode hand-over: the flag is false, and key and record are empty texts instead of
    // being absent.
    store.write('is_update_machine', false);
    store.write('update_machine_id', '');
    store.write('update_machine', '');
    const adding = form();
    expect([
      adding.isUpdate,
      adding.serialNoController.text,
      adding.machineTypeController.text,
      adding.photoUrl,
    ]).toEqual([false, '', '', '']);

    // Overwrites the same store entries, so only a newly made form sees the machine; `adding` was
    // filled before.
    handOver('-Nk1', new MachineData(RENTED));
    const updating = form();
    expect(updating.isUpdate).toBe(true);
    expect(updating.machineId).toBe('-Nk1');
    expect([
      updating.serialNoController.text,
      updating.machineTypeController.text,
      updating.photoUrl,
    ]).toEqual(['OLD-1', 'Crane', 'http://photos/old']);
  });

  it.each<[string, string, string, boolean, string[]]>([
    ['all three', 'SN', 'Loader', true, []],
    ['no serial', '', 'Loader', true, ['serial number']],
    ['no type', 'SN', '', true, ['type of machine']],
    ['no new photo', 'SN', 'Loader', false, ['a photo']],
    ['blank texts', ' ', ' ', true, []],
    ['nothing', '', '', false, ['serial number', 'type of machine', 'a photo']],
  ])('validateFields with %s', (_, serial, type, picked, missing) => {
    // Every row starts with a current photo, the one in RENTED. That gives the 'no new photo' row
    // its meaning: 'a photo' is still missing although the machine has one. The 'blank texts' row
    // shows that a single space counts as filled in.
    handOver('-Nk1', new MachineData(RENTED));
    const logic = form();
    logic.serialNoController.setText(serial);
    logic.machineTypeController.setText(type);
    logic.pickedImage = picked ? photo : undefined;
    // The current photo alone never enables saving.
    expect(logic.missingFields()).toEqual(missing);
    // Saving is allowed exactly when the list of missing fields is empty, so the two methods must
    // not drift apart.
    expect(logic.validateFields()).toBe(missing.length === 0);
  });
});

describe('saving', () => {
  it('adds a record of exactly four keys whose photo URL serves the uploaded bytes, then goes back', async () => {
    // Puts the form on top of another screen, so that going back shows in the current screen's
    // name.
    openScreens('/welcomeScreen', '/addMachineScreen');
    const logic = form();
    // The trailing space is there to come back: the record below holds 'SMK-2081 ' untrimmed.
    logic.serialNoController.setText('SMK-2081 ');
    logic.machineTypeController.setText('Backhoe loader');
    logic.pickedImage = photo;

    await logic.addMachine();

    const records = Object.values(await fleet.children('machine'));
    expect(records).toHaveLength(1);
    // The photo's URL is not known beforehand, so it is taken out and checked by what it serves;
    // the rest is compared whole, and an unexpected key would fail.
    const { machinePhoto, ...rest } = records[0];
    expect(rest).toEqual({
      serialNo: 'SMK-2081 ',
      machineType: 'Backhoe loader',
      status: 'available',
      rev: 1,
    });
    // Fetches the stored URL itself, which proves that the record points at the uploaded bytes and
    // not merely at some address.
    const download = await fetch(String(machinePhoto));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PHOTO_BYTES);
    expect(toast).toHaveBeenCalledWith('New Machine Added', MaterialColors.green900);
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/welcomeScreen');
  });

  it('writes nothing and says so when the photo does not upload', async () => {
    openScreens('/welcomeScreen', '/addMachineScreen');
    const logic = form();
    logic.serialNoController.setText('SN');
    logic.machineTypeController.setText('Loader');
    logic.pickedImage = photo;
    // Switched on once the form is complete, so the upload is the step that fails. No record may
    // then be written, as it would have no photo.
    await fleet.fault('upload-fail', { enabled: true });

    await logic.addMachine();

    expect(await fleet.children('machine')).toEqual({});
    expect(toast).toHaveBeenCalledWith(UPLOAD_FAILED, MaterialColors.red500);
    expect(openDialogs()).toBe(0);
    // The form stays open after a failure, so what was typed is not lost and saving can be tried
    // again.
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
  });

  it('does not report a refused write as added', async () => {
    openScreens('/welcomeScreen', '/addMachineScreen');
    const logic = form();
    logic.serialNoController.setText('SN');
    logic.machineTypeController.setText('Loader');
    logic.pickedImage = photo;
    // The upload still works here and the database refuses, which is why SAVE_FAILED is expected
    // and not UPLOAD_FAILED.
    await fleet.fault('db-fail', { count: 1 });

    await logic.addMachine();

    expect(toast).toHaveBeenCalledWith(SAVE_FAILED, MaterialColors.red500);
    expect(toast).not.toHaveBeenCalledWith('New Machine Added', expect.anything());
    expect(openDialogs()).toBe(0);
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
  });

  it('updates serial, type and photo only, reloads the list and goes back to it', async () => {
    const key = await fleet.local.rest.post('machine', RENTED);
    // The list is registered and loaded before the edit, and the test keeps the instance, so the
    // reload that follows the update can be seen in it.
    lazyPut(ViewMachineLogic, () => new ViewMachineLogic(fleet.cloud.database, store));
    const list = find(ViewMachineLogic);
    await list.getData();
    openScreens('/viewMachineScreen', '/addMachineScreen');
    // The cloud is new for this test, so the first entry is the machine just posted. It is handed
    // over as the list read it.
    handOver(key, list.allMachineList[0].machineData);
    const logic = form();
    logic.serialNoController.setText('NEW-1');
    // The type is left as it was handed over, so 'Crane' must be in the record afterwards.
    logic.pickedImage = photo;

    await logic.updateMachineDate();

    const record = await fleet.local.rest.get(`machine/${key}`);
    // Spreading RENTED first keeps the rental fields in the expected record, so a lost or changed
    // one fails. The posted record had no rev; the update brings it to 1.
    expect(record).toEqual({
      ...RENTED,
      serialNo: 'NEW-1',
      machinePhoto: expect.stringMatching(/^http/),
      rev: 1,
    });
    // The old photo URL starts with http as well, so the pattern above would accept it; this line
    // shows that the photo was really replaced.
    expect(record).not.toMatchObject({ machinePhoto: RENTED.machinePhoto });
    // Unlike adding, a successful update shows no message.
    expect(toast).not.toHaveBeenCalled();
    expect(navigator.currentScreenName()).toBe('/viewMachineScreen');
    // The reload may still be running when updateMachineDate returns, so the check is repeated
    // until the list shows the new serial.
    await eventually(() => expect(list.allMachineList[0].machineData.serialNo).toBe('NEW-1'));
  });

  it('writes nothing and says so when another phone deleted the machine meanwhile', async () => {
    const key = await fleet.local.rest.post('machine', RENTED);
    openScreens('/viewMachineScreen', '/addMachineScreen');
    handOver(key, new MachineData(RENTED));
    const logic = form();
    logic.serialNoController.setText('NEW-1');
    logic.pickedImage = photo;
    // Deleted after the form was filled, so the logic still holds the key and the texts of a
    // machine that is gone.
    await fleet.local.rest.delete(`machine/${key}`);

    await logic.updateMachineDate();

    // Still null: the update must not bring the machine back as a record of just the edited
    // fields.
    expect(await fleet.local.rest.get(`machine/${key}`)).toBeNull();
    expect(toast).toHaveBeenCalledWith('This machine no longer exists', MaterialColors.red500);
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
  });
});
