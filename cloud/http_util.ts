import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

import { chooseEncoding, varyAlsoOn } from './static_files';

export class BodyTooLargeError extends Error {
  constructor() {
    super('Request body too large');
  }
}

// What is left of refused bodies is read at about 12 MB/s, for all of them together.
const DRAIN_BYTES_PER_TICK = 128 * 1024;
const DRAIN_TICK_MS = 10;
const draining = new Set<IncomingMessage>();
let drainBudget = DRAIN_BYTES_PER_TICK;
let drainTicker: ReturnType<typeof setInterval> | undefined;

function drainTick(): void {
  drainBudget = DRAIN_BYTES_PER_TICK;
  for (const request of draining) request.resume();
  if (draining.size === 0 && drainTicker !== undefined) {
    clearInterval(drainTicker);
    drainTicker = undefined;
  }
}

/**
 * Reads and drops what is left of a refused body. Read, so that the client gets our answer (a
 * 413) rather than a reset connection, which clients take for a network fault and retry; slowly,
 * so that clients sending floods cost the server next to nothing, however many they open.
 */
export function discardBody(request: IncomingMessage): void {
  if (draining.has(request)) return;
  draining.add(request);
  const done = (): void => {
    draining.delete(request);
  };
  request.on('end', done);
  request.on('close', done);
  request.on('data', (chunk: Buffer) => {
    drainBudget -= chunk.length;
    if (drainBudget <= 0) for (const other of draining) other.pause();
  });
  drainTicker ??= setInterval(drainTick, DRAIN_TICK_MS);
  drainTicker.unref();
  if (drainBudget > 0) request.resume();
  else request.pause();
}

/**
 * Reads the whole body up to `limit` bytes. A body declared or found larger is refused at once,
 * before it is held in memory, and the rest of it is dropped (see discardBody).
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    };
    const refuse = (): void => {
      settled = true;
      chunks.length = 0;
      request.off('data', onData);
      discardBody(request);
      reject(new BodyTooLargeError());
    };
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      refuse();
      return;
    }
    request.on('data', onData);
    request.on('end', () => {
      if (!settled) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (settled) return;
      settled = true;
      reject(error);
    });
  });
}

// The headers the app's clients send: the SDKs' own and JSON bodies.
const ALLOWED_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'Range',
  'X-Client-Version',
  'X-Firebase-Client',
  'X-Firebase-Locale',
  'Firebase-Instance-ID-Token',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Header-Content-Type',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Offset',
].join(', ');

/** CORS for a page of an origin the cloud answers (see origins.ts); nothing for any other. */
export function setCorsHeaders(response: ServerResponse, origin: string): void {
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS);
  response.setHeader(
    'Access-Control-Expose-Headers',
    'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, Content-Type, Content-Length',
  );
  response.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  sendJsonText(response, status, JSON.stringify(body) ?? 'null');
}

// Below this a reply fits in one packet or two, and gzip's own header would eat what it saves.
const COMPRESS_FROM_BYTES = 1024;

/** A JSON answer, gzipped when the client takes gzip and it is large enough to gain from it. */
export function sendJsonText(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: varyAlsoOn(response, 'Accept-Encoding'),
  };
  const size = Buffer.byteLength(text);
  if (
    size < COMPRESS_FROM_BYTES ||
    chooseEncoding(response.req.headers['accept-encoding'], ['gzip']) !== 'gzip'
  ) {
    response.writeHead(status, { ...headers, 'Content-Length': size });
    endOnceRequestIsIn(response, text);
    return;
  }
  // Off the event loop: a large reply must not hold up other clients while it is packed.
  gzip(text, (error, packed) => {
    if (response.destroyed || response.headersSent) return;
    if (error) {
      response.writeHead(status, { ...headers, 'Content-Length': size });
      endOnceRequestIsIn(response, text);
      return;
    }
    response.writeHead(status, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
    endOnceRequestIsIn(response, packed);
  });
}

/**
 * Writes the whole answer, so the client has it at once, but ends the response only when the
 * request's body is all in: an answer ended sooner may close the connection under a client that
 * is still sending, and the client then sees a reset instead of the answer.
 */
function endOnceRequestIsIn(response: ServerResponse, text: string | Buffer): void {
  const request = response.req;
  if (request.complete || request.destroyed) {
    response.end(text);
    return;
  }
  response.write(text);
  const end = (): void => {
    if (!response.writableEnded) response.end();
  };
  request.once('end', end);
  request.once('close', end);
  // A body that nobody reads would never end.
  if (request.listenerCount('data') === 0) discardBody(request);
}
