import WebSocket from 'ws';
import { TOKEN_UNSEEN_LIMIT_MS } from '../messaging';
import { startTestCloud, TestCloud } from '../testing';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ adminPassword: 'pw' });
});

afterAll(() => cloud.close());

type Received = Record<string, unknown>;

interface Channel {
  socket: WebSocket;
  next(type: string): Promise<Received>;
  send(message: object): void;
}

function openChannel(on: TestCloud = cloud): Promise<Channel> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${on.port}/messaging`);
    const inbox: Received[] = [];
    const waiting: (() => void)[] = [];
    socket.on('message', (data) => {
      inbox.push(JSON.parse(String(data)) as Received);
      waiting.splice(0).forEach((wake) => wake());
    });
    const next = async (type: string): Promise<Received> => {
      for (;;) {
        const index = inbox.findIndex((message) => message.t === type);
        if (index >= 0) return inbox.splice(index, 1)[0];
        await new Promise<void>((wake) => waiting.push(wake));
      }
    };
    socket.once('open', () =>
      resolve({ socket, next, send: (message) => socket.send(JSON.stringify(message)) }),
    );
    socket.once('error', reject);
  });
}

async function subscribed(token: string | null = null): Promise<Channel & { token: string }> {
  const channel = await openChannel();
  channel.send({ t: 'register', token });
  const { token: given } = await channel.next('token');
  channel.send({ t: 'subscribe', topic: 'tarnvik' });
  expect(await channel.next('subscribed')).toEqual({ t: 'subscribed', topic: 'tarnvik' });
  return { ...channel, token: String(given) };
}

async function sendToTopic(body: unknown, topic = 'tarnvik'): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${cloud.url}/messaging/topics/${topic}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `key=${cloud.senderKey}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('topic messages', () => {
  it('delivers a notification to every subscribed client, with its android part', async () => {
    const first = await subscribed();
    const second = await subscribed();
    const idle = await openChannel();
    idle.send({ t: 'register', token: null });
    await idle.next('token');
    const sent = await sendToTopic({
      notification: { title: 'Machine due', body: 'Roller R-2 is due back' },
      android: { notification: { channel_id: 'fleet' } },
      data: { machine: '-abc' },
    });
    expect(sent).toEqual({ status: 200, body: { delivered: 2 } });
    const expected = {
      t: 'message',
      message: {
        notification: {
          title: 'Machine due',
          body: 'Roller R-2 is due back',
          android: { channelId: 'fleet' },
        },
        data: { machine: '-abc' },
      },
    };
    expect(await first.next('message')).toEqual(expected);
    expect(await second.next('message')).toEqual(expected);
    [first, second, idle].forEach((channel) => channel.socket.close());
  });

  it('a notification without a channel still has its android part; data only has no notification', async () => {
    const client = await subscribed();
    await sendToTopic({ notification: { title: 'T' } });
    expect(await client.next('message')).toEqual({
      t: 'message',
      message: { notification: { title: 'T', android: {} } },
    });
    await sendToTopic({ data: { kind: 'sync' } });
    expect(await client.next('message')).toEqual({ t: 'message', message: { data: { kind: 'sync' } } });
    client.socket.close();
  });

  it('keeps a known token and its subscription when an installation reconnects', async () => {
    const first = await subscribed();
    first.socket.close();
    const again = await openChannel();
    again.send({ t: 'register', token: first.token });
    expect(await again.next('token')).toEqual({ t: 'token', token: first.token });
    expect((await sendToTopic({ data: { a: 'b' } })).body).toEqual({ delivered: 1 });
    expect(await again.next('message')).toEqual({ t: 'message', message: { data: { a: 'b' } } });
    const stranger = await openChannel();
    stranger.send({ t: 'register', token: 'made-up' });
    expect((await stranger.next('token')).token).not.toBe('made-up');
    [again.socket, stranger.socket].forEach((socket) => socket.close());
  });

  it('refresh-tokens gives each client a new token that keeps receiving', async () => {
    const client = await subscribed();
    expect((await fetch(`${cloud.url}/__faults/refresh-tokens`, { method: 'POST' })).status).toBe(200);
    const refreshed = await client.next('token_refresh');
    expect(typeof refreshed.token).toBe('string');
    expect(refreshed.token).not.toBe(client.token);
    await sendToTopic({ data: { after: 'refresh' } });
    expect(await client.next('message')).toEqual({ t: 'message', message: { data: { after: 'refresh' } } });
    client.socket.close();
  });

  it.each([
    ['no notification and no data', {}],
    ['a title that is not a text', { notification: { title: 3 } }],
    ['data values that are not texts', { data: { n: 1 } }],
    ['a body that is not an object', 'hello'],
  ])('refuses a message with %s', async (_case, body) => {
    expect((await sendToTopic(body)).status).toBe(400);
  });

  it('answers a malformed client message with an error and keeps the channel open', async () => {
    const channel = await openChannel();
    channel.socket.send('{broken');
    expect((await channel.next('error')).t).toBe('error');
    channel.send({ t: 'subscribe', topic: 'tarnvik' });
    expect((await channel.next('error')).message).toMatch(/register/i);
    channel.send({ t: 'register', token: null });
    expect(typeof (await channel.next('token')).token).toBe('string');
    channel.socket.close();
  });
});

describe('topic sends need the sender key and JSON', () => {
  const post = (headers: Record<string, string>) =>
    fetch(`${cloud.url}/messaging/topics/tarnvik`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ notification: { title: 'T', body: 'B' } }),
    });
  it.each([
    ['no key', 401, () => ({ 'Content-Type': 'application/json' })],
    ['a wrong key', 401, () => ({ 'Content-Type': 'application/json', Authorization: 'key=guess' })],
    [
      'the key as a bearer token',
      401,
      () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${cloud.senderKey}` }),
    ],
    [
      'a form post with the key',
      415,
      () => ({ 'Content-Type': 'text/plain', Authorization: `key=${cloud.senderKey}` }),
    ],
    [
      'the key and JSON',
      200,
      () => ({ 'Content-Type': 'application/json; charset=utf-8', Authorization: `key=${cloud.senderKey}` }),
    ],
  ])('%s: %d', async (_case, status, headers) => {
    expect((await post(headers())).status).toBe(status);
  });
});

describe('messaging tokens', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  async function register(on: TestCloud, token: string | null): Promise<{ channel: Channel; token: string }> {
    const channel = await openChannel(on);
    channel.send({ t: 'register', token });
    return { channel, token: String((await channel.next('token')).token) };
  }

  it('keeps one token per installation: registering again on a connection gives the same one', async () => {
    const { channel, token } = await register(cloud, null);
    channel.send({ t: 'register', token: null });
    expect((await channel.next('token')).token).toBe(token);
    channel.send({ t: 'register', token: 'made-up' });
    expect((await channel.next('token')).token).toBe(token);
    channel.socket.close();
  });

  it('drops installations unseen for 60 days, keeps those seen since and those connected', async () => {
    let now = Date.UTC(2026, 0, 1);
    const aging = await startTestCloud({ adminPassword: 'pw', clock: () => now });
    try {
      const away = await register(aging, null);
      const back = await register(aging, null);
      const connected = await register(aging, null);
      away.channel.socket.close();
      back.channel.socket.close();
      await new Promise((wake) => setTimeout(wake, 100));

      now += 30 * DAY_MS;
      (await register(aging, back.token)).channel.socket.close();
      now += TOKEN_UNSEEN_LIMIT_MS - 29 * DAY_MS;
      await new Promise((wake) => setTimeout(wake, 100));

      const again = [await register(aging, away.token), await register(aging, back.token)];
      expect(again[0].token).not.toBe(away.token);
      expect(again[1].token).toBe(back.token);
      connected.channel.send({ t: 'register', token: connected.token });
      expect((await connected.channel.next('token')).token).toBe(connected.token);
      [...again, connected].forEach((entry) => entry.channel.socket.close());
    } finally {
      await aging.close();
    }
  });
});
