import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { formatStored, KEY_BYTES, SALT_BYTES } from '../models/password_format';

/**
 * Stored hashes for test accounts whose sign-in, not the hash's cost, is under test. The count is the
 * lowest the sign-in function accepts, a sixth of what the app writes, so each sign-in in a test is cheap
 * while the stored text keeps the real format and is checked by the function's own verification.
 */
export const FIXTURE_ITERATIONS = 100_000;

/** A stored hash of `password` as a record would hold it, made with Node's own PBKDF2. */
export function fixtureHash(password: string): string {
  const salt = new Uint8Array(randomBytes(SALT_BYTES));
  const key = new Uint8Array(pbkdf2Sync(password, salt, FIXTURE_ITERATIONS, KEY_BYTES, 'sha256'));
  return formatStored(FIXTURE_ITERATIONS, salt, key);
}
