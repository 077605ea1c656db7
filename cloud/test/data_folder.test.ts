import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { OWNER_KEY_FILE } from '../owner_key';
import { SENDER_KEY_FILE } from '../sender_key';
import { TOKEN_KEY_FILE } from '../token_key';
import { startTestCloud } from '../testing';
import { connectSdk } from './sdk_client';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

const modeOf = (path: string): number => statSync(path).mode & 0o777;

/** Every folder and file below `root`, with its permission bits. */
function modesBelow(root: string): Record<string, number> {
  const modes: Record<string, number> = {};
  const visit = (relative: string): void => {
    const path = join(root, relative);
    modes[relative || '.'] = modeOf(path);
    if (statSync(path).isDirectory()) for (const entry of readdirSync(path)) visit(join(relative, entry));
  };
  visit('');
  return modes;
}

describe('the data folder', () => {
  let parent: string;

  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'tarnvik-modes-'));
  });
  afterEach(() => rmSync(parent, { recursive: true, force: true }));

  it('keeps the database, the sender key and the photos readable by their owner only', async () => {
    const dataDir = join(parent, 'data');
    const cloud = await startTestCloud({ dataDir, adminPassword: 'pw' });
    const sdk = connectSdk(cloud);
    try {
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      await getDownloadURL((await uploadBytes(ref(sdk.storage, `uploads/${Date.now()}`), jpeg)).ref);
      await cloud.rest.post('machine', { serialNo: 'A', machineType: 'Roller', status: 'available' });
      const modes = modesBelow(dataDir);
      expect(Object.keys(modes)).toEqual(
        expect.arrayContaining([
          'db.sqlite',
          'db.sqlite-wal',
          SENDER_KEY_FILE,
          OWNER_KEY_FILE,
          TOKEN_KEY_FILE,
        ]),
      );
      expect(
        Object.keys(modes).some((path) =>
          path.startsWith(join('storage', 'tarnvik-local.appspot.com', 'uploads', '')),
        ),
      ).toBe(true);
      for (const [path, mode] of Object.entries(modes)) expect([path, mode & 0o077]).toEqual([path, 0]);
    } finally {
      await sdk.close();
      await cloud.close();
    }
  });

  it('narrows a folder and database left readable by others', async () => {
    const dataDir = join(parent, 'old');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, 'db.sqlite'), '', { mode: 0o644 });
    chmodSync(join(dataDir, 'db.sqlite'), 0o644);
    const cloud = await startTestCloud({ dataDir, adminPassword: 'pw' });
    await cloud.close();
    expect([modeOf(dataDir), modeOf(join(dataDir, 'db.sqlite'))]).toEqual([0o700, 0o600]);
  });

  it('makes the sender key once and keeps it across restarts', async () => {
    const dataDir = join(parent, 'data');
    const first = await startTestCloud({ dataDir, adminPassword: 'pw' });
    await first.close();
    const second = await startTestCloud({ dataDir, adminPassword: 'pw' });
    await second.close();
    expect(second.senderKey).toBe(first.senderKey);
    expect(first.senderKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('keeps the owner key and the token signing key across restarts', async () => {
    const dataDir = join(parent, 'keys');
    const first = await startTestCloud({ dataDir, adminPassword: 'pw', faultControls: false });
    const admin = Object.keys((await first.rest.get('users')) as object)[0];
    const token = await first.idToken(admin);
    await first.close();
    const second = await startTestCloud({ dataDir, adminPassword: 'pw', faultControls: false });
    try {
      expect(second.ownerKey).toBe(first.ownerKey);
      expect((await second.rest.as(first.ownerKey).request('GET', 'users')).status).toBe(200);
      expect((await second.rest.as(token).request('GET', 'users')).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
