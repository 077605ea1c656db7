import { fixtureHash } from '../../src/testing/password_fixtures';
import type { Rest } from './rest';

export interface Account {
  contact: string;
  fullName: string;
  password: string;
}

export interface SeededUser extends Account {
  key: string;
  position: string;
}

/** The first administrator every test cloud starts with (it makes one on an empty database). */
export const ADMIN: Account = {
  contact: '9800000000',
  fullName: 'Administrator',
  password: 'Adm1n-e2e-pass',
};

/** Writes a user record the way the app stores one: the password only as its hash (a cheap one). */
export async function seedUser(
  rest: Rest,
  contact: string,
  fullName: string,
  position: string,
  password: string,
): Promise<SeededUser> {
  const key = await rest.post('users', {
    contact,
    fullName,
    position,
    password: fixtureHash(password),
  });
  return { key, contact, fullName, position, password };
}

/**
 * An administrator account. The default one is the cloud's first administrator, so it is
 * looked up rather than written twice (two records with one contact would make sign-in ambiguous).
 */
export async function seedAdmin(rest: Rest, account: Account = ADMIN): Promise<SeededUser> {
  const existing = Object.keys(await rest.query('users', 'contact', account.contact));
  if (account === ADMIN && existing.length === 1) return { key: existing[0], ...ADMIN, position: 'admin' };
  return seedUser(rest, account.contact, account.fullName, 'admin', account.password);
}
