import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file in the data folder holding the key that topic sends must present. */
export const SENDER_KEY_FILE = 'sender_key';

export function senderKeyPath(dataDir: string): string {
  return join(dataDir, SENDER_KEY_FILE);
}

/** Made once, on the first start with this data folder, like a messaging service's server key. */
export function loadOrCreateSenderKey(dataDir: string): string {
  const file = senderKeyPath(dataDir);
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing.length > 0) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** `Authorization: key=<sender key>`, the form a messaging server key is sent in. */
export function presentsSenderKey(authorization: string | undefined, key: string): boolean {
  const match = /^key=(\S+)$/.exec(authorization?.trim() ?? '');
  if (match === null) return false;
  const given = Buffer.from(match[1]);
  const expected = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
