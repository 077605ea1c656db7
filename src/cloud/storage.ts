import { getDownloadURL, ref } from 'firebase/storage';

import { getCloud, type FileStorage } from './connection';
import { CloudError, asCloudCall } from './errors';
import type { PickedImage } from './picked_image';
import { readPhotoBytes, uploadPhotoBytes } from './photo_upload';
import { NO_CONNECTION, withinTime } from './time_limit';

async function readFile(uri: string): Promise<Uint8Array> {
  try {
    return await readPhotoBytes(uri);
  } catch (error) {
    throw new CloudError('file/unreadable', `Cannot read ${uri}: ${String(error)}`);
  }
}

/**
 * Uploads the file unchanged to uploads/<epoch ms> and returns its download URL. An upload that
 * takes too long is given up on: no record points to it yet, so nothing was saved.
 */
export function uploadPhoto(file: PickedImage, storage: FileStorage = getCloud().storage): Promise<string> {
  const upload = asCloudCall(async () => {
    const path = `uploads/${Date.now()}`;
    const bytes = await readFile(file.uri);
    const client = await storage.client();
    const result = await uploadPhotoBytes(ref(client, path), bytes);
    return getDownloadURL(result.ref);
  });
  return withinTime(
    upload,
    storage.uploadTimeoutMs,
    () => new CloudError(NO_CONNECTION, `The upload did not finish within ${storage.uploadTimeoutMs} ms`),
  );
}
