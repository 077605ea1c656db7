import { request } from 'node:http';

import { startTestCloud } from '../../../cloud/testing';
import type { PushMessage } from './messaging_client.types';
import { TOKEN_STORAGE_KEY, WebMessagingClient, type WebMessagingOptions } from './messaging_client.web';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

// The app test runtime replaces fetch with Expo's, which cannot read answers here; plain http can.
function post(url: string, body: object, senderKey = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sending = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `key=${senderKey}` } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sending.on('error', reject);
    sending.end(JSON.stringify(body));
  });
}

/** Resolves once `check` passes, retrying while it throws. */
async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe('web messaging client over the local cloud', () => {
  let cloud: Cloud;
  const clients: WebMessagingClient[] = [];

  const send = async (message: object): Promise<number> => {
    const { status, text } = await post(`${cloud.url}/messaging/topics/tarnvik`, message, cloud.senderKey);
    expect(status).toBe(200);
    return (JSON.parse(text) as { delivered: number }).delivered;
  };
  const faults = (name: string) => post(`${cloud.url}/__faults/${name}`, {});
  const titled = (title: string, body = 'text') => ({ notification: { title, body } });
  const client = (storage = memoryStorage(), extra: Partial<WebMessagingOptions> = {}) => {
    const made = new WebMessagingClient({
      url: `${cloud.url.replace(/^http/, 'ws')}/messaging`,
      storage,
      ...extra,
    });
    clients.push(made);
    return made;
  };

  beforeEach(async () => {
    cloud = await startTestCloud();
  });

  afterEach(async () => {
    clients.splice(0).forEach((made) => made.close());
    await cloud.close();
  });

  it('keeps one token per installation and delivers topic messages in the foreground', async () => {
    const storage = memoryStorage();
    const first = client(storage);
    const received: PushMessage[] = [];
    first.onMessage((message) => received.push(message));

    const token = await first.getToken();
    await first.subscribeToTopic('tarnvik');
    expect(storage.values.get(TOKEN_STORAGE_KEY)).toBe(token);
    expect(
      await send({
        notification: { title: 'Due', body: 'Loader back' },
        android: { notification: { channel_id: 'fleet' } },
      }),
    ).toBe(1);
    expect(await send({ data: { kind: 'sync' } })).toBe(1);

    await eventually(() =>
      expect(received).toEqual([
        { notification: { title: 'Due', body: 'Loader back', android: { channelId: 'fleet' } } },
        { data: { kind: 'sync' } },
      ]),
    );
    first.close();

    // The same installation later: same token, and its subscription still holds.
    const again = client(storage);
    expect(await again.getToken()).toBe(token);
    expect(await client().getToken()).not.toBe(token);
  });

  it('reconnects after the connection drops, with its token and subscription', async () => {
    const app = client();
    const received: PushMessage[] = [];
    app.onMessage((message) => received.push(message));
    const token = await app.getToken();
    await app.subscribeToTopic('tarnvik');

    await faults('drop-connections');
    await eventually(async () => expect(await send(titled('back'))).toBe(1));

    await eventually(() => expect(received.map((m) => m.notification?.title)).toEqual(['back']));
    expect(await app.getToken()).toBe(token);
  });

  it('reports refreshed tokens and keeps the new one', async () => {
    const storage = memoryStorage();
    const app = client(storage);
    const refreshed: string[] = [];
    app.onTokenRefresh((token) => refreshed.push(token));
    const token = await app.getToken();

    await faults('refresh-tokens');

    const [next] = await eventually(() => {
      expect(refreshed).toHaveLength(1);
      return refreshed;
    });
    expect(next).not.toBe(token);
    expect(storage.values.get(TOKEN_STORAGE_KEY)).toBe(next);
    expect(await app.getToken()).toBe(next);
  });

  it('out of sight shows notifications itself and hands the app only their opening', async () => {
    const shown: { message: PushMessage; open: () => void }[] = [];
    const app = client(memoryStorage(), {
      isBackground: () => true,
      showBackground: (message, open) => shown.push({ message, open }),
    });
    const foreground = jest.fn();
    const opened: PushMessage[] = [];
    app.onMessage(foreground);
    app.onNotificationOpenedApp((message) => opened.push(message));
    await app.subscribeToTopic('tarnvik');

    await send({ data: { kind: 'sync' } });
    await send(titled('Hidden'));
    await eventually(() => expect(shown).toHaveLength(1));
    shown[0].open();

    expect(opened.map((m) => m.notification?.title)).toEqual(['Hidden']);
    expect(foreground).not.toHaveBeenCalled();
  });
});
