import { randomBytes } from 'node:crypto';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { LOCAL_BUCKET, startTestCloud, TestCloud } from '../testing';
import { connectSdk, SdkClient } from './sdk_client';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;
let sdk: SdkClient;

beforeAll(async () => {
  cloud = await startTestCloud({ adminPassword: 'pw', allowedOrigins: ['http://localhost:8081'] });
  sdk = connectSdk(cloud);
});

afterAll(async () => {
  await sdk.close();
  await cloud.close();
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(3000)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(500)]);

function rawUpload(name: string, bytes: Buffer, type = 'application/octet-stream'): Promise<Response> {
  return fetch(`${cloud.url}/v0/b/${LOCAL_BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    // As the owner, so that only the name and the bytes decide.
    headers: { 'Content-Type': type, Authorization: `Firebase ${cloud.ownerKey}` },
    body: new Uint8Array(bytes),
  });
}

async function storageErrorStatus(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
  } catch (error) {
    return (error as { status?: number }).status;
  }
  throw new Error('expected the upload to be refused');
}

describe('photo upload and download', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
  ])(
    'gives back the same %s bytes with their content type, sent without metadata',
    async (_kind, bytes, type) => {
      const name = `uploads/${Date.now()}${bytes.length}`;
      const result = await uploadBytes(ref(sdk.storage, name), new Uint8Array(bytes));
      expect(result.metadata.fullPath).toBe(name);
      expect(result.metadata.contentType).toBe(type);
      const url = await getDownloadURL(result.ref);
      expect(url.startsWith(`http://127.0.0.1:${cloud.port}/v0/b/${LOCAL_BUCKET}/o/`)).toBe(true);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it('refuses a second upload under the same name and keeps the first file and its token', async () => {
    const name = `uploads/${Date.now()}`;
    const first = await getDownloadURL((await uploadBytes(ref(sdk.storage, name), new Uint8Array(JPEG))).ref);
    expect(await storageErrorStatus(uploadBytes(ref(sdk.storage, name), new Uint8Array(PNG)))).toBe(403);
    expect(Buffer.from(await (await fetch(first)).arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('a wrong or missing token gets 403', async () => {
    const url = await getDownloadURL(
      (await uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), new Uint8Array(JPEG))).ref,
    );
    const wrong = await fetch(url.replace(/token=[^&]+/, 'token=not-the-token'));
    expect(wrong.status).toBe(403);
    expect(await wrong.json()).toEqual({ error: { code: 403, message: expect.any(String) } });
    expect((await fetch(url.replace(/&?token=[^&]+/, ''))).status).toBe(403);
  });

  it.each([
    ['a parent step', 'uploads/../db.sqlite', 400],
    ['a doubled slash', 'uploads//1', 400],
    ['a name with letters', 'uploads/12a', 403],
    ['another folder', 'photos/123', 403],
    ['a subfolder', 'uploads/1/2', 403],
    ['the folder itself', 'uploads/', 403],
  ])('refuses %s', async (_case, name, status) => {
    const response = await rawUpload(name, JPEG);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { code: status, message: expect.any(String) } });
  });

  it('the SDK sees a refused name as unauthorized', async () => {
    await expect(uploadBytes(ref(sdk.storage, 'uploads/photo'), new Uint8Array(JPEG))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('refuses files that are not images', async () => {
    expect((await rawUpload(`uploads/${Date.now()}`, Buffer.from('plain text, not a picture'))).status).toBe(
      403,
    );
  });

  const SVG = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>',
  );
  it.each([
    ['an SVG with script, declared as SVG', SVG, 'image/svg+xml'],
    ['an SVG declared as PNG', SVG, 'image/png'],
    ['an HTML page declared as JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
  ])('refuses %s: photos are judged by their bytes', async (_case, bytes, type) => {
    expect((await rawUpload(`uploads/${Date.now()}`, bytes, type)).status).toBe(403);
  });

  it('stores a photo under the type its bytes show and serves it so that nothing in it can run', async () => {
    const name = `uploads/${Date.now()}`;
    const stored = await uploadBytes(ref(sdk.storage, name), new Uint8Array(PNG), {
      contentType: 'text/html',
    });
    expect(stored.metadata.contentType).toBe('image/png');
    const response = await fetch(await getDownloadURL(stored.ref));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('refuses a file over 10 MB with 413 and accepts one of exactly 10 MB', async () => {
    const limit = 10 * 1024 * 1024;
    const tooBig = Buffer.concat([JPEG, Buffer.alloc(limit - JPEG.length + 1)]);
    expect(
      await storageErrorStatus(
        uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), new Uint8Array(tooBig)),
      ),
    ).toBe(413);
    const exact = new Uint8Array(tooBig.subarray(0, limit));
    const stored = await uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), exact);
    expect(stored.metadata.size).toBe(limit);
  });

  it('refuses a file far over the limit with 413 at once; the SDK does not retry it', async () => {
    const huge = Buffer.concat([JPEG, Buffer.alloc(40 * 1024 * 1024)]);
    expect(
      await storageErrorStatus(uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), new Uint8Array(huge))),
    ).toBe(413);
  }, 60_000);

  it('upload-fail makes uploads fail until it is switched off', async () => {
    const post = (body: object) =>
      fetch(`${cloud.url}/__faults/upload-fail`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ enabled: true })).status).toBe(200);
    await expect(
      uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), new Uint8Array(JPEG)),
    ).rejects.toThrow();
    expect((await post({ enabled: false })).status).toBe(200);
    await expect(
      uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), new Uint8Array(JPEG)),
    ).resolves.toBeDefined();
  });

  it('answers a browser preflight from a listed origin', async () => {
    const response = await fetch(`${cloud.url}/v0/b/${LOCAL_BUCKET}/o?name=uploads%2F1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-goog-upload-protocol,content-type,x-firebase-storage-version',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-goog-upload-protocol',
    );
    expect(response.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
  });
});
