import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { testCloudSettings } from '../../cloud/testing';
import { callSignIn, signInTargetOf, type SignInTarget } from './sign_in_call';
import { NO_CONNECTION } from './time_limit';

type Reply = (request: IncomingMessage, response: ServerResponse) => void;

/** The body each request to a stand-in brought. */
const received = new WeakMap<IncomingMessage, string>();

/** A stand-in for the function's address whose answer each test chooses; `null` never answers. */
async function functionAt(
  reply: Reply | null,
): Promise<{ target: SignInTarget; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.set(request, body);
      reply?.(request, response);
    });
  });
  server.on('connection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    target: { url: `http://127.0.0.1:${port}/tarnvik-local/asia-south1/signIn`, timeoutMs: 1000 },
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

const json =
  (status: number, body: unknown): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

describe('the sign-in function’s address', () => {
  const local = testCloudSettings({ port: 8123 });
  it.each([
    ['the local cloud', local, 'http://127.0.0.1:8123/tarnvik-local/asia-south1/signIn'],
    [
      'a functions emulator of its own',
      { ...local, functionsEmulatorHost: 'localhost:5001' },
      'http://localhost:5001/tarnvik-local/asia-south1/signIn',
    ],
    [
      'a deployed project',
      { ...local, emulatorHost: undefined, projectId: 'yard-nepal' },
      'https://asia-south1-yard-nepal.cloudfunctions.net/signIn',
    ],
  ])('for %s', (_case, settings, url) => {
    expect(signInTargetOf({ ...settings, timeoutMs: 700 })).toEqual({ url, timeoutMs: 700 });
  });
});

describe('what the sign-in function’s answer means', () => {
  const account = { fullName: 'Sita Rai', position: 'admin' };
  it.each([
    [
      'a token and the account',
      json(200, { result: { token: 't1', account } }),
      { kind: 'answered', token: 't1', account },
    ],
    [
      'a token alone (an older function)',
      json(200, { result: { token: 't2' } }),
      { kind: 'answered', token: 't2' },
    ],
    [
      'an account with fields that are no text',
      json(200, { result: { token: 't3', account: { fullName: 7, position: 'user' } } }),
      { kind: 'answered', token: 't3', account: { position: 'user' } },
    ],
    [
      'NOT_FOUND',
      json(404, { error: { status: 'NOT_FOUND', message: 'User not found' } }),
      { kind: 'refused', reason: 'unknown-number' },
    ],
    [
      'PERMISSION_DENIED',
      json(403, { error: { status: 'PERMISSION_DENIED', message: 'x' } }),
      { kind: 'refused', reason: 'wrong-password' },
    ],
    [
      'RESOURCE_EXHAUSTED',
      json(429, { error: { status: 'RESOURCE_EXHAUSTED', message: 'x' } }),
      { kind: 'refused', reason: 'too-many-tries' },
    ],
  ])('%s', async (_case, reply, outcome) => {
    const fn = await functionAt(reply);
    try {
      expect(await callSignIn(fn.target, '9800000000', 'pw')).toEqual(outcome);
    } finally {
      await fn.close();
    }
  });

  it.each([
    ['INTERNAL', json(500, { error: { status: 'INTERNAL', message: 'INTERNAL' } }), 'functions/internal'],
    [
      'an error in a 200 answer',
      json(200, { error: { status: 'INVALID_ARGUMENT', message: 'x' } }),
      'functions/invalid-argument',
    ],
    ['a result without a token', json(200, { result: { account: {} } }), 'functions/internal'],
    [
      'a page that is no JSON',
      (_request: IncomingMessage, response: ServerResponse) => response.end('<html>'),
      'functions/internal',
    ],
    ['an unavailable service without a body', json(503, null), NO_CONNECTION],
    ['a gateway that timed out', json(504, 'timeout'), NO_CONNECTION],
    ['no answer within the time limit', null, NO_CONNECTION],
  ])('%s is a failure, not a refusal', async (_case, reply, code) => {
    const fn = await functionAt(reply);
    try {
      await expect(callSignIn(fn.target, '9800000000', 'pw')).rejects.toMatchObject({ code });
    } finally {
      await fn.close();
    }
  });

  it('is no connection when nothing listens', async () => {
    const fn = await functionAt(json(200, {}));
    await fn.close();
    await expect(callSignIn(fn.target, '9800000000', 'pw')).rejects.toMatchObject({ code: NO_CONNECTION });
  });

  it.each([
    ['with the App Check token once App Check has started', async () => 'app-check-1', 'app-check-1'],
    [
      'without one when App Check has no token to give',
      () => Promise.reject(new Error('throttled')),
      undefined,
    ],
  ])('is asked %s', async (_case, appCheckToken, header) => {
    let sent: string | string[] | undefined = 'none seen';
    const fn = await functionAt((request, response) => {
      sent = request.headers['x-firebase-appcheck'];
      json(200, { result: { token: 't' } })(request, response);
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await callSignIn({ ...fn.target, appCheckToken }, '9800000000', 'pw');
      expect(sent).toBe(header);
    } finally {
      log.mockRestore();
      await fn.close();
    }
  });

  it('is asked with a JSON POST of the number and password under "data", as typed', async () => {
    let seen: { method?: string; type?: string; body: string } = { body: '' };
    const fn = await functionAt((request, response) => {
      seen = {
        method: request.method,
        type: request.headers['content-type'],
        body: received.get(request) ?? '',
      };
      json(200, { result: { token: 't' } })(request, response);
    });
    try {
      await callSignIn(fn.target, ' 98 ', 'a b');
      expect(seen.method).toBe('POST');
      expect(seen.type).toBe('application/json');
      expect(JSON.parse(seen.body)).toEqual({ data: { contact: ' 98 ', password: 'a b' } });
    } finally {
      await fn.close();
    }
  });
});
