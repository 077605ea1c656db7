import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, Database, getDatabase, goOffline } from 'firebase/database';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';
import { testCloudSettings } from '../testing';
import type { RunningCloud } from '../server';

export interface SdkClient {
  db: Database;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

let apps = 0;
// Refusals are what these tests provoke; the SDK's warning for each one is noise here.
setLogLevel('error');

/**
 * The official SDK, unchanged, pointed at a local cloud as an emulator. It asks as `credential`:
 * by default the emulator's owner (past every rule, as test clouds allow), else an ID token, or
 * nobody (null).
 */
export function connectSdk(
  cloud: Pick<RunningCloud, 'port'>,
  credential: string | null = 'owner',
): SdkClient {
  const { emulatorHost, ...settings } = testCloudSettings(cloud);
  apps += 1;
  const app = initializeApp(settings, `cloud-test-${apps}`);
  const db = getDatabase(app);
  const storage = getStorage(app);
  const [host, port] = (emulatorHost ?? '').split(':');
  const asked = credential === null ? {} : { mockUserToken: credential };
  connectDatabaseEmulator(db, host, Number(port), asked);
  connectStorageEmulator(storage, host, Number(port), asked);
  return {
    db,
    storage,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** The error code a rejected SDK call carries (e.g. PERMISSION_DENIED). */
export async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : String(error);
  }
  throw new Error('expected the call to be refused');
}
