import { getReactNativePersistence } from 'firebase/auth';

import { deviceStorage } from '../store/device_storage';
import type { PlatformAuthPersistence } from './auth_persistence.types';

// The session survives restarts in the same device storage as the local store.
export const platformAuthPersistence = (() =>
  getReactNativePersistence(deviceStorage())) satisfies PlatformAuthPersistence;
