import { passwordMatches } from '../../functions/src/password_check';
import { hashPassword } from './password';

// PBKDF2 at real strength takes a while on a busy machine.
jest.setTimeout(60_000);

// The sign-in function is what checks a typed password against what the user form stored.
describe('password hashing', () => {
  // Six derivations at the full count the app writes, which is what this checks: allow for it.
  it('salts every hash, and the sign-in function takes each only with its own password', async () => {
    const first = await hashPassword('Kathmandu#1');
    const second = await hashPassword('Kathmandu#1');
    const other = await hashPassword('Pokhara#2');

    expect(first).not.toBe(second);
    expect(first).toMatch(/^pbkdf2_sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    await expect(passwordMatches('Kathmandu#1', first)).resolves.toBe(true);
    await expect(passwordMatches('Kathmandu#1', second)).resolves.toBe(true);
    await expect(passwordMatches('Kathmandu#1', other)).resolves.toBe(false);
    await expect(passwordMatches('Pokhara#2', other)).resolves.toBe(true);
  }, 240_000);

  it('keeps the typed text exactly: no trimming, no change of case', async () => {
    const stored = await hashPassword(' Secret ');
    const misses = await Promise.all(
      ['Secret', ' secret ', ' Secret', 'Secret '].map((typed) => passwordMatches(typed, stored)),
    );
    expect(misses).toEqual([false, false, false, false]);
    await expect(passwordMatches(' Secret ', stored)).resolves.toBe(true);
  }, 240_000);
});
