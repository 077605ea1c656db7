import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../../../cloud/picked_image';

export type ImageSource = 'camera' | 'gallery';

/**
 * The one place that talks to the platform's camera and gallery. Returns undefined when the user backs out.
 * Only the source is chosen: the image comes at full size and quality, cropping is ours.
 */
export async function launchImagePicker(source: ImageSource): Promise<PickedImage | undefined> {
  const result =
    source === 'camera'
      ? await launchCamera()
      : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

async function launchCamera(): Promise<ImagePicker.ImagePickerResult> {
  // The gallery needs no permission on current platforms; the camera does.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was not granted');
  return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
}
