/*
 * Checks that Android's back key cannot break into a running save of the machine form and works
 * again afterwards. The real page, navigator and controller run against a test cloud; only the
 * storage is wrapped, so that a test can stop an upload halfway. A test opens and fills the form
 * through `openForm`, presses Save, and lets the upload finish through `release`. The database is
 * then read directly to count what was written.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { FileStorage } from '../../cloud';
import { ToastHost } from '../../core/widgets/toast';
import { find, lazyPut, navigator, NavigatorHost, resetFramework } from '../../framework';
import { LocalStore } from '../../store/local_store';
import { sharedTestCloud } from '../../testing/test_cloud';
import { photoFile } from '../../testing/photo_file';
import { ADD_MACHINE_SCREEN, AddMachineLogic } from './add_machine_logic';
import { AddMachinePage } from './add_machine_view';

const session = sharedTestCloud();
const PHOTO = photoFile(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 40, 40);

/** The cloud's storage, with uploads held at their start until the test lets them go. */
function heldStorage(): { storage: FileStorage; starts: () => number; release: () => void } {
  let started = 0;
  // The placeholder gives the variable a value for the type checker. A promise runs its executor
  // at once, so the real resolver is in place before this function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = session.cloud.storage;
  const storage: FileStorage = {
    uploadTimeoutMs: real.uploadTimeoutMs,
    client: async () => {
      // Counted before the wait, so a held upload already shows up in `starts()`.
      started += 1;
      await gate;
      return real.client();
    },
  };
  // `starts` is a function because a plain number would be copied here and stay 0.
  return { storage, starts: () => started, release };
}

function openForm(storage: FileStorage): AddMachineLogic {
  resetFramework();
  navigator.configure([
    {
      name: ADD_MACHINE_SCREEN,
      page: AddMachinePage,
      binding: {
        dependencies: () =>
          lazyPut(
            AddMachineLogic,
            () => new AddMachineLogic(session.cloud.database, storage, new LocalStore()),
          ),
      },
    },
  ]);
  navigator.setRoot({ page: () => <Text>home</Text> });
  render(
    <PaperProvider>
      <NavigatorHost />
      <ToastHost />
    </PaperProvider>,
  );
  act(() => navigator.open(ADD_MACHINE_SCREEN));
  // Looked up only after the screen is open, since its binding registers the controller.
  const logic = find(AddMachineLogic);
  fireEvent.changeText(screen.getByTestId('add_machine.serial'), 'SMK-77');
  fireEvent.changeText(screen.getByTestId('add_machine.type'), 'Roller');
  // The photo is set directly, without the picker. Without `update()` the page would not redraw
  // and Save would stay disabled.
  act(() => {
    logic.pickedImage = PHOTO;
    logic.update();
  });
  return logic;
}

/** The phone's back key, as Android delivers it to the app. */
function pressBack(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

// The first test compares the whole list of machines, so records of earlier tests must be gone.
beforeEach(async () => {
  for (const key of Object.keys((await session.server.rest.get('machine')) ?? {}))
    await session.server.rest.delete(`machine/${key}`);
});

afterEach(() => jest.restoreAllMocks());

describe('the back key while a machine is saved', () => {
  it('leaves "Adding Machine..." and the form as they are, so Save cannot run twice', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    const held = heldStorage();
    openForm(held.storage);

    fireEvent.press(screen.getByTestId('add_machine.save'));
    // The save must really be inside the upload before back is pressed; otherwise the test could
    // pass without testing anything.
    await waitFor(() => expect(held.starts()).toBe(1));
    pressBack();
    // The second press covers the case where the first closes the dialog and the next one would
    // leave the form.
    pressBack();
    expect(screen.getByText('Adding Machine...')).toBeTruthy();
    expect(navigator.currentScreenName()).toBe(ADD_MACHINE_SCREEN);
    expect(exit).not.toHaveBeenCalled();
    held.release();

    await screen.findByText('New Machine Added');
    await waitFor(() => expect(navigator.currentScreenName()).toBe('/'));
    // The toast slides while the cloud is read.
    const records = Object.values(
      (await act(() => session.server.rest.get('machine'))) as Record<string, object>,
    );
    // Two runs of Save would give two records and a start count of 2.
    expect(records).toEqual([expect.objectContaining({ serialNo: 'SMK-77' })]);
    expect(held.starts()).toBe(1);
  });

  it('goes back as before once the save has ended', async () => {
    const held = heldStorage();
    // Released before the form opens, so this upload passes the gate without stopping.
    held.release();
    openForm(held.storage);
    await act(async () => {
      fireEvent.press(screen.getByTestId('add_machine.save'));
    });
    await screen.findByText('New Machine Added');
    await waitFor(() => expect(navigator.currentScreenName()).toBe('/'));

    // Opened a second time to show that the finished save left no block on the back key.
    act(() => navigator.open(ADD_MACHINE_SCREEN));
    pressBack();
    expect(navigator.currentScreenName()).toBe('/');
  });
});
