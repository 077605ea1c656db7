import type { StorageReference, UploadResult } from 'firebase/storage';

/** The bytes of a local photo file; rejects when the file cannot be read. */
export type ReadPhotoBytes = (uri: string) => Promise<Uint8Array>;

/** Uploads bytes as they are to the referenced object. */
export type UploadPhotoBytes = (target: StorageReference, bytes: Uint8Array) => Promise<UploadResult>;
