import { get, ref, set } from 'firebase/database';
import { request } from 'node:http';
import WebSocket from 'ws';
import { startTestCloud, TestCloud } from '../testing';
import { splitIntoFrames } from '../ws_framing';
import { connectSdk, rejectionCode, SdkClient } from './sdk_client';

// Large bodies travel over loopback on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;
let sdk: SdkClient;

beforeAll(async () => {
  cloud = await startTestCloud({ adminPassword: 'pw' });
  sdk = connectSdk(cloud);
});

afterAll(async () => {
  await sdk.close();
  await cloud.close();
});

const SIXTEEN_MB_ARRAY = `[${'0,'.repeat(8 * 1024 * 1024 - 1)}0]`;
const deepMaps = (levels: number): string => `${'{"a":'.repeat(levels)}"x"${'}'.repeat(levels)}`;
const deepArrays = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;

/** A raw REST write, by default as the owner: only the limits, which no rule lifts, stand in its way. */
async function rest(
  method: string,
  path: string,
  body: string,
  credential = cloud.ownerKey,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${cloud.url}/${path}.json`, {
    method,
    body,
    headers: { authorization: `Bearer ${credential}` },
  });
  return { status: response.status, text: await response.text() };
}

describe('REST writes that cannot be records', () => {
  it.each([
    ['a 16 MB array', 'PUT', 'machine/-hostile', SIXTEEN_MB_ARRAY, 413],
    ['an array where a record goes', 'PUT', 'machine/-hostile', '["available"]', 401],
    ['a list of texts as a user record', 'PUT', 'users/-hostile', '["9800000001","Ram"]', 401],
    ['a map inside a field', 'PUT', 'machine/-hostile', '{"serialNo":{"inner":"x"}}', 401],
    ['maps nested 40,000 deep', 'PUT', 'machine/-hostile', deepMaps(40_000), 401],
    ['arrays nested 100,000 deep', 'PUT', 'machine/-hostile', deepArrays(100_000), 401],
    ['an update holding a deep value', 'PATCH', 'machine/-hostile', `{"serialNo":${deepMaps(5000)}}`, 401],
    ['an update whose key reaches below a field', 'PATCH', 'machine', '{"-hostile/serialNo/x":"y"}', 401],
    ['a push of a deep value', 'POST', 'machine_logs', deepMaps(40_000), 401],
  ])('refuses %s (%s %s) without storing anything', async (_case, method, path, body, status) => {
    const answer = await rest(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toMatch(/internal/i);
    expect(await cloud.rest.get('machine/-hostile')).toBeNull();
    expect(await cloud.rest.get('users/-hostile')).toBeNull();
    expect(await cloud.rest.get('machine_logs')).toBeNull();
  });

  it('still takes the largest records the rules allow, from an administrator', async () => {
    const record = {
      serialNo: 'S'.repeat(2000),
      machineType: 'Excavator',
      status: 'available',
      machinePhoto: 'p'.repeat(2000),
      rev: 1,
    };
    const adminToken = await cloud.idToken(Object.keys((await cloud.rest.get('users')) as object)[0]);
    expect((await rest('PUT', 'machine/-large', JSON.stringify(record), adminToken)).status).toBe(200);
    expect(await cloud.rest.get('machine/-large')).toEqual(record);
  });
});

describe('bodies over the limits', () => {
  /** Declares a body far over any limit, sends its first megabyte, and waits for the answer. */
  function declareHugeBody(
    method: string,
    path: string,
    headers: Record<string, string> = {},
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const sending = request(
        `${cloud.url}${path}`,
        { method, headers: { 'content-length': String(4 * 1024 ** 3), ...headers } },
        (response) => {
          resolve(response.statusCode ?? 0);
          response.resume();
          sending.destroy();
        },
      );
      sending.on('error', reject);
      sending.write(Buffer.alloc(1024 * 1024, 0x20));
    });
  }

  it.each([
    ['a database write', 'PUT', '/machine/-big.json', {}],
    ['a photo upload', 'POST', '/v0/b/tarnvik-local.appspot.com/o?name=uploads%2F1', {}],
    ['a topic send', 'POST', '/messaging/topics/tarnvik', { 'content-type': 'application/json' }],
  ])('answers 413 to %s of 4 GB at once instead of resetting', async (_case, method, path, headers) => {
    const adminToken = await cloud.idToken(Object.keys((await cloud.rest.get('users')) as object)[0]);
    const extra: Record<string, string> = path.startsWith('/messaging')
      ? { ...headers, authorization: `key=${cloud.senderKey}` }
      : path.startsWith('/v0/')
        ? { ...headers, authorization: `Firebase ${adminToken}` }
        : { ...headers, authorization: `Bearer ${cloud.ownerKey}` };
    expect(await declareHugeBody(method, path, extra)).toBe(413);
    expect(await cloud.rest.get('machine/-big')).toBeNull();
  });

  it('answers 413 to a body of unknown length once it passes the limit', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const sending = request(`${cloud.url}/machine/-big.json`, { method: 'PUT' }, (response) => {
        resolve(response.statusCode ?? 0);
        response.resume();
      });
      sending.on('error', reject);
      for (let i = 0; i < 8; i++) sending.write(Buffer.alloc(256 * 1024, 0x20));
      sending.end();
    });
    expect(status).toBe(413);
  });
});

describe('database socket messages that cannot be records', () => {
  interface RawSocket {
    socket: WebSocket;
    reply(requestId: number): Promise<{ s: string; d: unknown }>;
  }

  function openRaw(): Promise<RawSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=tarnvik-local`);
      const replies = new Map<number, { s: string; d: unknown }>();
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as {
          t: string;
          d: { r?: number; b?: { s: string; d: unknown } };
        };
        if (frame.t === 'd' && frame.d.r !== undefined && frame.d.b) replies.set(frame.d.r, frame.d.b);
      });
      const reply = async (requestId: number) => {
        for (let waited = 0; waited < 20_000; waited += 20) {
          const found = replies.get(requestId);
          if (found) return found;
          await new Promise((wake) => setTimeout(wake, 20));
        }
        throw new Error(`no reply to request ${requestId}`);
      };
      socket.once('open', () => resolve({ socket, reply }));
      socket.once('error', reject);
    });
  }

  const put = (requestId: number, path: string, dataJson: string): string =>
    `{"t":"d","d":{"r":${requestId},"a":"p","b":{"p":"${path}","d":${dataJson}}}}`;
  const sendFramed = (socket: WebSocket, text: string): void =>
    splitIntoFrames(text).forEach((frame) => socket.send(frame));

  it('answers a 16 MB write as too big before closing that connection, and serves the others', async () => {
    const bystander = await openRaw();
    const raw = await openRaw();
    sendFramed(raw.socket, put(1, '/machine/-hostile', SIXTEEN_MB_ARRAY));
    expect((await raw.reply(1)).s).toBe('too_big');
    sendFramed(bystander.socket, `{"t":"d","d":{"r":3,"a":"gauth","b":{"cred":"${cloud.ownerKey}"}}}`);
    sendFramed(bystander.socket, '{"t":"d","d":{"r":2,"a":"g","b":{"p":"/users","q":{}}}}');
    expect((await bystander.reply(2)).s).toBe('ok');
    raw.socket.terminate();
    bystander.socket.close();
    expect(await cloud.rest.get('machine/-hostile')).toBeNull();
  });

  it.each([
    ['maps nested 40,000 deep', deepMaps(40_000)],
    ['arrays nested 100,000 deep', deepArrays(100_000)],
    ['an array where a record goes', '["available","x"]'],
  ])('refuses %s like any other invalid record', async (_case, value) => {
    const raw = await openRaw();
    sendFramed(raw.socket, put(1, '/machine/-hostile', value));
    expect(await raw.reply(1)).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    raw.socket.close();
  });

  it('the SDK gets an over-large write refused at once, and carries on', async () => {
    const machine = ref(sdk.db, 'machine/-sdk-large');
    const fits = { serialNo: 'fits', machineType: 'Roller', status: 'available' };
    expect(await rejectionCode(set(machine, { ...fits, serialNo: 'x'.repeat(300 * 1024) }))).toBe('TOO_BIG');
    await set(machine, fits);
    expect((await get(machine)).val()).toEqual(fits);
  });
});
