import { isDeepStrictEqual } from 'node:util';
import { signInWithCustomToken } from 'firebase/auth';
import {
  equalTo,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { startTestCloud, type TestCloud } from '../testing';
import { fixtureHash } from '../../src/testing/password_fixtures';
import { connectAccountSdk, type AccountSdk } from './account_sdk';
import { connectSdk, type SdkClient } from './sdk_client';

const STAFF = {
  contact: '9811000001',
  fullName: 'Staff One',
  position: 'user',
  password: fixtureHash('Staff#one1'),
};
const machine = (serialNo: string, status = 'available'): Record<string, string> => ({
  serialNo,
  machineType: 'Loader',
  status,
});

let cloud: TestCloud;
let watcher: SdkClient;
const stops: (() => void)[] = [];

beforeEach(async () => {
  cloud = await startTestCloud();
  watcher = connectSdk(cloud);
});

afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await watcher.close();
  await cloud.close();
});

/** Values a listener has seen, and a way to wait for the one a test expects. */
function seen<T>(): { values: T[]; add(value: T): void; until(test: (value: T) => boolean): Promise<T> } {
  const values: T[] = [];
  const waiting: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    values,
    add(value) {
      values.push(value);
      for (const wait of [...waiting])
        if (wait.test(value)) {
          waiting.splice(waiting.indexOf(wait), 1);
          wait.resolve(value);
        }
    },
    until(test) {
      const found = values.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ test, resolve }));
    },
  };
}

function watchValue(target: Query): ReturnType<typeof seen<unknown>> {
  const log = seen<unknown>();
  stops.push(onValue(target, (snapshot: DataSnapshot) => log.add(snapshot.val())));
  return log;
}

describe('listens served to the SDK', () => {
  it('pushes each committed write to a value listener, from any writer', async () => {
    await cloud.rest.put('machine/-m1', machine('SN-1'));
    const log = watchValue(ref(watcher.db, 'machine'));
    await log.until((v) => isDeepStrictEqual(v, { '-m1': machine('SN-1') }));
    await cloud.rest.patch('machine/-m1', { status: 'rent' });
    await log.until((v) => isDeepStrictEqual(v, { '-m1': machine('SN-1', 'rent') }));
    await cloud.rest.put('machine/-m2', machine('SN-2'));
    await cloud.rest.delete('machine/-m1');
    await log.until((v) => isDeepStrictEqual(v, { '-m2': machine('SN-2') }));
    await cloud.rest.delete('machine/-m2');
    await log.until((v) => v === null);
  });

  it('raises child events for added, changed and removed children of a large node', async () => {
    await cloud.rest.put('machine/-m1', machine('SN-1'));
    const events = seen<string>();
    const node = ref(watcher.db, 'machine');
    stops.push(onChildAdded(node, (s) => events.add(`added ${s.key} ${String(s.child('status').val())}`)));
    stops.push(
      onChildChanged(node, (s) => events.add(`changed ${s.key} ${String(s.child('status').val())}`)),
    );
    stops.push(onChildRemoved(node, (s) => events.add(`removed ${s.key}`)));
    await events.until((e) => e === 'added -m1 available');
    await cloud.rest.put('machine/-m2', machine('SN-2'));
    await cloud.rest.patch('machine/-m1', { status: 'repair' });
    await cloud.rest.delete('machine/-m2');
    await events.until((e) => e === 'removed -m2');
    expect(events.values).toEqual([
      'added -m1 available',
      'added -m2 available',
      'changed -m1 repair',
      'removed -m2',
    ]);
  });

  it('serves queries: an equality query follows its children, a count keeps its window', async () => {
    await cloud.rest.put('machine_logs/-a1', { machine: '-m1', action: 'dispatch' });
    await cloud.rest.put('machine_logs/-b1', { machine: '-m2', action: 'dispatch' });
    const ofM1 = watchValue(query(ref(watcher.db, 'machine_logs'), orderByChild('machine'), equalTo('-m1')));
    const lastTwo = watchValue(query(ref(watcher.db, 'machine_logs'), orderByKey(), limitToLast(2)));
    await ofM1.until((v) => isDeepStrictEqual(v, { '-a1': { action: 'dispatch', machine: '-m1' } }));
    await cloud.rest.put('machine_logs/-c1', { machine: '-m2', action: 'repair' });
    await cloud.rest.put('machine_logs/-d1', { machine: '-m1', action: 'complete' });
    await lastTwo.until((v) => isDeepStrictEqual(Object.keys(v as object), ['-c1', '-d1']));
    await ofM1.until((v) => isDeepStrictEqual(Object.keys(v as object), ['-a1', '-d1']));
    await cloud.rest.delete('machine_logs/-c1');
    await lastTwo.until((v) => isDeepStrictEqual(Object.keys(v as object), ['-b1', '-d1']));
  });
});

describe('read rules on listens', () => {
  let staff: AccountSdk;
  let nobody: AccountSdk;

  beforeEach(async () => {
    staff = connectAccountSdk(cloud);
    nobody = connectAccountSdk(cloud);
  });

  afterEach(async () => {
    await staff.close();
    await nobody.close();
  });

  const cancelled = (target: Query): { error: Promise<string>; values: unknown[] } => {
    const values: unknown[] = [];
    const error = new Promise<string>((resolve) => {
      stops.push(
        onValue(
          target,
          (s) => values.push(s.val()),
          (e) => resolve((e as { code?: string }).code ?? e.message),
        ),
      );
    });
    return { error, values };
  };

  it('refuses a listen its reader may not read, and revokes one once the reader loses the right', async () => {
    await cloud.rest.put('machine/-m1', machine('SN-1'));
    const staffUid = await cloud.rest.post('users', STAFF);
    await signInWithCustomToken(staff.auth, await cloud.customToken(staffUid));

    const refused = cancelled(ref(nobody.db, 'machine'));
    expect(await refused.error).toMatch(/permission_denied/i);
    expect(refused.values).toEqual([]);

    const revoked = cancelled(ref(staff.db, 'machine'));
    const first = new Promise<void>((resolve) => {
      const wait = setInterval(() => {
        if (revoked.values.length > 0) {
          clearInterval(wait);
          resolve();
        }
      }, 10);
    });
    await first;
    await cloud.rest.delete(`users/${staffUid}`);
    // The account is gone: the next change it would have seen ends its listen instead.
    await cloud.rest.patch('machine/-m1', { status: 'rent' });
    expect(await revoked.error).toMatch(/permission_denied/i);
    expect(revoked.values).toEqual([{ '-m1': machine('SN-1') }]);
  });
});
