import { platformEmulatorHost } from './emulator_host';
import { CloudError } from './errors';

export interface CloudSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  /** "host:port" of an emulator (the local cloud or Firebase's) to talk to instead of Firebase. */
  emulatorHost?: string;
  /** Storage emulator when it listens apart from the database one, as in Firebase's Emulator Suite. */
  storageEmulatorHost?: string;
  /** Auth emulator when it listens apart from the database one. */
  authEmulatorHost?: string;
  /** Functions emulator when it listens apart from the database one. */
  functionsEmulatorHost?: string;
  /** How long a person waits on a database call before it is given up on; 15000 ms when not set. */
  timeoutMs?: number;
  /** reCAPTCHA Enterprise site key of the web app; App Check runs when it is given (Firebase only). */
  appCheckSiteKey?: string;
}

type EmulatorHosts = Pick<
  CloudSettings,
  'storageEmulatorHost' | 'authEmulatorHost' | 'functionsEmulatorHost'
>;

type FirebaseSettings = Omit<
  CloudSettings,
  'emulatorHost' | keyof EmulatorHosts | 'timeoutMs' | 'appCheckSiteKey'
>;

export interface CloudEnv {
  firebase: { [K in keyof FirebaseSettings]: string | undefined };
  emulatorHost: string | undefined;
  storageEmulatorHost?: string | undefined;
  authEmulatorHost?: string | undefined;
  functionsEmulatorHost?: string | undefined;
  timeoutMs?: string | undefined;
  appCheckSiteKey?: string | undefined;
}

const LOCAL_PROJECT_ID = 'tarnvik-local';

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function timeoutFrom(text: string | undefined): { timeoutMs?: number } {
  const value = given(text);
  if (value === undefined) return {};
  const timeoutMs = Number(value);
  if (!/^\d+$/.test(value) || timeoutMs <= 0) {
    throw new CloudError(
      'settings/timeout',
      `EXPO_PUBLIC_CLOUD_TIMEOUT_MS must be a whole number of milliseconds, got "${value}"`,
    );
  }
  return { timeoutMs };
}

// Firebase's Emulator Suite serves each product on a port of its own.
function separateEmulatorHosts(env: CloudEnv): EmulatorHosts {
  const hosts: EmulatorHosts = {};
  for (const name of ['storageEmulatorHost', 'authEmulatorHost', 'functionsEmulatorHost'] as const) {
    const host = given(env[name]);
    if (host !== undefined) hosts[name] = host;
  }
  return hosts;
}

/** Firebase settings when all are given; the local cloud when none are. */
export function settingsFromEnv(env: CloudEnv, pageHost: string | undefined): CloudSettings {
  return { ...projectSettings(env, pageHost), ...timeoutFrom(env.timeoutMs) };
}

function projectSettings(env: CloudEnv, pageHost: string | undefined): CloudSettings {
  const entries = Object.entries(env.firebase).map(([name, value]) => [name, given(value)] as const);
  const missing = entries.filter(([, value]) => value === undefined).map(([name]) => name);
  const emulatorHost = given(env.emulatorHost);

  if (missing.length === 0) {
    const firebase = Object.fromEntries(entries) as FirebaseSettings;
    // Emulators take no App Check tokens.
    const appCheckSiteKey = given(env.appCheckSiteKey);
    if (!emulatorHost) return appCheckSiteKey ? { ...firebase, appCheckSiteKey } : firebase;
    return { ...firebase, emulatorHost, ...separateEmulatorHosts(env) };
  }
  if (missing.length < entries.length) {
    throw new CloudError(
      'settings/incomplete',
      `Firebase settings are incomplete; missing: ${missing.join(', ')}`,
    );
  }

  const host = emulatorHost ?? pageHost;
  if (!host) {
    throw new CloudError(
      'settings/missing',
      'No cloud settings: set the EXPO_PUBLIC_FIREBASE_* settings or EXPO_PUBLIC_CLOUD_EMULATOR_HOST',
    );
  }
  return {
    apiKey: 'local-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: LOCAL_PROJECT_ID,
    databaseURL: `http://${host}/?ns=${LOCAL_PROJECT_ID}`,
    storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
    emulatorHost: host,
  };
}

export function loadCloudSettings(): CloudSettings {
  // Written out one by one: Expo inlines EXPO_PUBLIC_* only for literal process.env.X reads.
  return settingsFromEnv(
    {
      firebase: {
        apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
        appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
        messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
        projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
        databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
        storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      },
      emulatorHost: process.env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST,
      storageEmulatorHost: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
      authEmulatorHost: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
      functionsEmulatorHost: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
      timeoutMs: process.env.EXPO_PUBLIC_CLOUD_TIMEOUT_MS,
      appCheckSiteKey: process.env.EXPO_PUBLIC_FIREBASE_APP_CHECK_SITE_KEY,
    },
    platformEmulatorHost(),
  );
}
