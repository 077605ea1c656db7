import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { LOCAL_PROJECT_ID, startTestCloud, type TestCloud } from '../cloud/testing';
import { passwordMatches } from '../functions/src/password_check';

const ROOT = join(__dirname, '..');
const TAKEN = '9800000001';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({
    adminContact: TAKEN,
    adminName: 'First Admin',
    adminPassword: 'Admin#123x',
  });
});

afterAll(async () => {
  await cloud.close();
});

function createAdmin(
  answers: string[],
  { args = [], env = {} }: { args?: string[]; env?: Record<string, string> } = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/create_admin.ts', ...args], {
      cwd: ROOT,
      env: {
        ...process.env,
        // Set here, so they win over any .env file: the Admin SDK talks to the test cloud as the
        // database emulator, with the emulator's owner handshake that a test-mode cloud takes.
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: LOCAL_PROJECT_ID,
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://127.0.0.1:${cloud.port}?ns=${LOCAL_PROJECT_ID}`,
        FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${cloud.port}`,
        GOOGLE_APPLICATION_CREDENTIALS: '',
        ...env,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(answers.map((answer) => `${answer}\n`).join(''));
  });
}

async function usersWith(contact: string): Promise<Record<string, unknown>[]> {
  const found = await cloud.rest.get('users', { orderBy: '"contact"', equalTo: JSON.stringify(contact) });
  return found === null ? [] : Object.values(found as Record<string, Record<string, unknown>>);
}

describe('create-admin', () => {
  // The script hashes at the full count the app writes; the limits also cover starting tsx.
  it('stores an administrator with a hashed password', async () => {
    const result = await createAdmin(['9841000001', 'Ram Bahadur', 'Str0ng!Pass', 'Str0ng!Pass']);
    expect(result.code).toBe(0);

    const [user, ...others] = await usersWith('9841000001');
    expect(others).toHaveLength(0);
    expect(user).toEqual({
      fullName: 'Ram Bahadur',
      contact: '9841000001',
      position: 'admin',
      password: expect.any(String),
    });
    expect(user.password).not.toContain('Str0ng!Pass');
    await expect(passwordMatches('Str0ng!Pass', user.password)).resolves.toBe(true);
  }, 240_000);

  it.each([
    ['an invalid mobile number', ['12345'], '12345', /Please enter valid phone number/],
    ['a mobile number already taken', [TAKEN], TAKEN, /already exists/],
    ['a name too short', ['9841000002', 'Al'], '9841000002', /atleast 3 characters/],
    ['a weak password', ['9841000003', 'Hari Prasad', 'password'], '9841000003', /upper,lower,digit/],
    [
      'passwords that differ',
      ['9841000004', 'Hari Prasad', 'Str0ng!Pass', 'Str0ng!Pas'],
      '9841000004',
      /password does not match/,
    ],
    ['input that ends early', ['9841000005', 'Hari Prasad'], '9841000005', /Input ended/],
  ])(
    'refuses %s and stores nothing',
    async (_name, answers, contact, message) => {
      const before = (await usersWith(contact)).length;
      const result = await createAdmin(answers);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      expect(await usersWith(contact)).toHaveLength(before);
    },
    60_000,
  );

  it.each([
    [
      'without a service-account key for a real project',
      [],
      { FIREBASE_DATABASE_EMULATOR_HOST: '' },
      /--service-account/,
    ],
    [
      'with a file that is not a key',
      ['--service-account', 'package.json'],
      { FIREBASE_DATABASE_EMULATOR_HOST: '' },
      /not a service-account key/,
    ],
    ['with a key file that is missing', ['--service-account', 'no-such-key.json'], {}, /Could not read/],
  ])(
    'stops %s before asking anything',
    async (_case, args, env, message) => {
      const result = await createAdmin(['9841000006', 'Hari Prasad', 'Str0ng!Pass', 'Str0ng!Pass'], {
        args,
        env,
      });
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      expect(result.stdout).not.toMatch(/Mobile number/);
      expect(await usersWith('9841000006')).toHaveLength(0);
    },
    60_000,
  );
});
