import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { parseAllowedOrigins } from '../origins';
import { startTestCloud, TestCloud } from '../testing';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

const DEV_SERVER = 'http://localhost:8081';

let cloud: TestCloud;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tarnvik-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tarnvik</title>');
  cloud = await startTestCloud({ webRoot, adminPassword: 'pw', allowedOrigins: [DEV_SERVER] });
});

afterAll(async () => {
  await cloud.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A request with the headers a browser would send; fetch cannot set Host. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const sending = request(`${cloud.url}${path}`, { method, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    sending.on('error', reject);
    sending.end();
  });
}

function upgrade(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}${path}`, { headers });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', () => resolve(0));
  });
}

describe('which browsers the local cloud answers', () => {
  const own = () => `http://127.0.0.1:${cloud.port}`;

  it.each([
    ['a client with no Origin (SDK, script, phone)', 200, () => ({})],
    ['a page the cloud served itself', 200, () => ({ Origin: own() })],
    ['a listed origin', 200, () => ({ Origin: DEV_SERVER })],
    ['a foreign page', 403, () => ({ Origin: 'http://evil.test' })],
    ['an opaque origin', 403, () => ({ Origin: 'null' })],
    ['a lookalike of the own origin', 403, () => ({ Origin: `http://127.0.0.1:${cloud.port}.evil.test` })],
    ['a foreign name pointed at this computer', 403, () => ({ Host: `evil.test:${cloud.port}` })],
    [
      'a foreign name with its own origin',
      403,
      () => ({ Host: `evil.test:${cloud.port}`, Origin: `http://evil.test:${cloud.port}` }),
    ],
  ])('%s: %d', async (_case, status, headers) => {
    // As the owner, so that only the origin decides.
    const answer = await send('GET', '/users.json', {
      Authorization: `Bearer ${cloud.ownerKey}`,
      ...headers(),
    });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight only for origins it serves, naming only the headers clients send', async () => {
    const preflight = (origin: string) =>
      send('OPTIONS', '/messaging/topics/tarnvik', {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-anything',
      });
    const listed = await preflight(DEV_SERVER);
    expect(listed.status).toBe(204);
    expect(listed.headers['access-control-allow-origin']).toBe(DEV_SERVER);
    expect(String(listed.headers['access-control-allow-headers'])).not.toContain('x-anything');
    const foreign = await preflight('http://evil.test');
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['/.ws?v=5&ns=tarnvik-local', { Origin: 'http://evil.test' }, 403],
    ['/messaging', { Origin: 'http://evil.test' }, 403],
    ['/.ws?v=5&ns=tarnvik-local', { Origin: DEV_SERVER }, 101],
    ['/messaging', {}, 101],
  ])('WebSocket %s with %j: %p', async (path, headers, status) => {
    expect(await upgrade(path, headers)).toBe(status);
  });

  it('serves the web app with a policy for its own scripts, sockets and photos, never framed', async () => {
    const page = await send('GET', '/', {});
    expect(page.status).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).toContain(`connect-src 'self' ws://127.0.0.1:${cloud.port}`);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('TARNVIK_ALLOWED_ORIGINS', () => {
  it('reads origins separated by commas or blanks', () => {
    expect(
      parseAllowedOrigins(' http://localhost:8081, https://office.example:9000/  http://10.0.0.5 '),
    ).toEqual(['http://localhost:8081', 'https://office.example:9000', 'http://10.0.0.5']);
    expect(parseAllowedOrigins(undefined)).toEqual([]);
  });

  it.each(['localhost:8081', 'http://localhost:8081/app', 'ftp://files.example', '*'])(
    'refuses %p',
    (entry) => {
      expect(() => parseAllowedOrigins(entry)).toThrow(/TARNVIK_ALLOWED_ORIGINS/);
    },
  );
});
