import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ToastHost } from '../../core/widgets/toast';
import { find, lazyPut, navigator, NavigatorHost } from '../../framework';
import { sharedTestCloud } from '../../testing/test_cloud';
import { machineAddress } from '../labels/label_address';
import { freshState } from '../../testing/fleet_cloud';
import { DETAILS_SCREEN, SCAN_SCREEN, ViewMachineLogic } from '../view_machine/view_machine_logic';
import { openScannedMachine } from './open_scanned_machine';
import { SCAN_TEXTS, ScanLabelLogic } from './scan_label_logic';
import { ScanLabelPage } from './scan_label_view';

// The camera is the one seam faked: the permission answer, and a preview that reports codes it is shown.
const permission = { granted: true };
let scanned: ((result: { data: string }) => void) | undefined;
jest.mock('expo-camera', () => {
  const { View: FakeView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: () => Promise.resolve({ ...permission }) },
    CameraView: (props: { onBarcodeScanned: (result: { data: string }) => void; testID: string }) => {
      scanned = props.onBarcodeScanned;
      return <FakeView testID={props.testID} />;
    },
  };
});

const APP = 'https://yard.example.com';
const session = sharedTestCloud('admin');

function openScanner(): void {
  const store = freshState('Asha Gurung', 'user');
  const database = session.cloud.database;
  const fleet = {
    dependencies: () => lazyPut(ViewMachineLogic, () => new ViewMachineLogic(database, store)),
  };
  navigator.configure([
    { name: '/viewMachineScreen', page: () => <Text>list</Text>, binding: fleet },
    { name: DETAILS_SCREEN, page: () => <Text>details</Text>, binding: fleet },
    {
      name: SCAN_SCREEN,
      page: ScanLabelPage,
      binding: {
        dependencies: () =>
          lazyPut(
            ScanLabelLogic,
            () =>
              new ScanLabelLogic(
                (key) => openScannedMachine(key, database),
                () => APP,
              ),
          ),
      },
    },
  ]);
  navigator.setRoot({ page: () => <View /> });
  render(
    <PaperProvider>
      <NavigatorHost />
      <ToastHost />
    </PaperProvider>,
  );
  act(() => navigator.open('/viewMachineScreen'));
  act(() => navigator.open(SCAN_SCREEN));
}

const screenNames = () => navigator.routes.map((route) => (route.kind === 'screen' ? route.name : 'dialog'));

describe('the scanner on a phone', () => {
  beforeEach(() => {
    permission.granted = true;
    scanned = undefined;
  });

  it('says the camera is needed when access is refused, and Back returns to the list', async () => {
    permission.granted = false;
    openScanner();
    expect(await screen.findByText(SCAN_TEXTS.refused)).toBeTruthy();
    expect(screen.queryByTestId('scan_label.camera')).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(screenNames()).toEqual(['/', '/viewMachineScreen']));
  });

  it('opens the scanned machine in place of the scanner', async () => {
    const key = await session.server.rest.post('machine', {
      serialNo: 'SC-1',
      machineType: 'Loader',
      status: 'rent',
    });
    openScanner();
    await screen.findByTestId('scan_label.camera');
    act(() => scanned?.({ data: machineAddress(APP, key) }));
    await waitFor(() => expect(screenNames()).toEqual(['/', '/viewMachineScreen', DETAILS_SCREEN]));
    const chosen = find(ViewMachineLogic).selectedMachine;
    expect(chosen?.key).toBe(key);
    expect(chosen?.machineData.serialNo).toBe('SC-1');
  });

  it.each([
    ['another code', () => 'WIFI:S:yard;;', SCAN_TEXTS.foreign, 'scan_label.notice'],
    [
      'a label of a deleted machine',
      () => machineAddress(APP, '-Ogone'),
      'This machine no longer exists',
      'scan_label.notice',
    ],
  ])('keeps scanning after %s and says so', async (_, code, text, where) => {
    openScanner();
    await screen.findByTestId('scan_label.camera');
    act(() => scanned?.({ data: code() }));
    await waitFor(() => expect(screen.getByTestId(where)).toHaveTextContent(text));
    expect(screenNames()).toEqual(['/', '/viewMachineScreen', SCAN_SCREEN]);
    expect(screen.getByTestId('scan_label.camera')).toBeTruthy();
  });
});
