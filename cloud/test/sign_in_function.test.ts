import { signInWithCustomToken } from 'firebase/auth';
import { hashPassword } from '../../src/models/password';
import { fixtureHash } from '../../src/testing/password_fixtures';
import { startTestCloud, type TestCloud } from '../testing';
import { connectAccountSdk, outcomeOf, type AccountSdk } from './account_sdk';

const MINUTE = 60_000;

let cloud: TestCloud;
let client: AccountSdk;
let now: number;
let contacts = 0;

beforeAll(async () => {
  now = Date.parse('2026-03-01T08:00:00Z');
  cloud = await startTestCloud({ clock: () => now });
  client = connectAccountSdk(cloud);
});

afterAll(async () => {
  await client?.close();
  await cloud?.close();
});

/** A number no other test uses, with accounts under it holding these passwords and positions. */
async function accountsUnderNewNumber(...accounts: [password: string, position?: string][]) {
  contacts += 1;
  const contact = `98220${String(contacts).padStart(5, '0')}`;
  const uids: string[] = [];
  for (const [password, position = 'user'] of accounts) {
    uids.push(
      await cloud.rest.post('users', {
        contact,
        fullName: 'Some One',
        position,
        password: fixtureHash(password),
      }),
    );
  }
  return { contact, uids };
}

async function signedInUid(token: string): Promise<{ uid: string; role: unknown }> {
  const other = connectAccountSdk(cloud);
  try {
    const { user } = await signInWithCustomToken(other.auth, token);
    return { uid: user.uid, role: (await user.getIdTokenResult()).claims.role };
  } finally {
    await other.close();
  }
}

describe('the sign-in function', () => {
  it.each([
    ['an administrator', 'admin', 'Admin'],
    ['a member of staff', 'staff', 'user'],
  ])('signs %s in as its own account, with the role %s in the token', async (_who, role, position) => {
    const { contact, uids } = await accountsUnderNewNumber(['Right#pass1', position]);
    const { token, account } = await client.signIn(contact, 'Right#pass1');
    expect(await signedInUid(token)).toEqual({ uid: uids[0], role });
    // What home shows before the app has read the record itself.
    expect(account).toEqual({ fullName: 'Some One', position });
  });

  it('answers only the text fields of the account it signed in', async () => {
    contacts += 1;
    const contact = `98240${String(contacts).padStart(5, '0')}`;
    await cloud.rest.post('users', { contact, fullName: 42, password: fixtureHash('Odd#record1') });
    expect((await client.signIn(contact, 'Odd#record1')).account).toEqual({});
  });

  it('takes the last account whose password matches when several share the number', async () => {
    const { contact, uids } = await accountsUnderNewNumber(['Shared#pw1'], ['Other#pw22'], ['Shared#pw1']);
    expect((await signedInUid((await client.signIn(contact, 'Shared#pw1')).token)).uid).toBe(uids[2]);
    expect((await signedInUid((await client.signIn(contact, 'Other#pw22')).token)).uid).toBe(uids[1]);
  });

  it('accepts an account stored by the app, hashed at the full count', async () => {
    contacts += 1;
    const contact = `98230${String(contacts).padStart(5, '0')}`;
    const uid = await cloud.rest.post('users', {
      contact,
      fullName: 'Full Count',
      position: 'user',
      password: await hashPassword('Full#count1'),
    });
    expect((await signedInUid((await client.signIn(contact, 'Full#count1')).token)).uid).toBe(uid);
  });

  it.each([
    ['an unknown number', '9829999999', 'Right#pass1', 'functions/not-found', 'User not found'],
    ['a wrong password', null, 'Wrong#pass1', 'functions/permission-denied', 'user or password do not match'],
  ])('refuses %s with the login screen’s text', async (_case, number, password, code, message) => {
    const { contact } = await accountsUnderNewNumber(['Right#pass1']);
    const refusal = client.signIn(number ?? contact, password);
    // The client adds the HTTP status to the function's message.
    await expect(refusal).rejects.toMatchObject({ code, message: expect.stringMatching(`^${message} \\[`) });
  });

  it.each([
    ['no contact', { password: 'x' }],
    ['a number as the contact', { contact: 9800000000, password: 'x' }],
    ['no data at all', null],
  ])('refuses a call with %s as invalid', async (_case, data) => {
    const response = await fetch(`${cloud.url}/tarnvik-local/asia-south1/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
  });

  it('treats a crafted hash with a huge iteration count as not matching, without deriving it', async () => {
    const { contact } = await accountsUnderNewNumber(['Right#pass1']);
    const [salt, key] = fixtureHash('Crafted#1').split('$').slice(2);
    await cloud.rest.post('users', {
      contact,
      fullName: 'Crafted',
      position: 'admin',
      password: `pbkdf2_sha256$99999999$${salt}$${key}`,
    });
    expect(await outcomeOf(client.signIn(contact, 'Crafted#1'))).toBe('functions/permission-denied');
  });
});

describe('failed tries, counted per number on the server', () => {
  it('refuses the sixth try within 15 minutes even with the right password, until 15 minutes later', async () => {
    const { contact, uids } = await accountsUnderNewNumber(['Right#pass1']);
    for (let i = 0; i < 5; i++) {
      now += MINUTE;
      expect(await outcomeOf(client.signIn(contact, `Wrong#${i}`))).toBe('functions/permission-denied');
    }
    now += MINUTE;
    await expect(client.signIn(contact, 'Right#pass1')).rejects.toMatchObject({
      code: 'functions/resource-exhausted',
      message: expect.stringMatching(/^Too many tries\. Wait 15 minutes and try again\. \[429\]$/),
    });
    now += 14 * MINUTE - 1;
    expect(await outcomeOf(client.signIn(contact, 'Right#pass1'))).toBe('functions/resource-exhausted');
    now += 1;
    expect((await signedInUid((await client.signIn(contact, 'Right#pass1')).token)).uid).toBe(uids[0]);
  });

  it('counts tries for an unknown number, and keeps other numbers open', async () => {
    const { contact: open } = await accountsUnderNewNumber(['Right#pass1']);
    const unknown = '9828888888';
    for (let i = 0; i < 5; i++)
      expect(await outcomeOf(client.signIn(unknown, 'x'))).toBe('functions/not-found');
    expect(await outcomeOf(client.signIn(unknown, 'x'))).toBe('functions/resource-exhausted');
    expect(await outcomeOf(client.signIn(open, 'Right#pass1'))).toBe('accepted');
  });

  it.each([
    ['failures spread over more than 15 minutes', [0, 5 * MINUTE, 5 * MINUTE, 5 * MINUTE], false],
    ['a success between failures', [0, 0, 0, 0], true],
  ])('does not lock the number after %s', async (_case, gaps, succeedBetween) => {
    const { contact } = await accountsUnderNewNumber(['Right#pass1']);
    for (const [i, gap] of gaps.entries()) {
      now += gap;
      expect(await outcomeOf(client.signIn(contact, `Wrong#${i}`))).toBe('functions/permission-denied');
      if (succeedBetween && i === 1)
        expect(await outcomeOf(client.signIn(contact, 'Right#pass1'))).toBe('accepted');
    }
    now += MINUTE;
    expect(await outcomeOf(client.signIn(contact, 'Wrong#5'))).toBe('functions/permission-denied');
    expect(await outcomeOf(client.signIn(contact, 'Right#pass1'))).toBe('accepted');
  });

  it('lets no more than five tries through when they arrive all at once', async () => {
    const { contact } = await accountsUnderNewNumber(['Right#pass1']);
    const outcomes = await Promise.all(
      Array.from({ length: 8 }, (_, i) => outcomeOf(client.signIn(contact, `Wrong#${i}`))),
    );
    expect(outcomes.filter((outcome) => outcome === 'functions/permission-denied')).toHaveLength(5);
    expect(outcomes.filter((outcome) => outcome === 'functions/resource-exhausted')).toHaveLength(3);
  });

  it('keeps the tries where no client can read them, under a hash of the number', async () => {
    const { contact } = await accountsUnderNewNumber(['Right#pass1']);
    await outcomeOf(client.signIn(contact, 'Wrong#1'));
    const attempts = (await cloud.rest.get('login_attempts')) as Record<string, unknown>;
    expect(Object.keys(attempts).some((key) => key.includes(contact))).toBe(false);
    expect(Object.keys(attempts).every((key) => /^[0-9a-f]{64}$/.test(key))).toBe(true);
    const staff = await cloud.idToken((await accountsUnderNewNumber(['Staff#pass1'])).uids[0]);
    expect((await cloud.rest.as(staff).request('GET', 'login_attempts')).status).toBe(401);
  });
});
