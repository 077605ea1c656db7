/**
 * @jest-environment node
 */
import { startTestCloud, type TestCloud } from '../../cloud/testing';
import {
  closeCloud,
  readValue,
  removeChild,
  revisionOf,
  toCloudError,
  updateChild,
  type Cloud,
} from '../cloud';
import { addTestStaff, connectSignedIn, firstAdminUid } from '../testing/test_cloud';
import { fixtureHash } from '../testing/password_fixtures';
import { dispatchEntry, repairEntry } from './machine_log';
import { changeMachineStatus, type StatusChange } from './machine_status_change';

const MACHINE = { serialNo: 'R-1', machineType: 'Roller', status: 'available' };
const RENTAL = {
  startDate: '2081-04-09',
  endDate: '2081-05-01',
  renterName: 'Himal Builders',
  renterContact: '9841234567',
  rentSite: 'Pokhara',
};

let server: TestCloud;
let phoneA: Cloud;
let phoneB: Cloud;

beforeEach(async () => {
  server = await startTestCloud();
  const staff = await addTestStaff(server);
  const admin = await firstAdminUid(server);
  phoneA = await connectSignedIn(server, staff);
  phoneB = await connectSignedIn(server, admin);
});

afterEach(async () => {
  await closeCloud(phoneA);
  await closeCloud(phoneB);
  await server.close();
});

function dispatch(key: string, renterName: string): StatusChange {
  const rental = { ...RENTAL, renterName };
  return {
    key,
    shownStatus: 'available',
    values: { ...rental, dispatcherName: 'Asha', status: 'rent' },
    entry: dispatchEntry({
      machine: key,
      now: new Date(),
      dispatcherName: 'Asha',
      status: 'rent',
      ...rental,
    }),
  };
}

function sendToRepair(key: string): StatusChange {
  return {
    key,
    shownStatus: 'available',
    values: { dispatcherName: 'Bikash', status: 'repair' },
    entry: repairEntry({
      machine: key,
      now: new Date(),
      dispatcherName: 'Bikash',
      repairCompanyName: 'Fix Co',
      repairCompanyAddress: 'Butwal',
      repairCompanyContact: '9800000009',
    }),
  };
}

async function historyOf(machine: string): Promise<unknown[]> {
  const logs = (await server.rest.get('machine_logs')) ?? {};
  return Object.values(logs).filter((entry) => (entry as { machine?: unknown }).machine === machine);
}

describe('two phones changing one machine at the same moment', () => {
  it.each([
    ['a dispatch against a dispatch', (key: string) => [dispatch(key, 'A'), dispatch(key, 'B')]],
    ['a dispatch against a repair', (key: string) => [dispatch(key, 'A'), sendToRepair(key)]],
  ])(
    '%s: in every round one lands whole and the other is refused',
    async (_name, changes) => {
      for (let round = 0; round < 200; round++) {
        const key = await server.rest.post('machine', { ...MACHINE, rev: round % 3 });
        const [first, second] = changes(key);
        const outcomes = await Promise.all([
          changeMachineStatus(phoneA.database, first),
          changeMachineStatus(phoneB.database, second),
        ]);
        expect([...outcomes].sort()).toEqual(['changed', 'written']);
        const winner = outcomes[0] === 'written' ? first : second;
        expect(await server.rest.get(`machine/${key}`)).toEqual({
          ...MACHINE,
          ...winner.values,
          rev: (round % 3) + 1,
        });
        expect(await historyOf(key)).toEqual([winner.entry]);
      }
    },
    120_000,
  );

  it('an account edited while it is deleted stays deleted', async () => {
    const account = { contact: '9811000001', fullName: 'Gita', position: 'user', password: fixtureHash('x') };
    // Accounts are an administrator's: the edit comes from a second administrator's phone.
    const editor = await connectSignedIn(server, await firstAdminUid(server));
    for (let round = 0; round < 200; round++) {
      const key = await server.rest.post('users', { ...account, rev: 1 + (round % 2) });
      const path = `users/${key}`;
      const stored = await readValue(editor.database, path);
      const outcomes = await Promise.all([
        updateChild(editor.database, path, { ...account, fullName: 'Gita K' }, revisionOf(stored) + 1).then(
          () => 'edited',
          (error: unknown) => toCloudError(error).code,
        ),
        removeChild(phoneB.database, path).then(() => 'deleted'),
      ]);
      expect(outcomes[1]).toBe('deleted');
      expect(['edited', 'PERMISSION_DENIED']).toContain(outcomes[0]);
      expect(await server.rest.get(path)).toBeNull();
    }
    await closeCloud(editor);
  }, 120_000);
});

describe('a status change whose answer was lost', () => {
  it('is reported as written when the repeat is refused but its own entry is stored', async () => {
    const key = await server.rest.post('machine', MACHINE);
    const response = await fetch(`${server.url}/__faults/answer-lost`, {
      method: 'POST',
      body: JSON.stringify({ count: 1 }),
    });
    expect(response.status).toBe(200);
    const change = dispatch(key, 'A');

    expect(await changeMachineStatus(phoneA.database, change)).toBe('written');
    expect(await server.rest.get(`machine/${key}`)).toEqual({ ...MACHINE, ...change.values, rev: 1 });
    expect(await historyOf(key)).toEqual([change.entry]);
  }, 60_000);

  it('is still refused as changed when another phone wrote in between', async () => {
    const key = await server.rest.post('machine', { ...MACHINE, rev: 4 });
    const change = dispatch(key, 'A');
    // The other phone's write lands between this phone's read and its write.
    const racing = changeMachineStatus(phoneB.database, dispatch(key, 'B'));
    const outcome = changeMachineStatus(phoneA.database, change);
    const outcomes = await Promise.all([racing, outcome]);
    expect([...outcomes].sort()).toEqual(['changed', 'written']);
    expect(await historyOf(key)).toHaveLength(1);
  });
});
