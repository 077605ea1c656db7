import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  ref,
  type Database,
} from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

import { startPlatformAppCheck } from './app_check';
import { platformAuthPersistence } from './auth_persistence';
import { watchConnection, type ConnectionWatch } from './connection_watch';
import type { DatabaseRoot } from './database_root';
import { CloudError, asCloudCall } from './errors';
import { setAppOffline } from './offline_state';
import { paceReconnects } from './reconnect_pace';
import { restTargetOf } from './rest_read';
import type { CloudSettings } from './settings';
import { DEFAULT_CLOUD_TIMEOUT_MS, UPLOAD_TRANSFER_MS } from './time_limit';

export type { DatabaseRoot } from './database_root';
/**
 * The file storage of the cloud project; pass it to uploadPhoto. Its client is made on the first
 * upload, since only the machine and user forms need it. (Its code comes with the rest of the
 * cloud's: a separate piece would share Firebase's core with it, which the web export then moves
 * into the first download.)
 */
export interface FileStorage {
  client(): Promise<FirebaseStorage>;
  /** How long an upload may take before the save gives up on it. */
  uploadTimeoutMs: number;
}

function storageOf(
  app: FirebaseApp,
  emulator: { host: string; port: number } | undefined,
  uploadTimeoutMs: number,
): FileStorage {
  let client: Promise<FirebaseStorage> | undefined;
  return {
    uploadTimeoutMs,
    client: () =>
      (client ??= Promise.resolve().then(() => {
        const storage = getStorage(app);
        if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
        return storage;
      })),
  };
}

/** The signed-in session's clients, for the session operations of this folder. */
export interface SessionClients {
  auth: Auth;
  timeoutMs: number;
}

/** What only connecting and closing use. */
interface Connection {
  app: FirebaseApp;
  database: Database;
  watch: ConnectionWatch;
  /** Stops what follows the connection state (the offline flag, the reconnect pace). */
  stopFollowing: () => void;
  appCheckSiteKey?: string;
  closed: boolean;
}

/**
 * The app's one cloud client, made at start-up from the settings: the database (with its time
 * limits and REST form), the file storage, the signed-in identity and App Check all come from it.
 */
export interface Cloud {
  readonly database: DatabaseRoot;
  readonly storage: FileStorage;
  /** Set when photos come from an emulator (the local cloud): its address and the bucket it serves. */
  readonly storageEmulator?: { origin: string; bucket: string };
  /** The signed-in identity. */
  readonly session: SessionClients;
  readonly connection: Connection;
}

let webSocketsForced = false;
let current: Cloud | undefined;
let connections = 0;

function splitHost(hostAndPort: string): { host: string; port: number } {
  const colon = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new CloudError('settings/emulator-host', `Emulator host must be "host:port", got "${hostAndPort}"`);
  }
  return { host: hostAndPort.slice(0, colon), port };
}

function sessionAuth(app: FirebaseApp, settings: CloudSettings): Auth {
  // Initialised rather than got: getAuth would bring the popup and redirect sign-in, which the app never uses.
  const auth = initializeAuth(app, { persistence: platformAuthPersistence() });
  if (settings.emulatorHost !== undefined) {
    const authHost = splitHost(settings.authEmulatorHost ?? settings.emulatorHost);
    // Without disableWarnings the SDK puts a banner of its own over the page.
    connectAuthEmulator(auth, `http://${authHost.host}:${authHost.port}`, { disableWarnings: true });
  }
  return auth;
}

/** The signed-in account's ID token, once the saved session has been restored; undefined when signed out. */
async function idTokenOf(auth: Auth): Promise<string | undefined> {
  await auth.authStateReady();
  return auth.currentUser ? auth.currentUser.getIdToken() : undefined;
}

/**
 * Connects to the cloud project and makes it the one getCloud() returns. The first connection is
 * Firebase's default app; later ones (tests that start several local clouds) get apps of their own.
 */
export function connectCloud(settings: CloudSettings): Promise<Cloud> {
  return asCloudCall(async () => {
    const {
      emulatorHost,
      storageEmulatorHost,
      authEmulatorHost,
      functionsEmulatorHost,
      timeoutMs = DEFAULT_CLOUD_TIMEOUT_MS,
      appCheckSiteKey,
      ...options
    } = settings;
    const emulator = emulatorHost === undefined ? undefined : splitHost(emulatorHost);
    const storageEmulator =
      emulatorHost === undefined ? undefined : splitHost(storageEmulatorHost ?? emulatorHost);
    connections += 1;
    const app =
      getApps().length === 0 ? initializeApp(options) : initializeApp(options, `tarnvik-${connections}`);
    // Auth first: the database and storage clients take the signed-in account's tokens from it.
    const auth = sessionAuth(app, settings);
    if (emulator && !webSocketsForced) {
      // An emulator answers only WebSockets. Without this, one failed attempt (the local cloud was
      // down) leaves a mark in the page's storage after which the client tries long-polling first.
      // It holds for the whole page, so once is enough (again, the SDK warns).
      forceWebSockets();
      webSocketsForced = true;
    }
    const database = getDatabase(app);
    if (emulator) connectDatabaseEmulator(database, emulator.host, emulator.port);
    const watch = watchConnection(database);
    const stopFlag = watch.subscribe((offline) => {
      if (current === cloud) setAppOffline(offline);
    });
    // Real Firebase keeps the client's own backoff; a local cloud is near and is only ever restarted.
    const stopPace = emulator ? paceReconnects(database, watch) : () => undefined;
    const stopFollowing = () => {
      stopFlag();
      stopPace();
    };
    const cloud: Cloud = {
      database: {
        ref: ref(database),
        limits: { timeoutMs, isOffline: watch.isOffline },
        rest: { ...restTargetOf(settings), idToken: () => idTokenOf(auth) },
      },
      storage: storageOf(app, storageEmulator, timeoutMs + UPLOAD_TRANSFER_MS),
      // The storage client speaks plain http to an emulator.
      ...(storageEmulator && {
        storageEmulator: {
          origin: `http://${storageEmulator.host}:${storageEmulator.port}`,
          bucket: options.storageBucket,
        },
      }),
      session: { auth, timeoutMs },
      connection: { app, database, watch, stopFollowing, appCheckSiteKey, closed: false },
    };
    setAppOffline(false);
    current = cloud;
    return cloud;
  });
}

/**
 * Starts App Check when the settings name a site key (a real Firebase project only), so that a
 * project enforcing it refuses every client that is not a genuine build. Meant to run once the
 * first screen is shown. Answers whether it was started.
 */
export function startAppCheck(cloud: Cloud = getCloud()): Promise<boolean> {
  return asCloudCall(async () => {
    const { app, appCheckSiteKey } = cloud.connection;
    if (appCheckSiteKey === undefined) return false;
    cloud.database.rest.appCheckToken = await startPlatformAppCheck(app, appCheckSiteKey);
    return true;
  });
}

export function getCloud(): Cloud {
  if (!current) throw new CloudError('not-connected', 'The cloud is not connected yet');
  return current;
}

/** Drops the connection and its app; for tests and scripts that must let the process end. */
export async function closeCloud(cloud: Cloud): Promise<void> {
  const { connection } = cloud;
  if (connection.closed) return;
  connection.closed = true;
  if (current === cloud) {
    current = undefined;
    setAppOffline(false);
  }
  connection.stopFollowing();
  connection.watch.stop();
  goOffline(connection.database);
  await deleteApp(connection.app);
}
