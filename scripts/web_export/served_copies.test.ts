/*
 * Checks that compressed copies written at build time reach a client correctly over real HTTP. The
 * first group calls the header functions directly with tables of cases. The second writes a tiny
 * export to a temporary folder, runs precompress on it and starts a local cloud over it, which its
 * first three tests share; the last test builds a folder and cloud of its own because it rewrites
 * a file. Requests go through rawGet, and decoded undoes the coding so that bodies can be compared
 * with their source.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControlFor, chooseEncoding } from '../../cloud/static_files';
import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { precompress } from './precompress';

/**
 * The 32 hex digits in the name matter: they mark the file as one whose content never changes
 * under its address, which earns it the year-long caching.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive on purpose, so that it shrinks well: 500 times 8 characters plus the call around them
 * makes 4016 bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('tarnvik '.repeat(500))});`;
const PAGE = `<!doctype html><title>Tarnvik</title><script src="${BUNDLE_PATH}"></script>`;
const YEAR = 'public, max-age=31536000, immutable';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as sent, so the coding on the wire can be checked. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A refused or broken connection rejects at once instead of leaving the test to run into its
    // timeout.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Trusts the Content-Encoding header to pick the decoder, so a body that does not match its header
 * throws or fails the comparison.
 */
function decoded(response: RawResponse): string {
  const coding = response.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(response.body).toString();
  if (coding === 'gzip') return gunzipSync(response.body).toString();
  return response.body.toString();
}

describe('choosing the coding', () => {
  // Each row is the header, the codings on offer and the expected choice. With equal weights br
  // wins even when listed after gzip; otherwise the higher weight does, as in `GZIP;Q=1,
  // br;q=0.4`, which also shows that case is ignored. A weight of 0 rules a coding out, and an
  // unreadable one (`q=oops`) loses even to 0.1.
  it.each([
    [undefined, ['br', 'gzip'], 'identity'],
    ['', ['br', 'gzip'], 'identity'],
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['GZIP;Q=1, br;q=0.4', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], 'identity'],
    ['identity', ['br', 'gzip'], 'identity'],
    ['br;q=oops, gzip;q=0.1', ['br', 'gzip'], 'gzip'],
  ] as const)('Accept-Encoding %p with %p on offer gives %p', (header, offered, expected) => {
    expect(chooseEncoding(header, offered)).toBe(expected);
  });

  // A number in the name is not enough for the year: `notes-2024.js` must still be revalidated, as
  // must names that stay the same from build to build.
  it.each([
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', YEAR],
    ['/assets/assets/images/logo.f4610be47ffd307197caf43aa8c5f225.png', YEAR],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/notes-2024.js', 'no-cache'],
  ])('%s is cached as %p', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('serving the web export', () => {
  let webRoot: string;
  let cloud: TestCloud;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'tarnvik-compressed-'));
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), PAGE);
    writeFileSync(join(webRoot, ...BUNDLE_PATH.split('/')), BUNDLE);
    writeFileSync(join(webRoot, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Runs after the files are written, since it reads them and its copies must not be older than
    // they are. The .png gets no copies because its extension is not on the compressible list.
    precompress(webRoot);
    cloud = await startTestCloud({ webRoot, adminPassword: 'pw' });
  });

  afterAll(async () => {
    await cloud.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the bundle for Accept-Encoding %p as %p, cached for a year', async (accept, coding) => {
    const response = await rawGet(cloud.url + BUNDLE_PATH, accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Vary must name Accept-Encoding on the uncompressed answer too, or a shared cache could hand
    // one client's coding to another.
    expect(String(response.headers.vary).split(', ')).toEqual(
      expect.arrayContaining(['Origin', 'Accept-Encoding']),
    );
    expect(response.headers['cache-control']).toBe(YEAR);
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    // A quarter of 4016 is 1004 bytes, far above what either coding needs for this text.
    if (coding) expect(response.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(decoded(response)).toBe(BUNDLE);
  });

  it('revalidates index.html by its tag, per coding, for every app page', async () => {
    // No file has this path, so the answer is index.html, which lets the app's own routes be
    // opened directly.
    const first = await rawGet(`${cloud.url}/viewMachineScreen`, { 'Accept-Encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(decoded(first)).toBe(PAGE);
    const etag = String(first.headers.etag);

    const again = await rawGet(`${cloud.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // Same tag, but no Accept-Encoding: the tag belongs to the br answer, so a 304 here would
    // confirm a body this client never asked for.
    const plain = await rawGet(`${cloud.url}/`, { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(PAGE);
  });

  it('sends images as they are, without a compressed copy', async () => {
    const response = await rawGet(`${cloud.url}/logo.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(String(response.headers.vary)).not.toContain('Accept-Encoding');
    expect([...response.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('ignores compressed copies older than their file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnvik-stale-'));
    const stale = await startTestCloud({ webRoot: dir, adminPassword: 'pw' });
    try {
      writeFileSync(join(dir, 'index.html'), PAGE);
      precompress(dir);
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>rebuilt</title>');
      const later = new Date(Date.now() + 60_000);
      // Moves the page's time a minute past its copies, so the test does not depend on how finely
      // the file system records times. Serving a copy now would bring back the old PAGE.
      utimesSync(join(dir, 'index.html'), later, later);
      const response = await rawGet(`${stale.url}/`, { 'Accept-Encoding': 'br, gzip' });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.toString()).toBe('<!doctype html><title>rebuilt</title>');
    } finally {
      await stale.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
