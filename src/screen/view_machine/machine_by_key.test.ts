/**
 * @jest-environment node
 */
import type { ComponentType } from 'react';

import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import { navigator } from '../../framework';
import type { LocalStore } from '../../store/local_store';
import { MachineHistoryLogic } from '../machine_history/machine_history_logic';
import { eventually, freshState, startFleetCloud, type FleetCloud } from '../../testing/fleet_cloud';
import { isMachineKey } from './machine_by_key';
import { DETAILS_SCREEN, HISTORY_SCREEN, ViewMachineLogic } from './view_machine_logic';

// Jest lifts this call above the imports, so the code under test gets the mock as well and its
// messages can be read from the recorded calls.
jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const toast = jest.mocked(showToast);

const Blank: ComponentType = () => null;
/**
 * Has to match the list route name that machine_by_key.ts keeps to itself, because
 * leaveForMissingMachine goes to the list by that name.
 */
const LIST = '/viewMachineScreen';
const GONE = 'This machine no longer exists';

let fleet: FleetCloud;
let store: LocalStore;

/** A cloud for the tests that read: machine_logs is append-only, so each test gets its own. */
function withCloud(): void {
  // The hooks belong to whichever describe block calls withCloud, so the plain key checks above
  // the screen tests start no cloud.
  beforeEach(async () => {
    fleet = await startFleetCloud();
    store = freshState();
    // Calls recorded by an earlier test would otherwise count here and break the check that no
    // toast was shown.
    toast.mockClear();
    // The pages are blank because these tests look only at route names and at the logic, which
    // they create themselves.
    navigator.configure([LIST, DETAILS_SCREEN, HISTORY_SCREEN].map((name) => ({ name, page: Blank })));
    navigator.setRoot({ page: Blank });
  });

  afterEach(async () => {
    await fleet.close();
  });
}

/**
 * Route names from the bottom up, with dialogs left out.
 */
const screens = () => navigator.routes.flatMap((entry) => (entry.kind === 'screen' ? [entry.name] : []));

describe('machine keys from addresses', () => {
  it.each([
    ['a push key', '-Nabc_12', true],
    ['blanks', 'a b', true],
    ['nothing', '', false],
    ['a slash', 'a/b', false],
    ['dots', '..', false],
    ['a hash', 'a#b', false],
    ['a dollar', 'a$b', false],
    ['brackets', 'a[0]', false],
    ['a line break', 'a\nb', false],
    ['769 characters', 'k'.repeat(769), false],
  ])('%s: %j is a machine key: %s', (_case, key, expected) => {
    // The long case is one character over the limit of 768. Blanks pass, since only the empty
    // string, control characters and the characters with a meaning in a path are refused.
    expect(isMachineKey(key)).toBe(expected);
  });
});

describe('the details screen at a machine address', () => {
  withCloud();

  it('shows a stored machine that no list has loaded', async () => {
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'Q1',
      machineType: 'Roller',
      status: 'rent',
      rev: 1,
    });
    // Built on a fresh store with no list opened first, so the machine can only come from reading
    // the database by its key.
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    navigator.open(DETAILS_SCREEN);
    await logic.showMachine(key);
    expect(logic.selectedMachine?.key).toBe(key);
    expect(logic.selectedMachine?.machineData).toMatchObject({ serialNo: 'Q1', status: 'rent' });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no list below: the list takes its place', [DETAILS_SCREEN], ['/', LIST]],
    ['the list below: back to it', [LIST, DETAILS_SCREEN], ['/', LIST]],
  ])('a machine that is not stored is reported, %s', async (_case, opened, after) => {
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    // With only the details screen open, the route beneath it is '/', so the list replaces the
    // details. With the list beneath, it goes back. Both end in the same stack, so a second list
    // opened on top of the first would fail the check.
    for (const name of opened) navigator.open(name);
    await logic.showMachine('-NotStored');
    expect(logic.selectedMachine).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(GONE, MaterialColors.red500);
    expect(screens()).toEqual(after);
  });

  it('a key that would read another path reads nothing and names no machine', async () => {
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'Q1',
      machineType: 'Roller',
      status: 'rent',
      rev: 1,
    });
    const logic = new ViewMachineLogic(fleet.cloud.database, store);
    navigator.open(DETAILS_SCREEN);
    // The path leads to the stored text 'Q1' inside an existing machine. The slash makes
    // isMachineKey refuse it, so the outcome is the same as for a machine that is not stored.
    await logic.showMachine(`${key}/serialNo`);
    expect(logic.selectedMachine).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(GONE, MaterialColors.red500);
  });
});

describe('the history screen at a machine address', () => {
  withCloud();

  it('reads the machine by its key, then its entries', async () => {
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'H1',
      machineType: 'Loader',
      status: 'available',
      rev: 1,
    });
    await fleet.local.rest.post('machine_logs', {
      machine: key,
      action: 'repair',
      date: '2026-12-01 09:00:00.000',
      status: 'repair',
    });
    // No machine is handed over, so the one checked below must have been fetched by showMachine.
    const logic = new MachineHistoryLogic(undefined, fleet.cloud.database);
    navigator.open(HISTORY_SCREEN);
    logic.onInit();
    await logic.showMachine(key);
    expect(logic.machine?.machineData.serialNo).toBe('H1');
    // Awaiting showMachine is enough for the machine, but the entries may arrive later and are
    // waited for separately.
    await eventually(() => expect(logic.entries.map((entry) => entry.action)).toEqual(['repair']));
    expect(logic.load).toBe('loaded');
    logic.onClose();
  });

  it('a machine that is not stored is reported and the list shown', async () => {
    const logic = new MachineHistoryLogic(undefined, fleet.cloud.database);
    navigator.open(HISTORY_SCREEN);
    logic.onInit();
    await logic.showMachine('-NotStored');
    expect(logic.machine).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(GONE, MaterialColors.red500);
    // Only the root lay beneath the history screen, so the list takes its place instead of being
    // gone back to.
    expect(screens()).toEqual(['/', LIST]);
    logic.onClose();
  });
});
