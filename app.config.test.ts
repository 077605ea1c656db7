import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'fleet',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://fleet-default-rtdb.asia-southeast1.firebasedatabase.app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'fleet.appspot.com',
};

/** The Android application element Expo would write for a build made with these settings. */
async function androidApplication(settings: Record<string, string>): Promise<Record<string, string>> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const { stdout } = await run(
    path.join(__dirname, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: __dirname,
      env: { ...env, ...settings },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: { manifest: { application: { $: object }[] } } } } };
  };
  return config._internal.modResults.android.manifest.manifest.application[0].$ as Record<string, string>;
}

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
