import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedImage } from '../../../cloud/picked_image';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { renderDialogHost } from '../../../testing/dialog_test_host';
import { showToast } from '../../../core/widgets/toast';
import { launchImagePicker } from './device_image_picker';
import { editImage } from './image_editor';
import { pickImageInto, pickSingleImage, type PickedImageHolder } from './image_picking';
import { PermissionRefusedError } from './permission_refused';

jest.mock('./device_image_picker', () => ({ launchImagePicker: jest.fn() }));
jest.mock('./image_editor', () => ({ editImage: jest.fn() }));
jest.mock('../../../core/widgets/toast', () => ({ showToast: jest.fn() }));
const pickerMock = jest.mocked(launchImagePicker);
const editImageMock = jest.mocked(editImage);
const toastMock = jest.mocked(showToast);

const PICKED: PickedImage = { uri: 'file:///camera/IMG_1.jpg', width: 4000, height: 3000 };
const CROPPED: PickedImage = { uri: 'file:///cache/crop_1.jpg', width: 720, height: 720 };

let log: jest.SpyInstance;

beforeEach(() => {
  pickerMock.mockReset();
  editImageMock.mockReset();
  toastMock.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderDialogHost();
});

afterEach(() => {
  log.mockRestore();
});

/** Lets the picker settle and the cropper appear, then leaves it through the given control. */
async function finishCrop(testID: 'crop.accept' | 'crop.cancel') {
  const area = await screen.findByTestId('crop.area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { width: 320, height: 480 } } });
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('pickSingleImage', () => {
  it('gives none when the user backs out of the picker, without opening the cropper', async () => {
    pickerMock.mockResolvedValue(undefined);
    await expect(pickSingleImage('gallery')).resolves.toBeUndefined();
    expect(pickerMock).toHaveBeenCalledWith('gallery');
    expect(screen.queryByTestId('crop.area')).toBeNull();
  });

  it('gives the cropped file when the crop is accepted', async () => {
    pickerMock.mockResolvedValue(PICKED);
    editImageMock.mockResolvedValue(CROPPED);
    const result = pickSingleImage('camera');
    await finishCrop('crop.accept');
    await expect(result).resolves.toEqual(CROPPED);
    expect(pickerMock).toHaveBeenCalledWith('camera');
  });

  it.each<[string, PickedImage, { width: number; height: number }]>([
    ['a landscape photo', PICKED, { width: 720, height: 540 }],
    ['a portrait photo', { ...PICKED, width: 3000, height: 4000 }, { width: 540, height: 720 }],
    ['a photo already small', { ...PICKED, width: 600, height: 400 }, { width: 600, height: 400 }],
  ])('gives %s whole but within 720 × 720 when the crop is cancelled', async (_name, picked, resize) => {
    pickerMock.mockResolvedValue(picked);
    const shrunk: PickedImage = { uri: 'file:///cache/shrunk.jpg', ...resize };
    editImageMock.mockResolvedValue(shrunk);
    const result = pickSingleImage('camera');
    await finishCrop('crop.cancel');
    await expect(result).resolves.toEqual(shrunk);
    expect(editImageMock).toHaveBeenCalledWith(picked.uri, {
      crop: { originX: 0, originY: 0, width: picked.width, height: picked.height },
      resize,
      jpegQuality: 0.5,
    });
  });

  it('gives none and only logs when the picker fails', async () => {
    pickerMock.mockRejectedValue(new Error('No activity to take pictures'));
    await expect(pickSingleImage('camera')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('No activity to take pictures'));
    expect(toastMock).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'Allow camera access to take a photo'],
    ['gallery', 'Allow photo access to pick a photo'],
  ] as const)('tells the user in red when %s access was refused', async (source, message) => {
    pickerMock.mockRejectedValue(new PermissionRefusedError(source));
    await expect(pickSingleImage(source)).resolves.toBeUndefined();
    expect(toastMock).toHaveBeenCalledWith(message, MaterialColors.red500);
    expect(screen.queryByTestId('crop.area')).toBeNull();
  });

  it('gives none and logs when cropping fails', async () => {
    pickerMock.mockResolvedValue(PICKED);
    editImageMock.mockRejectedValue(new Error('out of memory'));
    const result = pickSingleImage('gallery');
    await finishCrop('crop.accept');
    await expect(result).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('out of memory'));
  });
});

describe('pickImageInto', () => {
  function holder(): PickedImageHolder & { updates: number } {
    return {
      pickedImage: undefined,
      updates: 0,
      update() {
        this.updates += 1;
      },
    };
  }

  it('keeps the photo and does not rebuild when nothing was picked', async () => {
    const form = holder();
    form.pickedImage = PICKED;
    pickerMock.mockResolvedValue(undefined);
    await pickImageInto(form, 'gallery');
    expect(form.pickedImage).toBe(PICKED);
    expect(form.updates).toBe(0);
  });

  it('replaces the photo with each new selection and rebuilds', async () => {
    const form = holder();
    const shrunk: PickedImage = { uri: 'file:///cache/shrunk.jpg', width: 720, height: 540 };
    pickerMock.mockResolvedValue(PICKED);
    editImageMock.mockResolvedValueOnce(shrunk).mockResolvedValueOnce(CROPPED);

    const first = pickImageInto(form, 'camera');
    await finishCrop('crop.cancel');
    await first;
    expect(form.pickedImage).toEqual(shrunk);

    const second = pickImageInto(form, 'gallery');
    await finishCrop('crop.accept');
    await second;
    expect(form.pickedImage).toEqual(CROPPED);
    expect(form.updates).toBe(2);
  });
});
