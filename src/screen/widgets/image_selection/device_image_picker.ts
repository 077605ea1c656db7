import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../../../cloud/picked_image';
import { isNativeRefusal, PermissionRefusedError } from './permission_refused';

export type ImageSource = 'camera' | 'gallery';

/**
 * The one place that talks to the platform's camera and gallery. Returns undefined when the user backs out
 * and rejects with a {@link PermissionRefusedError} when the user has refused the access it needs.
 * Only the source is chosen: the image comes at full size and quality, cropping is ours.
 */
export async function launchImagePicker(source: ImageSource): Promise<PickedImage | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await launchCamera()
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  } catch (error) {
    throw isNativeRefusal(error) ? new PermissionRefusedError(source) : error;
  }
  return pickedFile(result);
}

/**
 * The photo the camera or gallery delivered while Android had ended the app's screen (it may, to free
 * memory while the camera is open); handed over once, then gone. Undefined when there is none.
 */
export async function pendingPickedImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return undefined;
  if (!('canceled' in result)) throw new Error(`Pending photo could not be read: ${result.message}`);
  return pickedFile(result);
}

function pickedFile(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

async function launchCamera(): Promise<ImagePicker.ImagePickerResult> {
  // The gallery needs no permission on current platforms (the system picker grants access per photo);
  // the camera does.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new PermissionRefusedError('camera');
  return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
}
