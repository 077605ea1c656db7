import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB } from './stats';
import type { Bench, BenchRow } from './types';
import { REPO_ROOT } from '../web_export/export_env';

const WEB = path.join(REPO_ROOT, 'dist', 'web');
const ANDROID = path.join(REPO_ROOT, 'dist', 'android');
const INITIAL_JS_LIMIT = 250_000;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function totalSize(dir: string): number {
  return filesUnder(dir).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The scripts index.html loads before anything else: what a cold visit must download and parse. */
export function initialScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((src) => src.startsWith('/'))
    .map((src) => path.join(webRoot, decodeURIComponent(src.split('?')[0])));
}

function webRows(): BenchRow[] {
  const scripts = initialScripts(WEB);
  const gzipped = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  return [
    {
      name: `web initial JS, gzipped (${scripts.length} file${scripts.length === 1 ? '' : 's'}, ${kB(raw)} raw)`,
      value: kB(gzipped),
      target: '≤ 250 kB',
      met: gzipped <= INITIAL_JS_LIMIT,
    },
    { name: 'web export, all files', value: kB(totalSize(WEB)) },
  ];
}

function androidRows(): BenchRow[] {
  const bundles = filesUnder(ANDROID).filter(
    (file) => /\.(hbc|js)$/.test(file) && file.includes(`${path.sep}_expo${path.sep}`),
  );
  const size = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  return [
    { name: 'android JS bundle', value: kB(size) },
    { name: 'android export, all files', value: kB(totalSize(ANDROID)) },
  ];
}

export const bundleBench: Bench = {
  name: 'bundle sizes',
  skip: () =>
    existsSync(path.join(WEB, 'index.html')) || existsSync(ANDROID)
      ? undefined
      : 'no dist/web or dist/android yet (run npm test or npm run export:web first)',
  async run() {
    return [
      ...(existsSync(path.join(WEB, 'index.html')) ? webRows() : []),
      ...(existsSync(ANDROID) ? androidRows() : []),
    ];
  },
};
