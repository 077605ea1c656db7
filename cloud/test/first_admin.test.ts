import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { InputValidators } from '../../src/core/helper/input_validator';
import { passwordMatches } from '../../functions/src/password_check';
import { fixtureHash } from '../../src/testing/password_fixtures';
import { generatePassword } from '../first_admin';
import { loadOrCreateOwnerKey } from '../owner_key';
import { startCloud } from '../server';

// These starts hash at the full count the app writes, which is what they check: allow for it.
const FULL_COUNT_MS = 240_000;

type Account = Record<string, string>;

async function accountsAfterStart(
  options: { adminPassword?: string; adminPasswordHash?: string; adminContact?: string; adminName?: string },
  dataDir: string,
) {
  const lines: string[] = [];
  const cloud = await startCloud({ port: 0, dataDir, log: (line) => lines.push(line), ...options });
  const users = (await (
    await fetch(`${cloud.url}/users.json`, {
      headers: { Authorization: `Bearer ${loadOrCreateOwnerKey(dataDir)}` },
    })
  ).json()) as Record<string, Account> | null;
  await cloud.close();
  return { users: Object.entries(users ?? {}), lines };
}

describe('first administrator', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarnvik-admin-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it(
    'is created from the settings on an empty database, with a hashed password, and not logged',
    async () => {
      const { users, lines } = await accountsAfterStart(
        { adminContact: '9841234567', adminName: 'Owner', adminPassword: 'S3cret pass' },
        dataDir,
      );
      expect(users).toHaveLength(1);
      const [key, account] = users[0];
      expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(account).toEqual({
        contact: '9841234567',
        fullName: 'Owner',
        position: 'admin',
        password: expect.stringMatching(/^pbkdf2_sha256\$600000\$/),
      });
      expect(await passwordMatches('S3cret pass', account.password)).toBe(true);
      expect(lines.join('\n')).not.toContain('S3cret pass');
    },
    FULL_COUNT_MS,
  );

  it(
    'without a password setting, a generated one is printed once and verifies',
    async () => {
      const first = await accountsAfterStart({}, dataDir);
      const printed = first.lines.map((line) => /password.*: (\S+)$/.exec(line)?.[1]).filter(Boolean);
      expect(printed).toHaveLength(1);
      const password = String(printed[0]);
      expect(password.length).toBeGreaterThanOrEqual(20);
      const [, account] = first.users[0];
      expect(account).toMatchObject({ contact: '9800000000', fullName: 'Administrator', position: 'admin' });
      expect(account.password).not.toContain(password);
      expect(await passwordMatches(password, account.password)).toBe(true);

      // A restart on the same data creates nobody and prints nothing.
      const second = await accountsAfterStart({}, dataDir);
      expect(second.users).toEqual(first.users);
      expect(second.lines.join('\n')).not.toMatch(/password/i);
    },
    FULL_COUNT_MS,
  );

  it('stores a ready-made hash as it is and prints no password', async () => {
    const hash = fixtureHash('Ready#made1');
    const { users, lines } = await accountsAfterStart({ adminPasswordHash: hash }, dataDir);
    expect(users.map(([, account]) => account.password)).toEqual([hash]);
    expect(lines.join('\n')).not.toMatch(/password/i);
  });
});

describe('generated first-administrator password', () => {
  it('always passes the password rule of the user form', () => {
    const passwords = Array.from({ length: 200 }, generatePassword);
    expect(passwords.filter((password) => InputValidators.passwordValidator(password) !== undefined)).toEqual(
      [],
    );
    expect(new Set(passwords).size).toBe(passwords.length);
  });
});
