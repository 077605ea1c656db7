import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The file under the web root for a URL path, if one exists there. */
export function findStaticFile(webRoot: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\u0000')) return null;
  const root = resolve(webRoot);
  const candidate = resolve(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stats = statSync(candidate);
    if (stats.isFile()) return candidate;
    if (stats.isDirectory()) {
      const index = join(candidate, 'index.html');
      return statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Encodings made ahead of time by the web export, best first, with the suffix of their file. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

type Coding = (typeof PRECOMPRESSED)[number]['encoding'];
export type ContentEncoding = Coding | 'identity';

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

// Metro and Expo put a content hash in the names of bundles and assets: `index-<hash>.js`,
// `logo.<hash>.png`. Such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

/** Each coding the client named, with its weight (`q`); an absent weight is 1. */
function acceptedWeights(acceptEncoding: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * The best of the offered codings the client accepts: its highest weight wins, brotli before gzip
 * on a tie; nothing acceptable (or no header at all) means the file as it is.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly Coding[],
): ContentEncoding {
  if (!acceptEncoding) return 'identity';
  const weights = acceptedWeights(acceptEncoding);
  let best: ContentEncoding = 'identity';
  let bestWeight = 0;
  for (const { encoding } of PRECOMPRESSED) {
    if (!offered.includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Hashed files are kept for a year without asking; everything else is checked on every use. */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(file) ? `public, max-age=${ONE_YEAR_SECONDS}, immutable` : 'no-cache';
}

/** A compressed copy counts only when it was made from the file as it is now. */
function precompressedCopies(file: string, mtimeMs: number): Map<Coding, string> {
  const copies = new Map<Coding, string>();
  for (const { encoding, suffix } of PRECOMPRESSED) {
    const copy = statSync(file + suffix, { throwIfNoEntry: false });
    if (copy?.isFile() && copy.mtimeMs >= mtimeMs) copies.set(encoding, file + suffix);
  }
  return copies;
}

/** Adds a request header to the ones the response already varies on (e.g. Origin, for CORS). */
/** The response's `Vary` names with one more, so a header set earlier (e.g. `Origin`) is kept. */
export function varyAlsoOn(response: ServerResponse, header: string): string {
  const current = response.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
  return [...names, header].join(', ');
}

function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const wanted = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === wanted);
}

/**
 * Sends a file as a CDN would: the brotli or gzip copy made by the export when the client takes it,
 * cached for a year when its name carries its hash, otherwise revalidated by its tag.
 */
export function serveFile(request: IncomingMessage, response: ServerResponse, file: string): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stats = statSync(file);
  const copies = precompressedCopies(file, stats.mtimeMs);
  const encoding = chooseEncoding(request.headers['accept-encoding'], [...copies.keys()]);
  const sent = encoding === 'identity' ? file : (copies.get(encoding) ?? file);
  const size = sent === file ? stats.size : statSync(sent).size;
  // One tag per file version and coding, so a cache never mixes a compressed body with a plain one.
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${encoding}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControlFor(file),
    ETag: etag,
  };
  if (copies.size > 0) headers.Vary = varyAlsoOn(response, 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(sent);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/**
 * Serves the web export. Unknown page paths get index.html so the app's own routes load; a
 * missing file with an extension stays a 404 rather than turning into HTML.
 */
export function serveWebApp(
  request: IncomingMessage,
  response: ServerResponse,
  webRoot: string,
  pathname: string,
): void {
  const extension = extname(pathname).toLowerCase();
  const file =
    findStaticFile(webRoot, pathname) ??
    (extension === '' || extension === '.html' ? findStaticFile(webRoot, '/index.html') : null);
  if (file !== null) {
    serveFile(request, response, file);
    return;
  }
  const built = findStaticFile(webRoot, '/index.html') !== null;
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(built ? 'Not found\n' : 'The web app has not been built yet: run `npm run export:web`.\n');
}
