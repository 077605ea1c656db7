import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, Database, getDatabase, goOffline } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';
import { FUNCTIONS_REGION } from '../functions_http';
import type { RunningCloud } from '../server';
import { testCloudSettings } from '../testing';

/** The SDK as the app uses it: Auth, Functions, Database and Storage of one app, on a local cloud. */
export interface AccountSdk {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  functions: Functions;
  /** The sign-in function through the official client. */
  signIn(contact: string, password: string): Promise<SignInResult>;
  close(): Promise<void>;
}

/** The function's answer: the token, and the account's name and position as far as they are text. */
export interface SignInResult {
  token: string;
  account?: { fullName?: string; position?: string };
}

let apps = 0;

export function connectAccountSdk(cloud: Pick<RunningCloud, 'port'>): AccountSdk {
  const { emulatorHost, ...settings } = testCloudSettings(cloud);
  const [host, port] = (emulatorHost ?? '').split(':');
  apps += 1;
  const app = initializeApp(settings, `account-test-${apps}`);
  initializeAuth(app, { persistence: inMemoryPersistence });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, Number(port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, Number(port));
  const functions = getFunctions(app, FUNCTIONS_REGION);
  connectFunctionsEmulator(functions, host, Number(port));
  const call = httpsCallable<{ contact: string; password: string }, SignInResult>(functions, 'signIn');
  return {
    app,
    auth,
    db,
    storage,
    functions,
    signIn: async (contact, password) => (await call({ contact, password })).data,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/**
 * How an SDK call ended: 'accepted', 'refused' by the database's rules (a write's
 * PERMISSION_DENIED or a read's "Permission denied"), or another error's code.
 */
export async function outcomeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code === 'PERMISSION_DENIED' || message === 'Permission denied') return 'refused';
    return typeof code === 'string' ? code : String(error);
  }
  return 'accepted';
}
