import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { WebSocket } from 'ws';

import { LOCAL_PROJECT_ID, seedChildren, startTestCloud, type TestCloud } from '../testing';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;

beforeEach(async () => {
  cloud = await startTestCloud();
});

afterEach(async () => {
  await cloud.close();
});

const MACHINES = Object.fromEntries(
  Array.from({ length: 300 }, (_, index) => [
    `m${String(index).padStart(4, '0')}`,
    { serialNo: `SMK-${index}`, machineType: 'Loader', status: 'available' },
  ]),
);

/** A raw GET as the owner: status, headers and the body exactly as it came over the wire. */
function rawGet(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${cloud.ownerKey}` };
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port: cloud.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('REST replies', () => {
  it.each([
    ['a large reply, gzip taken', '/machine.json', 'gzip, deflate, br', 'gzip'],
    ['a large reply, gzip refused', '/machine.json', 'gzip;q=0, br', undefined],
    ['a large reply, no Accept-Encoding', '/machine.json', undefined, undefined],
    ['a small reply, gzip taken', '/machine/m0001.json', 'gzip', undefined],
  ])('%s', async (_name, path, acceptEncoding, coding) => {
    await seedChildren(cloud.rest, 'machine', MACHINES);
    const { headers, body } = await rawGet(path, acceptEncoding);
    expect(headers['content-encoding']).toBe(coding);
    expect(Number(headers['content-length'])).toBe(body.length);
    // Caches keep the codings apart, and the origin's answers too.
    expect(headers.vary).toMatch(/Origin.*Accept-Encoding/);
    const text = (coding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
    const expected = path === '/machine.json' ? MACHINES : MACHINES.m0001;
    expect(JSON.parse(text)).toEqual(expected);
    if (coding === 'gzip') expect(body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });
});

describe('the database socket', () => {
  it.each([
    ['a client offering per-message deflate gets it', true, 'permessage-deflate'],
    ['a client without it is answered plainly', false, ''],
  ])('%s, and the same data', async (_name, offer, extension) => {
    await seedChildren(cloud.rest, 'machine', MACHINES);
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=${LOCAL_PROJECT_ID}`, {
      perMessageDeflate: offer,
    });
    const messages: string[] = [];
    socket.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    try {
      expect(socket.extensions).toContain(extension);
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: 'owner' } } }));
      socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'g', b: { p: '/machine', q: {} } } }));
      const answer = await waitFor(() => messages.find((message) => message.includes('"r":2')));
      const reply = JSON.parse(answer) as { d: { b: { s: string; d: unknown } } };
      expect(reply.d.b).toEqual({ s: 'ok', d: MACHINES });
    } finally {
      socket.close();
    }
  });
});

async function waitFor<T>(find: () => T | undefined): Promise<T> {
  for (let waited = 0; waited < 5000; waited += 10) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('nothing came');
}
