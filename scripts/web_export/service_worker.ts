import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildFiles } from './build_files';

/** Where the worker goes: at the site root, so that it may answer for every page of the app. */
export const WORKER_FILE = 'sw.js';

// Fetched when the worker installs: the page and everything the first screens run or show. Fonts
// and the rest are kept the first time a page asks for them.
const PRECACHED = /(^\/index\.html$)|\.(js|png|jpe?g|webp|svg|ico)$/;
const NOT_FOR_PAGES = new Set(['/metadata.json', `/${WORKER_FILE}`]);

/**
 * The worker's code. It answers only for the export's own files (and for app pages, with
 * index.html), from its cache first; any other request — the database, storage, messaging —
 * passes it by untouched, so none of that is ever kept.
 */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  const served = files.filter((file) => !NOT_FOR_PAGES.has(file));
  const precached = served.filter((file) => PRECACHED.test(file));
  return `// Made by the web export; keeps the app shell so the next visit starts without the network.
const CACHE_PREFIX = 'tarnvik-shell-';
const CACHE = CACHE_PREFIX + ${JSON.stringify(version)};
const SHELL_PAGE = '/index.html';
const PRECACHED = ${JSON.stringify(precached)};
const BUILD_FILES = new Set(${JSON.stringify(served)});
// The app's own pages: "/", one segment of letters (e.g. /viewMachineScreen), and a machine's
// details or history by its key.
const APP_PAGE = /^\\/(?:[A-Za-z]*|machine\\/[^/]+(?:\\/history)?)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Hashed files may come from the browser's cache; the page is checked with the server.
      .then((cache) =>
        cache.addAll(PRECACHED.map((file) => new Request(file, { cache: file === SHELL_PAGE ? 'no-cache' : 'default' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

// The build before this one stays, for a page still running it that fetches a screen late.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE))
      .then((older) => Promise.all(older.slice(0, -1).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

async function fromShell(file, request) {
  const cache = await caches.open(CACHE);
  const kept = (await cache.match(file)) || (await caches.match(file));
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(file, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && (APP_PAGE.test(url.pathname) || url.pathname === SHELL_PAGE)) {
    event.respondWith(fromShell(SHELL_PAGE, request));
  } else if (BUILD_FILES.has(url.pathname) && url.search === '') {
    event.respondWith(fromShell(url.pathname, request));
  }
});
`;
}

/** Writes sw.js into the export; its version follows the page and the set of files. */
export function writeServiceWorker(webRoot: string): string {
  const files = buildFiles(webRoot);
  const version = createHash('sha256')
    .update(readFileSync(path.join(webRoot, 'index.html')))
    .update(files.join('\n'))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(webRoot, WORKER_FILE);
  writeFileSync(file, serviceWorkerSource(files, version));
  return file;
}
