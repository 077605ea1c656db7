// Resolved per platform by the bundler; this file serves type-checking and tests.
export { readPhotoBytes, uploadPhotoBytes } from './photo_upload.native';
