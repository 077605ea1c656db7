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

export function serveFile(request: IncomingMessage, response: ServerResponse, file: string): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    // The page must pick up a new export at once; hashed bundles may be kept.
    'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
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
