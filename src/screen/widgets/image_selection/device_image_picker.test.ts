import * as ImagePicker from 'expo-image-picker';

import { launchImagePicker, pendingPickedImage } from './device_image_picker';
import { PermissionRefusedError } from './permission_refused';

// The native picker is the seam: only its module is faked.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const ASSET = { uri: 'file:///dcim/IMG_2.jpg', width: 3000, height: 4000 };

function permission(granted: boolean): ImagePicker.PermissionResponse {
  return {
    granted,
    canAskAgain: true,
    expires: 'never',
    status: (granted ? 'granted' : 'denied') as ImagePicker.PermissionStatus,
  };
}

function picked(): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [ASSET as ImagePicker.ImagePickerAsset] };
}

/** What the native module rejects with once the user has refused its permission. */
function nativeRefusal(): Error {
  return Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' });
}

beforeEach(() => {
  jest.resetAllMocks();
});

describe('launchImagePicker', () => {
  it('takes a photo with the back camera once access is granted', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
    picker.launchCameraAsync.mockResolvedValue(picked());
    await expect(launchImagePicker('camera')).resolves.toEqual(ASSET);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], cameraType: 'back' });
  });

  it('gives none when the user backs out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(launchImagePicker('gallery')).resolves.toBeUndefined();
  });

  it.each([
    {
      refused: 'camera access asked for first',
      source: 'camera' as const,
      cameraOpened: false,
      arrange: () => picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false)),
    },
    {
      refused: 'camera access checked again by the camera',
      source: 'camera' as const,
      cameraOpened: true,
      arrange: () => {
        picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
        picker.launchCameraAsync.mockRejectedValue(nativeRefusal());
      },
    },
    {
      refused: 'photo access',
      source: 'gallery' as const,
      cameraOpened: false,
      arrange: () => picker.launchImageLibraryAsync.mockRejectedValue(nativeRefusal()),
    },
  ])('rejects as refused for $refused', async ({ source, cameraOpened, arrange }) => {
    arrange();
    const outcome = launchImagePicker(source);
    await expect(outcome).rejects.toBeInstanceOf(PermissionRefusedError);
    await expect(outcome).rejects.toMatchObject({ source });
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(cameraOpened ? 1 : 0);
  });

  it('passes any other failure on as it came', async () => {
    const failure = new Error('No activity to pick images');
    picker.launchImageLibraryAsync.mockRejectedValue(failure);
    await expect(launchImagePicker('gallery')).rejects.toBe(failure);
  });
});

describe('pendingPickedImage', () => {
  it.each<[string, Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>, typeof ASSET | undefined]>([
    ['the photo taken while the app was ended', picked(), ASSET],
    ['none when nothing was left over', null, undefined],
    ['none when the user had backed out', { canceled: true, assets: null }, undefined],
  ])('gives %s', async (_name, pending, expected) => {
    picker.getPendingResultAsync.mockResolvedValue(pending);
    await expect(pendingPickedImage()).resolves.toEqual(expected);
  });

  it('fails with the platform’s message when the photo could not be delivered', async () => {
    picker.getPendingResultAsync.mockResolvedValue({ code: 'ERR_FAILED', message: 'no space left' });
    await expect(pendingPickedImage()).rejects.toThrow('no space left');
  });
});
