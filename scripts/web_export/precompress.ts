import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildFiles } from './build_files';

// Text and fonts shrink; photos and PNGs are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

export interface Compressed {
  file: string;
  bytes: number;
  brotli: number;
  gzip: number;
}

/**
 * Writes `<file>.br` and `<file>.gz` next to every compressible file of the export, at the highest
 * levels: it runs once per build, while every visit gets the smaller download.
 */
export function precompress(webRoot: string): Compressed[] {
  const done: Compressed[] = [];
  for (const urlPath of buildFiles(webRoot)) {
    if (!COMPRESSIBLE.has(path.extname(urlPath).toLowerCase())) continue;
    const file = path.join(webRoot, ...urlPath.split('/'));
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    // Written after their file, so the server sees them as current; a copy that saves nothing would
    // only cost the client the decoding.
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    done.push({ file: urlPath, bytes: bytes.length, brotli: brotli.length, gzip: gzip.length });
  }
  return done;
}
