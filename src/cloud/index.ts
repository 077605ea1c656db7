export {
  closeCloud,
  connectCloud,
  getCloud,
  startAppCheck,
  type Cloud,
  type DatabaseRoot,
  type FileStorage,
} from './connection';
export {
  pushAndSet,
  queryUsersByContact,
  readOnce,
  removeChild,
  updateChild,
  type CloudChild,
} from './database';
export { CloudError } from './errors';
export type { PickedImage } from './picked_image';
export { loadCloudSettings, type CloudSettings } from './settings';
export { uploadPhoto } from './storage';
