import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, set, update } from 'firebase/database';
import { loadOrCreateOwnerKey } from '../owner_key';
import { connectSdk } from './sdk_client';

const ROOT = join(__dirname, '..', '..');

function startMain(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with tsx's loader, not the tsx launcher: a SIGKILL must hit the server process.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'cloud', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', TARNVIK_DATA_DIR: dataDir, TARNVIK_ADMIN_PASSWORD: 'durable-admin' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`cloud exited (${code}): ${output}`)));
  });
}

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('durability', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarnvik-durable-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('every acknowledged write survives kill -9 of the server', async () => {
    const first = await startMain(dataDir);
    // Not a test-mode cloud: the owner presents the key the cloud made in its data folder.
    const ownerKey = loadOrCreateOwnerKey(dataDir);
    const asOwner = { headers: { Authorization: `Bearer ${ownerKey}` } };
    const sdk = connectSdk({ port: first.port }, ownerKey);
    await set(ref(sdk.db, 'machine/-warmup'), { serialNo: 'W', machineType: 'Loader', status: 'available' });

    const acknowledged = new Map<string, string>();
    let killed: Promise<void> | undefined;
    const writes = Array.from({ length: 300 }, (_, i) => {
      const key = `-m${String(i).padStart(4, '0')}`;
      return set(ref(sdk.db, `machine/${key}`), {
        serialNo: `S${i}`,
        machineType: 'Loader',
        status: 'available',
      }).then(
        () => {
          acknowledged.set(key, `S${i}`);
          // Kill in the middle of the stream, right as an acknowledgement arrives.
          if (acknowledged.size === 150) killed = killHard(first.child);
        },
        () => undefined,
      );
    });
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (killed) {
          clearInterval(poll);
          resolve();
        }
      }, 5);
    });
    await killed;
    const ackedBeforeKill = new Map(acknowledged);
    await sdk.close();
    void Promise.allSettled(writes);

    const second = await startMain(dataDir);
    try {
      const machines = (await (
        await fetch(`http://127.0.0.1:${second.port}/machine.json`, asOwner)
      ).json()) as Record<string, { serialNo: string }>;
      expect(ackedBeforeKill.size).toBeGreaterThanOrEqual(150);
      for (const [key, serialNo] of ackedBeforeKill)
        expect(machines[key]).toEqual({ serialNo, machineType: 'Loader', status: 'available' });
      expect(machines['-warmup']).toEqual({ serialNo: 'W', machineType: 'Loader', status: 'available' });

      // The restarted server takes writes again on the same data.
      const again = connectSdk({ port: second.port }, ownerKey);
      await update(ref(again.db, 'machine/-warmup'), { status: 'repair' });
      await again.close();
      expect(
        await (await fetch(`http://127.0.0.1:${second.port}/machine/-warmup/status.json`, asOwner)).json(),
      ).toBe('repair');
    } finally {
      await killHard(second.child);
    }
  }, 60_000);
});
