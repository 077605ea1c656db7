import { pbkdf2Sync } from 'node:crypto';

import { hashPassword, verifyPassword } from './password';
import { MAX_ITERATIONS, MIN_ITERATIONS, parseStored } from './password_format';

// PBKDF2 at real strength takes a while on a busy machine.
jest.setTimeout(60_000);

function storedWith(password: string, iterations: number): string {
  const salt = Buffer.from('0123456789abcdef');
  const key = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return `pbkdf2_sha256$${iterations}$${salt.toString('base64')}$${key.toString('base64')}`;
}

describe('password hashing', () => {
  // Seven derivations at the full count the app writes, which is what this checks: allow for it.
  it('salts every hash, and each verifies only with its own password', async () => {
    const first = await hashPassword('Kathmandu#1');
    const second = await hashPassword('Kathmandu#1');
    const other = await hashPassword('Pokhara#2');

    expect(first).not.toBe(second);
    expect(first).toMatch(/^pbkdf2_sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    await expect(verifyPassword('Kathmandu#1', first)).resolves.toBe(true);
    await expect(verifyPassword('Kathmandu#1', second)).resolves.toBe(true);
    await expect(verifyPassword('Kathmandu#1', other)).resolves.toBe(false);
    await expect(verifyPassword('Pokhara#2', other)).resolves.toBe(true);
  }, 240_000);

  it('matches standard PBKDF2-HMAC-SHA256 and reads the iteration count from the stored text', async () => {
    await expect(verifyPassword('secret', storedWith('secret', MIN_ITERATIONS))).resolves.toBe(true);
    await expect(
      verifyPassword('secret', storedWith('secret', MIN_ITERATIONS).replace('$100000$', '$100001$')),
    ).resolves.toBe(false);
  });

  it('refuses a genuine hash made with too few iterations, whatever the password', async () => {
    await expect(verifyPassword('secret', storedWith('secret', 1000))).resolves.toBe(false);
  });

  it.each([
    [MIN_ITERATIONS - 1, false],
    [MIN_ITERATIONS, true],
    [600_000, true],
    [MAX_ITERATIONS, true],
    [MAX_ITERATIONS + 1, false],
    [10_000_000, false],
  ])('takes a stored count of %p iterations: %p', (iterations, taken) => {
    const stored = `pbkdf2_sha256$${iterations}$${'A'.repeat(22)}==$${'B'.repeat(43)}=`;
    expect(parseStored(stored)?.iterations).toBe(taken ? iterations : undefined);
  });

  const near = storedWith('secret', MIN_ITERATIONS);
  it.each(['Secret', 'secret ', ' secret', 'secreT', ''])(
    'does not accept the near miss %p',
    async (typed) => {
      await expect(verifyPassword(typed, near)).resolves.toBe(false);
    },
  );

  const valid = storedWith('secret', MIN_ITERATIONS);
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1000],
    ['empty text', ''],
    ['the password in the clear', 'secret'],
    ['another scheme', valid.replace('pbkdf2_sha256', 'pbkdf2_sha1')],
    ['a missing part', valid.split('$').slice(0, 3).join('$')],
    ['an extra part', `${valid}$x`],
    ['zero iterations', valid.replace('$100000$', '$0$')],
    ['negative iterations', valid.replace('$100000$', '$-100000$')],
    ['huge iterations', valid.replace('$100000$', '$2000000000$')],
    ['non-numeric iterations', valid.replace('$100000$', '$1e5$')],
    ['salt not base64', valid.replace(valid.split('$')[2], 'not*base64!')],
    ['key not base64', `${valid.split('$').slice(0, 3).join('$')}$@@@@`],
    ['empty key', `${valid.split('$').slice(0, 3).join('$')}$`],
  ])('rejects a stored value that is %s', async (_name, stored) => {
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });
});
