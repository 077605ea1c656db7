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
  FIRST_REVISION,
  listenToChildren,
  listenToChildrenWhere,
  newChildKey,
  pushAndSet,
  queryByChild,
  queryUsersByContact,
  readFirstChildren,
  readChildren,
  readValue,
  removeChild,
  revisionOf,
  updateChild,
  updateWithNewChild,
  type CloudChild,
  type ChildEvents,
  type ChildListen,
  type CloudValues,
  type NewChild,
} from './database';
export { CloudError, toCloudError } from './errors';
export { cloudFailureKind, type CloudFailureKind } from './failure_kind';
export { compareKeys } from './key_order';
export { endSession, restoredSessionUid, signedInUid, startSession } from './session';
export type { SignInRefusal } from './sign_in_outcome';
export { readChildrenOverRest, readKeyRangeOverRest } from './rest_read';
export { listenToNode, type NodeEvents, type NodeListen } from './node_listen';
export type { PickedImage } from './picked_image';
export { loadCloudSettings, type CloudSettings } from './settings';
export { uploadPhoto } from './storage';
export { NO_ANSWER, NO_CONNECTION, requireConnection } from './time_limit';
