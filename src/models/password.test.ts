import { pbkdf2Sync } from 'node:crypto';

import { hashPassword, verifyPassword } from './password';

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
    await expect(verifyPassword('secret', storedWith('secret', 1000))).resolves.toBe(true);
    await expect(
      verifyPassword('secret', storedWith('secret', 1000).replace('$1000$', '$1001$')),
    ).resolves.toBe(false);
  });

  it.each(['Secret', 'secret ', ' secret', 'secreT', ''])(
    'does not accept the near miss %p',
    async (typed) => {
      await expect(verifyPassword(typed, storedWith('secret', 1000))).resolves.toBe(false);
    },
  );

  const valid = storedWith('secret', 1000);
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1000],
    ['empty text', ''],
    ['the password in the clear', 'secret'],
    ['another scheme', valid.replace('pbkdf2_sha256', 'pbkdf2_sha1')],
    ['a missing part', valid.split('$').slice(0, 3).join('$')],
    ['an extra part', `${valid}$x`],
    ['zero iterations', valid.replace('$1000$', '$0$')],
    ['negative iterations', valid.replace('$1000$', '$-1000$')],
    ['huge iterations', valid.replace('$1000$', '$2000000000$')],
    ['non-numeric iterations', valid.replace('$1000$', '$1e3$')],
    ['salt not base64', valid.replace(valid.split('$')[2], 'not*base64!')],
    ['key not base64', `${valid.split('$').slice(0, 3).join('$')}$@@@@`],
    ['empty key', `${valid.split('$').slice(0, 3).join('$')}$`],
  ])('rejects a stored value that is %s', async (_name, stored) => {
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });
});
