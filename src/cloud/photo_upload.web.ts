import { uploadBytes } from 'firebase/storage';

import type { ReadPhotoBytes, UploadPhotoBytes } from './photo_upload.types';

// The browser's picker and cropper hand over blob: and data: addresses.
export const readPhotoBytes = (async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}) satisfies ReadPhotoBytes;

export const uploadPhotoBytes = ((target, bytes) => uploadBytes(target, bytes)) satisfies UploadPhotoBytes;
