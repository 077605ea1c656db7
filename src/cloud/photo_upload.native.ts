import { File } from 'expo-file-system';
import { uploadBytes } from 'firebase/storage';

import type { ReadPhotoBytes, UploadPhotoBytes } from './photo_upload.types';

// The picker and the cropper hand over files in the app's cache (file://, or content:// from a gallery).
export const readPhotoBytes = ((uri) => new File(uri).bytes()) satisfies ReadPhotoBytes;

/**
 * React Native's Blob cannot be made from bytes, yet the storage client builds its upload body with the
 * global Blob whenever there is one; without one it joins the bytes itself, and the request then sends
 * them as they are. The body is built synchronously inside uploadBytes, so the global is out of sight
 * for that call alone.
 */
export const uploadPhotoBytes = ((target, bytes) => {
  const scope = globalThis as { Blob?: unknown };
  const blob = Object.getOwnPropertyDescriptor(scope, 'Blob');
  if (!blob?.configurable) return uploadBytes(target, bytes);
  delete scope.Blob;
  try {
    return uploadBytes(target, bytes);
  } finally {
    Object.defineProperty(scope, 'Blob', blob);
  }
}) satisfies UploadPhotoBytes;
