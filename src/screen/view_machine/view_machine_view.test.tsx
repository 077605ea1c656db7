/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MaterialColors } from '../../core/app_managers/color_manager';
import { LOAD_FAILED_TEXT } from '../../core/error_ui/load_failed_notice';
import { showToast } from '../../core/widgets/toast';
import { NavigatorHost, find, navigator } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import { addMachine, machineDetails, machineDispatch, viewMachine } from '../../routes/on_demand_pages';
import { localStore } from '../../store/local_store';
import { firstAdminUid } from '../../testing/test_cloud';
import { freshState, startFleetCloud, type FleetCloud } from '../../testing/fleet_cloud';
import { DELETE_FAILED, ViewMachineLogic } from './view_machine_logic';

// Babel-jest hoists this call above the imports, so the controller, which imports the same module,
// also gets the stub. Tests can then check a message by the arguments showToast received.
jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));

/**
 * Holds whichever cloud is current: the refused-delete test closes the first one and stores a
 * second here, and afterEach closes the one left.
 */
let fleet: FleetCloud;

// Each test gets its own cloud. The role is what isAdmin reads, so long presses open the options
// unless a test overwrites it before pressing.
beforeEach(async () => {
  fleet = await startFleetCloud();
  freshState();
  localStore.write('name', 'Asha Gurung');
  localStore.write('role', 'Admin');
});

afterEach(async () => {
  await fleet.close();
});

/**
 * A root page beneath the list, which makes the list the second route on the stack.
 */
function Blank() {
  return null;
}

/**
 * Returns while the load is still running, so a test has to await a card before acting on it.
 * Machines posted before this call arrive with the first load, later ones through the listen.
 */
function openList(): void {
  navigator.configure([
    { name: '/viewMachineScreen', ...viewMachine },
    { name: '/machineDetailsScreen', ...machineDetails },
    { name: '/machineDispatchScreen', ...machineDispatch },
    { name: '/addMachineScreen', ...addMachine },
  ]);
  navigator.setRoot({ page: Blank });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  // The host is already mounted, so opening a route redraws it; act applies that redraw before the
  // next line runs.
  act(() => navigator.open('/viewMachineScreen'));
}

describe('machine list screen', () => {
  it('shows the empty state until the load arrives, then the cards of the selected status', async () => {
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'SMK-1',
      machineType: 'Loader',
      status: 'available',
    });
    await fleet.local.rest.post('machine', { serialNo: 'SMK-2', machineType: 'Roller', status: 'onsite' });
    openList();
    // No await has run since the list opened, so getData is still waiting for the listen and the
    // machine list is empty.
    expect(screen.getByText('No machine available')).toBeTruthy();

    await screen.findByTestId(`view_machine.card.${key}`);
    expect(screen.getByText('Loader')).toBeTruthy();
    expect(screen.queryByText('Roller')).toBeNull();

    // Two machines are loaded but neither is in repair, so the filter yields an empty list and a
    // different text from the one before the load.
    fireEvent.press(screen.getByTestId('view_machine.toggle.repair'));
    expect(screen.getByText('There are no any machines on this section')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view_machine.toggle.onsite'));
    expect(screen.getByText('Roller')).toBeTruthy();
  });

  it('says when the list can no longer be read, keeps the cards it had, and listens again on Try again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'SMK-1',
      machineType: 'Loader',
      status: 'available',
    });
    openList();
    await screen.findByTestId(`view_machine.card.${key}`);
    // Without its account the phone may no longer read the machines: the next change ends the listen.
    const uid = await firstAdminUid(fleet.local);
    // Kept so that exactly the same account can be put back before Try again.
    const account = await fleet.local.rest.get(`users/${uid}`);
    // The list listens: what the cloud does from here on redraws it.
    const added = await act(async () => {
      await fleet.local.rest.delete(`users/${uid}`);
      // The new machine is available, the status the list is showing, so it would appear if the
      // listen still delivered. Its key passes out through act for the checks below.
      return fleet.local.rest.post('machine', {
        serialNo: 'SMK-3',
        machineType: 'Crane',
        status: 'available',
      });
    });

    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The failed handler stops the listen and sets loadFailed but leaves the machine list alone,
    // so the old card stays beside the note.
    expect(screen.getByTestId(`view_machine.card.${key}`)).toBeTruthy();
    expect(screen.queryByTestId(`view_machine.card.${added}`)).toBeNull();

    // The account has to be back before the press, or the new listen would be refused as well.
    // Because the failure cleared liveListen, the next load starts a fresh listen instead of
    // awaiting the ended one.
    await act(() => fleet.local.rest.put(`users/${uid}`, account));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId(`view_machine.card.${added}`);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // Listening again: a machine added now appears without a reload.
    const later = await act(() =>
      fleet.local.rest.post('machine', {
        serialNo: 'SMK-4',
        machineType: 'Pump',
        status: 'available',
      }),
    );
    await screen.findByTestId(`view_machine.card.${later}`);
    jest.restoreAllMocks();
  });

  it('opens the details of a tapped card and offers the actions of its status', async () => {
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'SMK-1',
      machineType: 'Loader',
      status: 'available',
    });
    openList();
    await screen.findByTestId(`view_machine.card.${key}`);
    fireEvent.press(screen.getByTestId(`view_machine.card.${key}`));

    expect(navigator.currentScreenName()).toBe('/machineDetailsScreen');
    for (const line of ['Status: available', 'Started at: -', 'End on: -', 'Contact: -', 'Site: -']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Two rows carry this label, and getByText throws on more than one match; the count shows that
    // both are empty.
    expect(screen.getAllByText('Name: -')).toHaveLength(2);
    expect(screen.getByTestId('machine_details.rent')).toBeTruthy();
    expect(screen.getByTestId('machine_details.repair')).toBeTruthy();
    expect(screen.queryByTestId('machine_details.complete')).toBeNull();

    // Other statuses, "Rent" included, get Complete and Cancel only.
    const logic = find(ViewMachineLogic);
    // The first status is a known one, the second matches no toggle exactly, and the third stands
    // for a record without a status.
    for (const status of ['repair', 'Rent', undefined]) {
      act(() => {
        // The details screen reads the chosen machine from this controller, so replacing it and
        // calling update redraws the buttons without a write to the cloud.
        logic.selectedMachine = { key, machineData: new MachineData({ serialNo: 'SMK-1', status }) };
        logic.update();
      });
      expect(screen.getByTestId('machine_details.complete')).toBeTruthy();
      expect(screen.getByTestId('machine_details.cancel')).toBeTruthy();
      expect(screen.queryByTestId('machine_details.rent')).toBeNull();
      expect(screen.queryByTestId('machine_details.repair')).toBeNull();
    }
  });

  it('hands a long-pressed machine to the update form for an administrator', async () => {
    const record = {
      serialNo: 'SMK-1',
      machineType: 'Loader',
      status: 'available',
      machinePhoto: 'http://photos/1',
    };
    const key = await fleet.local.rest.post('machine', record);
    openList();
    await screen.findByTestId(`view_machine.card.${key}`);

    fireEvent(screen.getByTestId(`view_machine.card.${key}`), 'longPress');
    fireEvent.press(screen.getByTestId('options_dialog.update'));

    // The form gets its machine through the local store, not through route arguments: a flag for
    // update mode, the key, and the record as JSON.
    expect(localStore.readBool('is_update_machine')).toBe(true);
    expect(localStore.readText('update_machine_id')).toBe(key);
    // A partial match, so fields that toJson adds beyond the posted ones do not fail the test.
    expect(localStore.readRecord('update_machine')).toMatchObject(record);
    expect(navigator.currentScreenName()).toBe('/addMachineScreen');
    expect(screen.getAllByText('Update Machine').length).toBeGreaterThan(0);
  });

  it('ignores a long press by a staff account', async () => {
    // Replaces the administrator role from beforeEach, so longPress returns before it chooses a
    // machine or opens the options.
    localStore.write('role', 'user');
    const key = await fleet.local.rest.post('machine', {
      serialNo: 'SMK-1',
      machineType: 'Loader',
      status: 'available',
    });
    openList();
    await screen.findByTestId(`view_machine.card.${key}`);

    fireEvent(screen.getByTestId(`view_machine.card.${key}`), 'longPress');

    expect(screen.queryByTestId('options_dialog.update')).toBeNull();
    // The blank root and the list. Dialogs are routes too, so an opened one would make this three.
    expect(navigator.routes).toHaveLength(2);
  });

  it('says so when the cloud refuses a delete, and keeps the machine', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Saved as an administrator, known to the cloud as staff: demoted on another phone.
    await fleet.close();
    // Only the cloud's view of the account changes. The local store still says Admin, so the app
    // offers Delete and the refusal comes from the cloud.
    fleet = await startFleetCloud(undefined, 'staff');
    const record = { serialNo: 'SMK-1', machineType: 'Loader', status: 'available' };
    const key = await fleet.local.rest.post('machine', record);
    openList();
    await screen.findByTestId(`view_machine.card.${key}`);

    fireEvent(screen.getByTestId(`view_machine.card.${key}`), 'longPress');
    fireEvent.press(screen.getByTestId('options_dialog.delete'));

    // The dialog does not wait for deleteMachine, so the toast arrives some time after the press.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(DELETE_FAILED, MaterialColors.red500));
    expect(await fleet.local.rest.get(`machine/${key}`)).toEqual(record);
    // The card is dropped only after removeChild succeeds; on a refusal deleteMachine returns
    // before it touches the live list or reloads.
    expect(screen.getByTestId(`view_machine.card.${key}`)).toBeTruthy();
    jest.restoreAllMocks();
  });
});
