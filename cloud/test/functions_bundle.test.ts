import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
const INSTALLED_THERE = /^(firebase-admin|firebase-functions)(\/|$)/;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'tarnvik-functions-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Builds the deployable bundle as `firebase deploy` does, with `env` set. */
async function buildBundle(env: Record<string, string> = {}): Promise<string> {
  const outfile = path.join(folder, 'index.js');
  await run(process.execPath, [path.join(ROOT, 'functions', 'build.mjs'), outfile], {
    env: { ...process.env, TARNVIK_REMINDER_TIME: '', ...env },
  });
  return outfile;
}

/** Loads the bundle where only the two Firebase packages can be found, as on Google's side, and reads an export's trigger. */
async function endpointOf(outfile: string, name: string): Promise<unknown> {
  const { stdout } = await run(
    process.execPath,
    [
      '-e',
      `console.log(JSON.stringify(require(${JSON.stringify(outfile)})[${JSON.stringify(name)}].__endpoint))`,
    ],
    { env: { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') }, cwd: folder },
  );
  return JSON.parse(stdout);
}

describe('the functions bundle', () => {
  it('carries the app code it uses and needs nothing but the Firebase packages and Node', async () => {
    const text = readFileSync(await buildBundle(), 'utf8');
    const required = [...text.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]);
    const foreign = required.filter(
      (name) => !INSTALLED_THERE.test(name) && !builtinModules.includes(name.replace(/^node:/, '')),
    );
    expect(foreign).toEqual([]);
    // The calendar table is inside: 30 Chaitra 2090 is its last day.
    expect(text).toContain('2090: [');
  });

  it.each([
    ['every day at 08:00 Nepal time by default', {}, '0 8 * * *'],
    ['at the time given when it is built', { TARNVIK_REMINDER_TIME: '07:30' }, '30 7 * * *'],
  ])('schedules the reminder %s', async (_case, env, schedule) => {
    const outfile = await buildBundle(env);
    expect(await endpointOf(outfile, 'morningReminder')).toMatchObject({
      region: ['asia-south1'],
      scheduleTrigger: { schedule, timeZone: 'Asia/Kathmandu' },
    });
    expect(await endpointOf(outfile, 'signIn')).toMatchObject({
      region: ['asia-south1'],
      callableTrigger: {},
    });
  });

  it('refuses to load with a time that is not HH:MM, so the deploy stops', async () => {
    const outfile = await buildBundle({ TARNVIK_REMINDER_TIME: '8 am' });
    await expect(endpointOf(outfile, 'morningReminder')).rejects.toThrow(
      'The reminder time must be HH:MM on a 24-hour clock, not "8 am"',
    );
  });
});
