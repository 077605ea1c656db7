import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authorizationToken, type Credentials } from './credentials';
import type { FaultState } from './faults';
import { BodyTooLargeError, readBody, sendJson } from './http_util';
import { PHOTO_TYPES, sniffImageType } from './image_type';
import { boundaryOf, parseMultipart } from './multipart';
import type { Identity } from './identity';
import { ownChild } from './json_value';
import { objectMetadata, ObjectStore } from './object_store';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// Room for the multipart framing and the metadata part around the file itself.
const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

// Nothing in a stored file can run, even when it is opened on its own in the app's origin.
const MEDIA_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
} as const;

const BUCKET_PATTERN = /^[a-z0-9][a-z0-9._-]{0,221}$/;
const UPLOAD_NAME_PATTERN = /^uploads\/[0-9]{1,20}$/;

function sendStorageError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { code: status, message } });
}

/** 400 for a name that is not a plain object path at all, 403 for one outside the upload folder. */
function checkObjectName(
  name: string | null,
): { ok: true; name: string } | { ok: false; status: number; message: string } {
  if (name === null || name.length === 0) return { ok: false, status: 400, message: 'Missing object name' };
  if (UPLOAD_NAME_PATTERN.test(name)) return { ok: true, name };
  const malformed =
    name.startsWith('/') ||
    name.includes('//') ||
    name.includes('\\') ||
    name.split('/').some((part) => part === '..' || part === '.') ||
    /[\u0000-\u001f\u007f]/.test(name);
  return malformed
    ? { ok: false, status: 400, message: 'Invalid object name' }
    : { ok: false, status: 403, message: 'Permission denied. Only uploads/<number> may be written.' };
}

// Photos belong to the machine and account forms, which administrators alone fill in.
function mayUpload(identity: Identity): boolean {
  return (
    identity.kind === 'owner' ||
    (identity.kind === 'account' && ownChild(identity.claims, 'role') === 'admin')
  );
}

/** Routes under /v0/b/<bucket>/o. Returns false when the path is not a storage route. */
export async function handleStorage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  objects: ObjectStore,
  faults: FaultState,
  credentials: Credentials,
): Promise<boolean> {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
  if (match === null) return false;
  let bucket: string;
  let objectName: string | undefined;
  try {
    bucket = decodeURIComponent(match[1]);
    objectName = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
  } catch {
    sendStorageError(response, 400, 'Invalid URL encoding');
    return true;
  }
  if (!BUCKET_PATTERN.test(bucket)) {
    sendStorageError(response, 400, 'Invalid bucket name');
    return true;
  }
  // Storage clients send the signed-in account's ID token as `Authorization: Firebase <token>`.
  const identity = credentials.identityOf(authorizationToken(request.headers.authorization, 'Firebase'));
  if (request.method === 'POST' && objectName === undefined) {
    if (!mayUpload(identity)) {
      sendStorageError(response, 403, 'Permission denied. Only administrators may upload.');
      return true;
    }
    await upload(request, response, url, bucket, objects, faults);
    return true;
  }
  if ((request.method === 'GET' || request.method === 'HEAD') && objectName !== undefined) {
    download(request, response, url, bucket, objectName, objects, identity.kind !== 'nobody');
    return true;
  }
  sendStorageError(response, 405, 'Method not allowed');
  return true;
}

async function upload(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  bucket: string,
  objects: ObjectStore,
  faults: FaultState,
): Promise<void> {
  const nameCheck = checkObjectName(url.searchParams.get('name'));
  let body: Buffer;
  try {
    body = await readBody(request, MAX_UPLOAD_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) sendStorageError(response, 413, 'The file is larger than 10 MB');
    else sendStorageError(response, 400, 'Could not read the upload');
    return;
  }
  if (!nameCheck.ok) {
    sendStorageError(response, nameCheck.status, nameCheck.message);
    return;
  }
  if (faults.uploadsFail) {
    // Not a 5xx: the storage client would retry that for minutes.
    sendStorageError(response, 400, 'Upload failed');
    return;
  }
  const protocol = String(request.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
  let bytes: Buffer;
  if (protocol === 'multipart') {
    const boundary = boundaryOf(request.headers['content-type']);
    const parts = boundary === null ? null : parseMultipart(body, boundary);
    if (parts === null || parts.length !== 2) {
      sendStorageError(response, 400, 'Malformed multipart upload');
      return;
    }
    bytes = parts[1].body;
  } else if (protocol === '' || protocol === 'raw') {
    bytes = body;
  } else {
    sendStorageError(response, 400, `Upload protocol not supported: ${protocol}`);
    return;
  }
  if (bytes.length > MAX_UPLOAD_BYTES) {
    sendStorageError(response, 413, 'The file is larger than 10 MB');
    return;
  }
  // The bytes decide, whatever type was declared: an SVG or HTML file called a photo stays out.
  const contentType = sniffImageType(bytes);
  if (contentType === null) {
    sendStorageError(response, 403, 'Permission denied. Only images may be uploaded.');
    return;
  }
  // Checked right before the write, with nothing awaited between: a photo is never replaced.
  if (objects.get(bucket, nameCheck.name) !== undefined) {
    sendStorageError(response, 403, 'Permission denied. A stored photo is never overwritten.');
    return;
  }
  sendJson(response, 200, objectMetadata(objects.put(bucket, nameCheck.name, contentType, bytes)));
}

function download(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  bucket: string,
  name: string,
  objects: ObjectStore,
  signedIn: boolean,
): void {
  const nameCheck = checkObjectName(name);
  const media = url.searchParams.get('alt') === 'media';
  // A download address carries its own token; everything else needs a signed-in account.
  if (!signedIn && !media) {
    sendStorageError(response, 403, 'Permission denied. Could not access object.');
    return;
  }
  const object = nameCheck.ok ? objects.get(bucket, name) : undefined;
  if (object === undefined) {
    sendStorageError(response, 404, 'Not Found.');
    return;
  }
  if (!media) {
    sendJson(response, 200, objectMetadata(object));
    return;
  }
  if (!signedIn && url.searchParams.get('token') !== object.token) {
    sendStorageError(response, 403, 'Permission denied. Could not access object.');
    return;
  }
  // Files stored before types were checked by their bytes are handed out only as downloads.
  const isPhoto = PHOTO_TYPES.includes(object.contentType);
  response.writeHead(200, {
    'Content-Type': isPhoto ? object.contentType : 'application/octet-stream',
    'Content-Length': object.size,
    'Cache-Control': 'private, max-age=0',
    'Content-Disposition': `${isPhoto ? 'inline' : 'attachment'}; filename*=utf-8''${name.slice(name.lastIndexOf('/') + 1)}`,
    ...MEDIA_SECURITY_HEADERS,
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(objects.filePath(bucket, name));
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
