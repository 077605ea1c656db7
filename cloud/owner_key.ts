import { timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { loadOrCreateSecret } from './folder_secret';

/** The file in the data folder holding the key that passes every database rule (scripts, tests). */
export const OWNER_KEY_FILE = 'owner_key';

export function ownerKeyPath(dataDir: string): string {
  return join(dataDir, OWNER_KEY_FILE);
}

export function loadOrCreateOwnerKey(dataDir: string): string {
  return loadOrCreateSecret(ownerKeyPath(dataDir));
}

/** Compared in constant time, so a guessed key learns nothing from how long a refusal takes. */
export function isOwnerKey(credential: string, key: string): boolean {
  const given = Buffer.from(credential);
  const expected = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
