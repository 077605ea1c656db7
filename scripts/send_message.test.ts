import WebSocket from 'ws';

import { startTestCloud } from '../cloud/testing';
import { parseSendArgs, senderKeyFrom, sendMessage, UsageError } from './send_message';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

describe('send-message arguments', () => {
  it('builds the topic request with notification, channel and data', () => {
    expect(
      parseSendArgs([
        '--title',
        'Due',
        '--body',
        'a=b c',
        '--channel',
        'fleet',
        '--data',
        'k=v=w',
        '--data',
        'n=',
        '--url',
        'http://10.0.0.2:9000/x',
      ]),
    ).toEqual({
      url: 'http://10.0.0.2:9000/messaging/topics/tarnvik',
      body: {
        notification: { title: 'Due', body: 'a=b c' },
        android: { notification: { channel_id: 'fleet' } },
        data: { k: 'v=w', n: '' },
      },
    });
  });

  it('sends data only when no notification text is given, to the default address', () => {
    expect(parseSendArgs(['--data', 'kind=sync'])).toEqual({
      url: 'http://127.0.0.1:8080/messaging/topics/tarnvik',
      body: { data: { kind: 'sync' } },
    });
  });

  it.each([
    [[], /nothing to send/],
    [['--title'], /--title needs a value/],
    [['--title', '--body', 'x'], /--title needs a value/],
    [['--titel', 'x'], /unknown argument "--titel"/],
    [['title', 'x'], /unknown argument "title"/],
    [['--title', 'a', '--title', 'b'], /--title given twice/],
    [['--data', 'novalue'], /--data takes key=value/],
    [['--data', '=v'], /--data takes key=value/],
    [['--channel', 'c', '--data', 'k=v'], /--channel needs --title or --body/],
    [['--title', 't', '--url', 'localhost:8080'], /--url must be http/],
    [['--title', 't', '--url', 'not a url'], /--url is not a URL/],
  ])('rejects %j', (argv, message) => {
    expect(() => parseSendArgs(argv)).toThrow(UsageError);
    expect(() => parseSendArgs(argv)).toThrow(message);
  });
});

describe('send-message against the local cloud', () => {
  it('counts the devices reached and delivers the FCM-style message as a device sees it', async () => {
    const cloud = await startTestCloud();
    const device = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/messaging`);
    const opened = new Promise((resolve) => device.once('open', resolve));
    const frames: unknown[] = [];
    device.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    const until = async (done: () => boolean) => {
      for (let waited = 0; !done(); waited += 20) {
        if (waited > 5000) throw new Error(`no answer; frames so far: ${JSON.stringify(frames)}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    try {
      const send = (...argv: string[]) =>
        sendMessage(
          parseSendArgs([...argv, '--url', cloud.url]),
          senderKeyFrom({ TARNVIK_DATA_DIR: cloud.dataDir }),
        );
      expect(await send('--title', 'Nobody', '--body', 'listens')).toBe(0);

      await opened;
      device.send(JSON.stringify({ t: 'register', token: null }));
      device.send(JSON.stringify({ t: 'subscribe', topic: 'tarnvik' }));
      await until(() => frames.some((f) => (f as { t: string }).t === 'subscribed'));

      expect(await send('--title', 'Due', '--body', 'Loader', '--channel', 'fleet', '--data', 'k=v')).toBe(1);
      await until(() => frames.length >= 3);
      expect(frames[2]).toEqual({
        t: 'message',
        message: {
          notification: { title: 'Due', body: 'Loader', android: { channelId: 'fleet' } },
          data: { k: 'v' },
        },
      });
      await expect(
        sendMessage(
          { url: `${cloud.url}/messaging/topics/no%20such%20topic`, body: { data: {} } },
          cloud.senderKey,
        ),
      ).rejects.toThrow(/refused the message \(4\d\d\)/);
    } finally {
      device.close();
      await cloud.close();
    }
  });
});
