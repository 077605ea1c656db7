import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(REPO_ROOT, 'dist', 'web');

const CLOUD_SETTING = /^EXPO_PUBLIC_(FIREBASE_|CLOUD_EMULATOR_HOST$)/;

/**
 * A non-interactive, offline `expo export` for a build that talks to the local cloud serving it:
 * Firebase settings from the shell or a .env file are left out.
 */
export function exportEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
  };
  for (const key of Object.keys(env)) if (CLOUD_SETTING.test(key)) delete env[key];
  return env;
}
