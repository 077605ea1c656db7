import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { NOTIFICATION_CHANNEL } from './src/core/services/push_notification_service';

const run = promisify(execFile);

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'fleet',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://fleet-default-rtdb.asia-southeast1.firebasedatabase.app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'fleet.appspot.com',
};

type Attributes = Record<string, string>;

interface Introspected {
  android: { googleServicesFile?: string };
  plugins: (string | [string, unknown] | object)[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': { $: Attributes }[];
            application: { $: Attributes; 'meta-data': { $: Attributes }[] }[];
          };
        };
        styles: { resources: { style: { $: Attributes; item: { $: Attributes; _: string }[] }[] } };
      };
    };
  };
}

/** A copy of the project's config files in a folder of its own, so that a test can add files to it. */
function projectCopy(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tarnvik-config-'));
  for (const entry of ['app.config.ts', 'package.json', 'firebase.json', 'plugins', 'assets']) {
    cpSync(path.join(__dirname, entry), path.join(folder, entry), { recursive: true });
  }
  symlinkSync(path.join(__dirname, 'node_modules'), path.join(folder, 'node_modules'));
  return folder;
}

function expoEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  delete env.GOOGLE_SERVICES_JSON;
  return { ...env, ...settings };
}

/** The config Expo would build with these settings, generated manifest included. */
async function introspect(settings: Record<string, string>, cwd = __dirname): Promise<Introspected> {
  const { stdout } = await run(
    path.join(__dirname, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd, env: expoEnv(settings), maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Introspected;
}

function manifestOf(config: Introspected) {
  return config._internal.modResults.android.manifest.manifest;
}

/** The Android application element Expo would write for a build made with these settings. */
async function androidApplication(settings: Record<string, string>): Promise<Attributes> {
  return manifestOf(await introspect(settings)).application[0].$;
}

const pluginNames = (config: Introspected) =>
  config.plugins.map((plugin) =>
    typeof plugin === 'string' ? plugin : Array.isArray(plugin) ? plugin[0] : '',
  );

// Each case runs Expo's own config evaluation, which takes seconds on a busy machine.
describe('Android cleartext traffic', () => {
  it.each([
    ['the local cloud', { EXPO_PUBLIC_CLOUD_EMULATOR_HOST: '10.0.2.2:8080' }, 'true'],
    ["Firebase's emulators", { ...FIREBASE, EXPO_PUBLIC_CLOUD_EMULATOR_HOST: '192.168.1.20:9000' }, 'true'],
    ['a real Firebase project', FIREBASE, undefined],
  ])(
    'a build against %s: usesCleartextTraffic %s',
    async (_name, settings, allowed) => {
      const application = await androidApplication(settings);
      expect(application['android:usesCleartextTraffic']).toBe(allowed);
    },
    120_000,
  );
});

describe('Android release builds', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each<[string, (folder: string) => Record<string, string>, string | undefined]>([
    [
      'the path in GOOGLE_SERVICES_JSON (an EAS file secret)',
      (dir) => {
        const secret = path.join(dir, 'secret-google-services.json');
        writeFileSync(secret, '{}');
        return { GOOGLE_SERVICES_JSON: secret };
      },
      'secret-google-services.json',
    ],
    [
      'the file in the repository root',
      (dir) => {
        writeFileSync(path.join(dir, 'google-services.json'), '{}');
        return {};
      },
      'google-services.json',
    ],
    ['no file at all, which leaves push out', () => ({}), undefined],
  ])(
    'take google-services.json from %s',
    async (_where, arrange, expected) => {
      folder = projectCopy();
      const config = await introspect({ ...FIREBASE, ...arrange(folder) }, folder);
      const file = config.android.googleServicesFile;
      expect(file && path.basename(file)).toBe(expected);
      expect(pluginNames(config).includes('@react-native-firebase/messaging')).toBe(expected !== undefined);
    },
    120_000,
  );

  it('refuse a GOOGLE_SERVICES_JSON that names no file instead of building without push', async () => {
    folder = projectCopy();
    await expect(
      introspect({ ...FIREBASE, GOOGLE_SERVICES_JSON: path.join(folder, 'missing.json') }, folder),
    ).rejects.toThrow(/GOOGLE_SERVICES_JSON names .*missing\.json, which does not exist/);
  }, 120_000);

  it('sign the release build type with the upload key from Gradle properties, not the debug key', async () => {
    folder = projectCopy();
    await run(
      path.join(__dirname, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: folder, env: expoEnv({}), maxBuffer: 16 * 1024 * 1024 },
    );
    const gradle = readFileSync(path.join(folder, 'android', 'app', 'build.gradle'), 'utf8');
    const releaseType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(/release \{\s*if \(project\.hasProperty\('TARNVIK_UPLOAD_STORE_FILE'\)\)/);
    expect(gradle).toContain("System.getenv('EAS_BUILD') != 'true'");
  }, 240_000);

  it('raise the version code on EAS for every production build', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: { production: { autoIncrement: boolean } };
    };
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});

describe('the generated Android manifest', () => {
  it('blocks the template’s overlay and vibration permissions, names the app’s channel and icon, and has a splash', async () => {
    const config = await introspect(FIREBASE);
    const manifest = manifestOf(config);
    const removed = manifest['uses-permission']
      .filter((permission) => permission.$['tools:node'] === 'remove')
      .map((permission) => permission.$['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']),
    );
    const metaData = Object.fromEntries(
      manifest.application[0]['meta-data'].map(({ $ }) => [
        $['android:name'],
        $['android:value'] ?? $['android:resource'],
      ]),
    );
    // Background messages go to the channel the app makes, as firebase.json tells the messaging library.
    const firebase = JSON.parse(readFileSync(path.join(__dirname, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, string>;
    };
    expect(metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': NOTIFICATION_CHANNEL.id,
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color':
        firebase['react-native'].messaging_android_notification_color,
    });
    expect(firebase['react-native'].messaging_android_notification_channel_id).toBe(NOTIFICATION_CHANNEL.id);
    const splash = config._internal.modResults.android.styles.resources.style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    expect(splash?.item.map((item) => [item.$.name, item._])).toContainEqual([
      'windowSplashScreenAnimatedIcon',
      '@drawable/splashscreen_logo',
    ]);
  }, 120_000);
});
