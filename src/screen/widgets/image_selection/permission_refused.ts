import type { ImageSource } from './device_image_picker';

const MESSAGES: Record<ImageSource, string> = {
  camera: 'Allow camera access to take a photo',
  gallery: 'Allow photo access to pick a photo',
};

/** The user refused the access a photo source needs; the message tells them what to allow. */
export class PermissionRefusedError extends Error {
  constructor(readonly source: ImageSource) {
    super(MESSAGES[source]);
    this.name = 'PermissionRefusedError';
  }
}

// The code the native picker rejects with when the user has refused its permission.
const NATIVE_REFUSAL = 'ERR_USER_REJECTED_PERMISSIONS';

export function isNativeRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === NATIVE_REFUSAL;
}
