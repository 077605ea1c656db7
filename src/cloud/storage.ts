import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { getCloud, type FileStorage } from './connection';
import { CloudError, asCloudCall } from './errors';
import type { PickedImage } from './picked_image';
import { NO_CONNECTION, withinTime } from './time_limit';

async function readFile(uri: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    throw new CloudError('file/unreadable', `Cannot read ${uri}: ${String(error)}`);
  }
  // Local files can answer with status 0, so only an HTTP error status counts as a failure.
  if (response.status >= 400)
    throw new CloudError('file/unreadable', `Cannot read ${uri}: status ${response.status}`);
  return response.blob();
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
    const result = await uploadBytes(ref(client, path), bytes);
    return getDownloadURL(result.ref);
  });
  return withinTime(
    upload,
    storage.uploadTimeoutMs,
    () => new CloudError(NO_CONNECTION, `The upload did not finish within ${storage.uploadTimeoutMs} ms`),
  );
}
