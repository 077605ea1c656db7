// Resolved per platform by the bundler (and by the app's jest presets); this file serves type-checking
// and Node scripts, which have fetch and a Blob of their own.
export { readPhotoBytes, uploadPhotoBytes } from './photo_upload.web';
