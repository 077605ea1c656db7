import { File, Paths } from 'expo-file-system';

import type { PickedImage } from '../cloud/picked_image';

let made = 0;

/** A photo file in the app's cache, where the picker and the cropper leave theirs. */
export function photoFile(bytes: Uint8Array, width?: number, height?: number): PickedImage {
  made += 1;
  const file = new File(Paths.cache, `photo_${made}.jpg`);
  file.write(bytes);
  return { uri: file.uri, width, height };
}
