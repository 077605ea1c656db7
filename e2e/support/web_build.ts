import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../../scripts/web_export/finish';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const WEB_ROOT = path.join(REPO_ROOT, 'dist', 'web');

const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package-lock.json'];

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

function newestMtime(file: string): number {
  let info;
  try {
    info = statSync(file);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(0, ...readdirSync(file).map((entry) => newestMtime(path.join(file, entry))));
}

/** Missing, or older than any of its sources: a flow would test code that is no longer there. */
function isStale(): boolean {
  const built = newestMtime(path.join(WEB_ROOT, 'index.html'));
  return built === 0 || Math.max(...SOURCES.map((p) => newestMtime(path.join(REPO_ROOT, p)))) > built;
}

/** npm test exports the web build just before the flows; a flow run on its own (re)builds it here. */
export function ensureWebBuild(): string {
  if (!isStale()) return WEB_ROOT;
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: REPO_ROOT, env: exportEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  finishWebExport(WEB_ROOT);
  return WEB_ROOT;
}
