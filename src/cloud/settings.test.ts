import { CloudError } from './errors';
import { loadCloudSettings, settingsFromEnv, type CloudEnv } from './settings';

const firebase = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'fleet-prod',
  databaseURL: 'https://fleet-prod-default-rtdb.asia-southeast1.firebasedatabase.app',
  storageBucket: 'fleet-prod.appspot.com',
};
const none: CloudEnv['firebase'] = {
  apiKey: undefined,
  appId: undefined,
  messagingSenderId: undefined,
  projectId: undefined,
  databaseURL: undefined,
  storageBucket: undefined,
};
const local = (host: string) => ({
  apiKey: expect.any(String),
  appId: expect.any(String),
  messagingSenderId: expect.any(String),
  projectId: 'tarnvik-local',
  databaseURL: `http://${host}/?ns=tarnvik-local`,
  storageBucket: 'tarnvik-local.appspot.com',
  emulatorHost: host,
});

describe('settingsFromEnv', () => {
  it.each([
    ['Firebase settings', { firebase, emulatorHost: undefined }, 'page:1', firebase],
    [
      'Firebase settings with an emulator',
      { firebase, emulatorHost: 'localhost:9000' },
      undefined,
      { ...firebase, emulatorHost: 'localhost:9000' },
    ],
    [
      "Firebase's Emulator Suite with storage on its own port",
      { firebase, emulatorHost: 'localhost:9000', storageEmulatorHost: 'localhost:9199' },
      undefined,
      { ...firebase, emulatorHost: 'localhost:9000', storageEmulatorHost: 'localhost:9199' },
    ],
    [
      "Firebase's Emulator Suite with every product on its own port",
      {
        firebase,
        emulatorHost: 'localhost:9000',
        storageEmulatorHost: 'localhost:9199',
        authEmulatorHost: ' localhost:9099 ',
        functionsEmulatorHost: 'localhost:5001',
      },
      undefined,
      {
        ...firebase,
        emulatorHost: 'localhost:9000',
        storageEmulatorHost: 'localhost:9199',
        authEmulatorHost: 'localhost:9099',
        functionsEmulatorHost: 'localhost:5001',
      },
    ],
    [
      'no settings on the web',
      { firebase: none, emulatorHost: undefined },
      '127.0.0.1:8080',
      local('127.0.0.1:8080'),
    ],
    [
      'no settings, emulator host given',
      { firebase: none, emulatorHost: '10.0.2.2:8080' },
      '127.0.0.1:8080',
      local('10.0.2.2:8080'),
    ],
    ['blank settings', { firebase: { ...none, apiKey: ' ' }, emulatorHost: '' }, 'page:1', local('page:1')],
    [
      'Firebase settings with an App Check site key',
      { firebase, emulatorHost: undefined, appCheckSiteKey: ' 6Lc-site ' },
      undefined,
      { ...firebase, appCheckSiteKey: '6Lc-site' },
    ],
    [
      'an App Check site key with an emulator, which takes no tokens',
      { firebase, emulatorHost: 'localhost:9000', appCheckSiteKey: '6Lc-site' },
      undefined,
      { ...firebase, emulatorHost: 'localhost:9000' },
    ],
    [
      'an App Check site key for the local cloud',
      { firebase: none, emulatorHost: undefined, appCheckSiteKey: '6Lc-site' },
      'page:1',
      local('page:1'),
    ],
  ])('%s', (_name, env, pageHost, expected) => {
    expect(settingsFromEnv(env, pageHost)).toEqual(expected);
  });

  it.each<[string, CloudEnv, string, RegExp]>([
    [
      'no settings and no host',
      { firebase: none, emulatorHost: undefined },
      'settings/missing',
      /EXPO_PUBLIC_CLOUD_EMULATOR_HOST/,
    ],
    [
      'some Firebase settings',
      { firebase: { ...firebase, appId: undefined, storageBucket: '' }, emulatorHost: 'h:1' },
      'settings/incomplete',
      /appId, storageBucket/,
    ],
    ...['0', '-5', '1.5', '15s'].map((timeoutMs): [string, CloudEnv, string, RegExp] => [
      `the time limit "${timeoutMs}"`,
      { firebase, emulatorHost: undefined, timeoutMs },
      'settings/timeout',
      /EXPO_PUBLIC_CLOUD_TIMEOUT_MS/,
    ]),
  ])('refuses %s', (_name, env, code, message) => {
    let error: unknown;
    try {
      settingsFromEnv(env, undefined);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
  });
});

it.each([
  [undefined, undefined],
  [' ', undefined],
  ['4000', 4000],
])('takes the time limit %p as %p ms, the default applying when unset', (timeoutMs, expected) => {
  expect(settingsFromEnv({ firebase, emulatorHost: undefined, timeoutMs }, undefined).timeoutMs).toBe(
    expected,
  );
});

describe('loadCloudSettings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('reads every EXPO_PUBLIC_ setting', () => {
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = firebase.apiKey;
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID = firebase.appId;
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID = firebase.messagingSenderId;
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = firebase.projectId;
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL = firebase.databaseURL;
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET = firebase.storageBucket;
    process.env.EXPO_PUBLIC_CLOUD_EMULATOR_HOST = '127.0.0.1:9000';
    process.env.EXPO_PUBLIC_CLOUD_TIMEOUT_MS = '20000';
    expect(loadCloudSettings()).toEqual({ ...firebase, emulatorHost: '127.0.0.1:9000', timeoutMs: 20000 });
  });
});
