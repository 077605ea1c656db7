// Sends a push message to every app instance on the `tarnvik` topic of the local cloud.
//   npm run send-message -- --title "Machine due" --body "JCB back today" [--channel fleet]
//                           [--data key=value ...] [--url http://127.0.0.1:8080]
// Without --title and --body the message is data only (apps show nothing for it).
// The local cloud's sender key is read from its data folder (TARNVIK_DATA_DIR, default
// .tarnvik-data) or taken from TARNVIK_SENDER_KEY for a cloud on another computer.
import { readFileSync } from 'node:fs';

import { senderKeyPath } from '../cloud/sender_key';

const TOPIC = 'tarnvik';
const DEFAULT_URL = 'http://127.0.0.1:8080';

export interface SendRequest {
  url: string;
  body: {
    notification?: { title?: string; body?: string };
    android?: { notification: { channel_id: string } };
    data: Record<string, string>;
  };
}

export class UsageError extends Error {}

const USAGE =
  'usage: npm run send-message -- --title <text> --body <text> [--channel <id>] [--data key=value ...] [--url <local cloud url>]';

export function parseSendArgs(argv: readonly string[]): SendRequest {
  const single: Partial<Record<'title' | 'body' | 'channel' | 'url', string>> = {};
  const data: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i];
    const value = argv[i + 1];
    const name = flag.startsWith('--') ? flag.slice(2) : '';
    if (!['title', 'body', 'channel', 'url', 'data'].includes(name)) {
      throw new UsageError(`unknown argument "${flag}"\n${USAGE}`);
    }
    if (value === undefined || value.startsWith('--'))
      throw new UsageError(`${flag} needs a value\n${USAGE}`);
    if (name === 'data') {
      const cut = value.indexOf('=');
      if (cut <= 0) throw new UsageError(`--data takes key=value, got "${value}"`);
      data[value.slice(0, cut)] = value.slice(cut + 1);
      continue;
    }
    const key = name as keyof typeof single;
    if (single[key] !== undefined) throw new UsageError(`${flag} given twice`);
    single[key] = value;
  }

  const { title, body, channel, url = DEFAULT_URL } = single;
  const hasNotification = title !== undefined || body !== undefined;
  if (!hasNotification && channel !== undefined) throw new UsageError('--channel needs --title or --body');
  if (!hasNotification && Object.keys(data).length === 0) {
    throw new UsageError(`nothing to send: give --title/--body, or --data for a data-only message\n${USAGE}`);
  }
  return {
    url: cloudAddress(url, `/messaging/topics/${TOPIC}`),
    body: {
      ...(hasNotification ? { notification: { title, body } } : {}),
      ...(channel !== undefined ? { android: { notification: { channel_id: channel } } } : {}),
      data,
    },
  };
}

/** The address of `path` on the local cloud that `--url` names; a usage error when it is no http(s) URL. */
export function cloudAddress(url: string, path: string): string {
  let base: URL;
  try {
    base = new URL(url);
  } catch {
    throw new UsageError(`--url is not a URL: "${url}"`);
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:')
    throw new UsageError('--url must be http:// or https://');
  return new URL(path, base).toString();
}

/** The sender key from TARNVIK_SENDER_KEY, or from the data folder the local cloud made it in. */
export function senderKeyFrom(env: Readonly<Record<string, string | undefined>>): string {
  const given = env.TARNVIK_SENDER_KEY?.trim();
  if (given) return given;
  const file = senderKeyPath(env.TARNVIK_DATA_DIR || '.tarnvik-data');
  let key: string;
  try {
    key = readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `no sender key at ${file}: start the local cloud once with this data folder (TARNVIK_DATA_DIR), or set TARNVIK_SENDER_KEY`,
    );
  }
  if (key.length === 0) throw new Error(`the sender key file ${file} is empty`);
  return key;
}

/** Posts the message with the sender key and answers how many devices received it. */
export async function sendMessage(request: SendRequest, senderKey: string): Promise<number> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${senderKey}` },
      body: JSON.stringify(request.body),
    });
  } catch (error) {
    throw new Error(`could not reach the local cloud at ${request.url}: ${(error as Error).message}`);
  }
  const text = await response.text();
  if (!response.ok) throw new Error(`the local cloud refused the message (${response.status}): ${text}`);
  const answer: unknown = JSON.parse(text);
  const delivered = (answer as { delivered?: unknown } | null)?.delivered;
  if (typeof delivered !== 'number') throw new Error(`unexpected answer from the local cloud: ${text}`);
  return delivered;
}

async function main(): Promise<void> {
  try {
    const request = parseSendArgs(process.argv.slice(2));
    const delivered = await sendMessage(request, senderKeyFrom(process.env));
    console.log(`Delivered to ${delivered} device${delivered === 1 ? '' : 's'}.`);
  } catch (error) {
    console.error(`send-message: ${(error as Error).message}`);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  }
}

if (require.main === module) void main();
