import { randomBytes } from 'node:crypto';
import { signInWithCustomToken } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { fixtureHash } from '../../src/testing/password_fixtures';
import { LOCAL_BUCKET, startTestCloud, type TestCloud } from '../testing';
import { connectAccountSdk, outcomeOf, type AccountSdk } from './account_sdk';

type Who = 'nobody' | 'staff' | 'admin';

const JPEG = new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2000)]));

let cloud: TestCloud;
let sdk: Record<Who, AccountSdk>;
let tokens: Record<Exclude<Who, 'nobody'>, string>;
let names = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  const admin = Object.keys((await cloud.rest.get('users')) as object)[0];
  const staff = await cloud.rest.post('users', {
    contact: '9844000001',
    fullName: 'Staff',
    position: 'user',
    password: fixtureHash('Staff#pass1'),
  });
  sdk = {
    nobody: connectAccountSdk(cloud),
    staff: connectAccountSdk(cloud),
    admin: connectAccountSdk(cloud),
  };
  await signInWithCustomToken(sdk.staff.auth, await cloud.customToken(staff));
  await signInWithCustomToken(sdk.admin.auth, await cloud.customToken(admin));
  tokens = { staff: await cloud.idToken(staff), admin: await cloud.idToken(admin) };
});

afterAll(async () => {
  await Promise.all(Object.values(sdk ?? {}).map((client) => client.close()));
  await cloud?.close();
});

function newName(): string {
  names += 1;
  return `uploads/${Date.now()}${names}`;
}

/** A photo the administrator stored, and its download address (which carries its token). */
async function storedPhoto(): Promise<{ name: string; url: string }> {
  const name = newName();
  const { ref: stored } = await uploadBytes(ref(sdk.admin.storage, name), JPEG);
  return { name, url: await getDownloadURL(stored) };
}

describe('photos in storage', () => {
  it.each([
    ['nobody', 'storage/unauthorized'],
    ['staff', 'storage/unauthorized'],
    ['admin', 'accepted'],
  ] as const)('an upload by %s: %s', async (who, outcome) => {
    const name = newName();
    expect(await outcomeOf(uploadBytes(ref(sdk[who].storage, name), JPEG))).toBe(outcome);
    const stored = await fetch(`${cloud.url}/v0/b/${LOCAL_BUCKET}/o/${encodeURIComponent(name)}`, {
      headers: { Authorization: `Firebase ${cloud.ownerKey}` },
    });
    expect(stored.status).toBe(outcome === 'accepted' ? 200 : 404);
  });

  it.each([
    ['nobody', 'storage/unauthorized'],
    ['staff', 'accepted'],
    ['admin', 'accepted'],
  ] as const)('the download address, asked for by %s: %s', async (who, outcome) => {
    const { name } = await storedPhoto();
    expect(await outcomeOf(getDownloadURL(ref(sdk[who].storage, name)))).toBe(outcome);
  });

  it.each([
    ['with its download token, by nobody', (url: string) => url, null, 200],
    ['without the token, by nobody', (url: string) => url.replace(/&token=[^&]+/, ''), null, 403],
    [
      'without the token, by a signed-in account',
      (url: string) => url.replace(/&token=[^&]+/, ''),
      'staff',
      200,
    ],
  ] as const)('the photo itself %s', async (_case, address, who, status) => {
    const { url } = await storedPhoto();
    const headers: Record<string, string> = who === null ? {} : { Authorization: `Firebase ${tokens[who]}` };
    expect((await fetch(address(url), { headers })).status).toBe(status);
  });

  it('never overwrites a stored photo, not even for an administrator', async () => {
    const { name, url } = await storedPhoto();
    expect(await outcomeOf(uploadBytes(ref(sdk.admin.storage, name), JPEG))).toBe('storage/unauthorized');
    expect((await fetch(url)).status).toBe(200);
  });
});
