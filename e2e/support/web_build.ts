import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportEnv, REPO_ROOT, WEB_ROOT } from '../../scripts/web_export/export_env';
import { finishWebExport } from '../../scripts/web_export/finish';

const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'public',
  'scripts/web_export',
];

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

/**
 * Puts a copy of a finished export at dist/web. The copy is moved in whole, so a run that is serving
 * dist/web never sees a half-written one; when another run moves its copy in first, either will do.
 */
function publish(exported: string): void {
  const unique = path.basename(exported);
  const incoming = `${WEB_ROOT}.new-${unique}`;
  const outgoing = `${WEB_ROOT}.old-${unique}`;
  cpSync(exported, incoming, { recursive: true });
  try {
    if (existsSync(WEB_ROOT)) renameSync(WEB_ROOT, outgoing);
    renameSync(incoming, WEB_ROOT);
  } catch {
    // Another run published at the same moment.
  } finally {
    rmSync(incoming, { recursive: true, force: true });
    rmSync(outgoing, { recursive: true, force: true });
  }
}

export interface WebBuild {
  root: string;
  /** Made for this run alone: remove it when the run ends. */
  own: boolean;
}

/**
 * The web export the flows serve. npm test hands over the one it has just made for this run. A flow
 * run on its own uses dist/web while that is up to date; otherwise it exports into a folder of its own
 * (so two runs never write one folder) and publishes a copy to dist/web for the next run.
 */
export function prepareWebBuild(): WebBuild {
  // npm test (or the flows' global set-up) puts this run's own web export here.
  const given = process.env.TARNVIK_WEB_ROOT;
  if (given) return { root: given, own: false };
  if (!isStale()) return { root: WEB_ROOT, own: false };
  const exported = mkdtempSync(path.join(tmpdir(), 'tarnvik-web-'));
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', exported],
    { cwd: REPO_ROOT, env: exportEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  finishWebExport(exported);
  publish(exported);
  return { root: exported, own: true };
}

/** The export the global set-up prepared for this run. */
export function ensureWebBuild(): string {
  return process.env.TARNVIK_WEB_ROOT ?? prepareWebBuild().root;
}
