import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { PickedImage } from '../../../cloud/picked_image';
import { renderDialogHost } from '../../../testing/dialog_test_host';
import { navigator } from '../../../framework';
import { openCropper } from './crop_screen';
import { editImage } from './image_editor';

jest.mock('./image_editor', () => ({ editImage: jest.fn() }));
const editImageMock = jest.mocked(editImage);

const CROPPED: PickedImage = { uri: 'file:///cache/cropped.jpg', width: 720, height: 720 };

// A 300×300 area shows a 2000×1500 photo as 300×225, so one display point is 20/3 pixels.
function openOn(file: PickedImage) {
  let outcome: Promise<PickedImage | undefined> = Promise.resolve(undefined);
  act(() => {
    outcome = openCropper(file);
  });
  fireEvent(screen.getByTestId('crop.area'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 300 } },
  });
  return outcome;
}

async function accept() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('crop.accept'));
  });
}

beforeEach(() => {
  editImageMock.mockReset();
  editImageMock.mockResolvedValue(CROPPED);
  renderDialogHost();
});

describe('crop screen', () => {
  it('crops the largest centred square, resized to 720 and saved as JPEG 0.5, and returns it', async () => {
    const outcome = openOn({ uri: 'blob:http://localhost/photo', width: 2000, height: 1500 });
    expect(screen.getByText('Cropper')).toBeTruthy();

    await accept();

    expect(editImageMock).toHaveBeenCalledWith('blob:http://localhost/photo', {
      crop: { originX: 250, originY: 0, width: 1500, height: 1500 },
      resize: { width: 720, height: 720 },
      jpegQuality: 0.5,
    });
    await expect(outcome).resolves.toEqual(CROPPED);
    expect(navigator.depth).toBe(1);
  });

  it('crops where the frame was scaled and dragged to, never past the image', async () => {
    const outcome = openOn({ uri: 'file:///photo.jpg', width: 2000, height: 1500 });
    fireEvent.press(screen.getByTestId('crop.zoom_in'));
    const frame = screen.getByTestId('crop.frame');
    fireEvent(frame, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(frame, 'responderMove', { nativeEvent: { pageX: 1010, pageY: 1010 } });
    fireEvent(frame, 'responderRelease', { nativeEvent: { pageX: 1010, pageY: 1010 } });

    await accept();

    // The 180-point frame pushed into the bottom-right corner: x 120, y 45.
    expect(editImageMock.mock.calls[0][1].crop).toEqual({
      originX: 800,
      originY: 300,
      width: 1200,
      height: 1200,
    });
    expect(editImageMock.mock.calls[0][1].resize).toEqual({ width: 720, height: 720 });
    await expect(outcome).resolves.toEqual(CROPPED);
  });

  it('does not enlarge a crop smaller than 720', async () => {
    void openOn({ uri: 'file:///small.jpg', width: 400, height: 600 });
    await accept();
    expect(editImageMock.mock.calls[0][1]).toMatchObject({
      crop: { originX: 0, originY: 100, width: 400, height: 400 },
      resize: { width: 400, height: 400 },
    });
  });

  it('reads the size from the file when the picker did not report it', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(900, 1200));
    void openOn({ uri: 'file:///unsized.jpg' });
    await accept();
    expect(getSize).toHaveBeenCalledWith('file:///unsized.jpg', expect.any(Function), expect.any(Function));
    expect(editImageMock.mock.calls[0][1].crop).toEqual({
      originX: 0,
      originY: 150,
      width: 900,
      height: 900,
    });
    getSize.mockRestore();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('crop.cancel'))],
    ['the system back', () => act(() => void navigator.back())],
  ])('returns none on %s without cropping', async (_name, leave) => {
    const outcome = openOn({ uri: 'file:///photo.jpg', width: 2000, height: 1500 });
    leave();
    await expect(outcome).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(editImageMock).not.toHaveBeenCalled();
  });

  it('closes and fails when the image cannot be cropped', async () => {
    editImageMock.mockRejectedValue(new Error('decode failed'));
    const outcome = openOn({ uri: 'file:///broken.jpg', width: 2000, height: 1500 });
    const failure = outcome.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    await accept();
    await expect(failure).resolves.toEqual(new Error('decode failed'));
    expect(navigator.depth).toBe(1);
  });
});
