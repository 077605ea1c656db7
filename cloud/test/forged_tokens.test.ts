import { randomBytes } from 'node:crypto';
import { signInWithCustomToken } from 'firebase/auth';
import { get, ref } from 'firebase/database';
import WebSocket from 'ws';
import { LOCAL_PROJECT_ID } from '../auth_tokens';
import type { JsonObject } from '../json_value';
import { signJwt } from '../jwt';
import { startTestCloud, type TestCloud } from '../testing';
import { loadOrCreateTokenKey } from '../token_key';
import { connectAccountSdk, outcomeOf } from './account_sdk';

const HOUR = 3_600_000;

function unsigned(payload: JsonObject): string {
  const part = (value: JsonObject) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', type: 'JWT' })}.${part(payload)}.`;
}

function idTokenClaims(uid: string, nowMs: number): JsonObject {
  const iat = Math.floor(nowMs / 1000);
  return {
    iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`,
    aud: LOCAL_PROJECT_ID,
    sub: uid,
    user_id: uid,
    auth_time: iat,
    iat,
    exp: iat + 3600,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  };
}

/** A raw database socket: answers the reply to each request by its number. */
async function openSocket(cloud: TestCloud) {
  const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=${LOCAL_PROJECT_ID}`);
  const messages: JsonObject[] = [];
  socket.on('message', (data: Buffer) => messages.push(JSON.parse(data.toString()) as JsonObject));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 0;
  const waitFor = async (match: (message: JsonObject) => boolean): Promise<JsonObject> => {
    for (let waited = 0; waited < 5000; waited += 10) {
      const found = messages.find(match);
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('no such message');
  };
  return {
    messages,
    async send(action: string, body: JsonObject): Promise<{ s: string; d: unknown }> {
      next += 1;
      const r = next;
      socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
      const reply = await waitFor((message) => (message.d as { r?: number } | undefined)?.r === r);
      return (reply.d as { b: { s: string; d: unknown } }).b;
    },
    waitFor,
    close: () => socket.close(),
  };
}

describe('outside test mode', () => {
  let cloud: TestCloud;
  let staff: string;
  let now: number;

  beforeAll(async () => {
    now = Date.now();
    cloud = await startTestCloud({ faultControls: false, clock: () => now });
    staff = await cloud.rest.post('users', {
      contact: '9833000001',
      fullName: 'Staff',
      position: 'user',
      password: 'x',
    });
  });
  afterAll(async () => {
    await cloud?.close();
  });

  const forgeries: [string, () => string][] = [
    ["the emulator's owner credential", () => 'owner'],
    ['an unsigned mock token', () => unsigned(idTokenClaims(staff, now))],
    [
      'a token signed with another key',
      () => signJwt(idTokenClaims(staff, now), randomBytes(32).toString('base64url')),
    ],
    [
      'a token for another project',
      () =>
        signJwt({ ...idTokenClaims(staff, now), aud: 'other-project' }, loadOrCreateTokenKey(cloud.dataDir)),
    ],
    [
      'a token from another issuer',
      () =>
        signJwt(
          { ...idTokenClaims(staff, now), iss: 'https://example.test' },
          loadOrCreateTokenKey(cloud.dataDir),
        ),
    ],
    [
      'an expired token',
      () => signJwt(idTokenClaims(staff, now - 2 * HOUR), loadOrCreateTokenKey(cloud.dataDir)),
    ],
    [
      'a genuine token with one claim changed',
      () => {
        const [header, , signature] = signJwt(
          idTokenClaims(staff, now),
          loadOrCreateTokenKey(cloud.dataDir),
        ).split('.');
        const payload = Buffer.from(JSON.stringify({ ...idTokenClaims(staff, now), role: 'admin' })).toString(
          'base64url',
        );
        return `${header}.${payload}.${signature}`;
      },
    ],
  ];

  it.each(forgeries)('refuses %s over REST', async (_case, forge) => {
    expect((await cloud.rest.as(forge()).request('GET', 'machine')).status).toBe(401);
  });

  it('takes a token it signed itself over REST', async () => {
    const genuine = signJwt(idTokenClaims(staff, now), loadOrCreateTokenKey(cloud.dataDir));
    expect((await cloud.rest.as(genuine).request('GET', 'machine')).status).toBe(200);
  });

  it.each(forgeries.filter(([name]) => name !== "the emulator's owner credential"))(
    'refuses %s on the database socket with invalid_token, and asks as nobody after it',
    async (_case, forge) => {
      const socket = await openSocket(cloud);
      try {
        const answer = await socket.send('auth', { cred: forge() });
        expect(['invalid_token', 'expired_token']).toContain(answer.s);
        expect((await socket.send('g', { p: '/machine', q: {} })).s).toBe('permission_denied');
      } finally {
        socket.close();
      }
    },
  );

  it('takes a token it signed itself, and the owner key, on the socket', async () => {
    const socket = await openSocket(cloud);
    try {
      expect((await socket.send('gauth', { cred: 'owner' })).s).toBe('invalid_token');
      expect((await socket.send('auth', { cred: await cloud.idToken(staff) })).s).toBe('ok');
      expect((await socket.send('g', { p: '/machine', q: {} })).s).toBe('ok');
      expect((await socket.send('unauth', {})).s).toBe('ok');
      expect((await socket.send('g', { p: '/machine', q: {} })).s).toBe('permission_denied');
      expect((await socket.send('gauth', { cred: cloud.ownerKey })).s).toBe('ok');
      expect((await socket.send('g', { p: '/users', q: {} })).s).toBe('ok');
    } finally {
      socket.close();
    }
  });

  it('tells a socket whose token expired, and then asks as nobody', async () => {
    const socket = await openSocket(cloud);
    try {
      expect((await socket.send('auth', { cred: await cloud.idToken(staff) })).s).toBe('ok');
      now += HOUR;
      expect((await socket.send('g', { p: '/machine', q: {} })).s).toBe('permission_denied');
      const revoked = await socket.waitFor(
        (message) => (message.d as { a?: string } | undefined)?.a === 'ac',
      );
      expect(revoked.d).toEqual({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
    } finally {
      now = Date.now();
      socket.close();
    }
  });

  it('keeps a signed-in SDK reading across its token’s expiry, by refreshing it', async () => {
    const client = connectAccountSdk(cloud);
    try {
      await signInWithCustomToken(client.auth, await cloud.customToken(staff));
      expect(await outcomeOf(get(ref(client.db, 'machine')))).toBe('accepted');
      now += 2 * HOUR;
      const refreshed = await client.auth.currentUser?.getIdToken(true);
      expect(refreshed).toBeDefined();
      expect((await cloud.rest.as(refreshed ?? null).request('GET', 'machine')).status).toBe(200);
    } finally {
      now = Date.now();
      await client.close();
    }
  });

  it.each([
    ['an unsigned custom token', async () => unsigned({ uid: staff, claims: { role: 'admin' } })],
    ['a custom token signed with another key', async () => signJwt({ uid: staff }, 'another key')],
    [
      'a custom token more than an hour old',
      async () => {
        const token = await cloud.customToken(staff);
        now += HOUR + 1000;
        return token;
      },
    ],
  ])('refuses to sign in with %s', async (_case, forge) => {
    const client = connectAccountSdk(cloud);
    try {
      const token = await forge();
      expect(await outcomeOf(signInWithCustomToken(client.auth, token))).toBe('auth/invalid-custom-token');
    } finally {
      now = Date.now();
      await client.close();
    }
  });
});

describe('in test mode', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud?.close();
  });

  it("takes the emulator's owner credential and unsigned mock tokens, so tests can act as anyone", async () => {
    const staff = await cloud.rest.post('users', {
      contact: '9833000002',
      fullName: 'Staff',
      position: 'user',
      password: 'x',
    });
    expect((await cloud.rest.as('owner').request('GET', 'users')).status).toBe(200);
    // The emulator's mock tokens carry an expiry long past; they pass all the same.
    const mock = unsigned({ ...idTokenClaims(staff, 0), sub: staff });
    expect((await cloud.rest.as(mock).request('GET', 'machine')).status).toBe(200);
    expect((await cloud.rest.as(mock).request('GET', 'users')).status).toBe(401);
  });
});
