import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PickedImage } from '../../../cloud/picked_image';
import { NavigatorHost, navigator, resetFramework } from '../../../framework';
import { pendingPickedImage } from './device_image_picker';
import { editImage } from './image_editor';
import type { PickedImageHolder } from './image_picking';
import { usePendingPhoto } from './pending_photo';

jest.mock('./device_image_picker', () => ({ pendingPickedImage: jest.fn() }));
jest.mock('./image_editor', () => ({ editImage: jest.fn() }));
const pendingMock = jest.mocked(pendingPickedImage);
const editImageMock = jest.mocked(editImage);

const TAKEN: PickedImage = { uri: 'file:///cache/ImagePicker/IMG_9.jpg', width: 4000, height: 3000 };
const CROPPED: PickedImage = { uri: 'file:///cache/crop_9.jpg', width: 720, height: 720 };

function form(): PickedImageHolder & { updates: number } {
  return {
    pickedImage: undefined,
    updates: 0,
    update() {
      this.updates += 1;
    },
  };
}

/** The form screen, drawn as the app draws it; answers how to bring the app back to the front. */
function showForm(holder: PickedImageHolder): (state: AppStateStatus) => void {
  const FormPage = () => {
    usePendingPhoto(holder);
    return <Text>form</Text>;
  };
  resetFramework();
  navigator.setRoot({ page: FormPage });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
  return (state) => act(() => listeners.forEach((listener) => listener(state)));
}

async function acceptCrop() {
  const area = await screen.findByTestId('crop.area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { width: 320, height: 480 } } });
  await act(async () => {
    fireEvent.press(screen.getByTestId('crop.accept'));
  });
}

beforeEach(() => {
  pendingMock.mockReset();
  editImageMock.mockReset();
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('a photo Android delivered while it had ended the app', () => {
  it('is cropped into the form when the form opens', async () => {
    pendingMock.mockResolvedValueOnce(TAKEN);
    editImageMock.mockResolvedValue(CROPPED);
    const holder = form();
    showForm(holder);

    await acceptCrop();
    expect(holder.pickedImage).toEqual(CROPPED);
    expect(holder.updates).toBe(1);
  });

  it('is taken in when the app comes back to the front with the form still open', async () => {
    pendingMock.mockResolvedValueOnce(undefined).mockResolvedValueOnce(TAKEN);
    editImageMock.mockResolvedValue(CROPPED);
    const holder = form();
    const appState = showForm(holder);
    await act(async () => undefined);
    expect(holder.pickedImage).toBeUndefined();

    appState('background');
    expect(pendingMock).toHaveBeenCalledTimes(1);
    appState('active');
    await acceptCrop();
    expect(holder.pickedImage).toEqual(CROPPED);
  });

  it('leaves the form as it was when there is none, or it cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    pendingMock.mockRejectedValueOnce(new Error('Pending photo could not be read: no space'));
    const holder = form();
    holder.pickedImage = TAKEN;
    const appState = showForm(holder);
    await act(async () => undefined);
    pendingMock.mockResolvedValueOnce(undefined);
    appState('active');
    await act(async () => undefined);

    expect(holder.pickedImage).toBe(TAKEN);
    expect(holder.updates).toBe(0);
    expect(screen.queryByTestId('crop.area')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no space'));
    log.mockRestore();
  });
});
