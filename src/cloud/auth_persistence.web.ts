import { browserLocalPersistence, indexedDBLocalPersistence } from 'firebase/auth';

import type { PlatformAuthPersistence } from './auth_persistence.types';

// The browser's own storage, IndexedDB first; no popup or redirect sign-in, so none of their code.
export const platformAuthPersistence = (() => [
  indexedDBLocalPersistence,
  browserLocalPersistence,
]) satisfies PlatformAuthPersistence;
