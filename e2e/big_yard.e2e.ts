/*
 * Runs the machine list against 2000 records to check that few cards are mounted at once and that
 * slow answers do not stop live updates. Each test starts an administrator session, writes the
 * whole yard straight to the database and only then opens the list. The records depend on nothing
 * but their index, so the tests can name a machine and know its status, and can build the yard
 * again to compare.
 */
import { seedChildren } from '../cloud/testing';
import { openList, startFleet, type FleetSession } from './support/fleet_session';

/**
 * Dealt out by index modulo 4, so each status gets 500 machines. Indexes 2 and 6 both leave 2 and
 * are on rent, while 1999 leaves 3 and is in repair.
 */
const STATUSES = ['available', 'onsite', 'rent', 'repair'] as const;
const MACHINES = 2000;
const MOST_CARDS = 30;

/**
 * Index 6 gives key `m0006` and serial `YRD-6`. The padding to four digits makes the order of the
 * keys match the order of the indexes, which the serials do not do.
 */
function yard(): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  for (let index = 0; index < MACHINES; index += 1) {
    records[`m${String(index).padStart(4, '0')}`] = {
      serialNo: `YRD-${index}`,
      machineType: `Loader ${index % 37}`,
      status: STATUSES[index % STATUSES.length],
    };
  }
  return records;
}

describe('a big yard', () => {
  let session: FleetSession;

  afterEach(async () => {
    await session?.app.close();
  });

  it('comes back from a machine to the same first cards, mounting no more than fit', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    await seedChildren(app.rest.client, 'machine', yard());
    await openList(session, 'm0000');
    await list.toggle('rent');
    await list.waitForCard('m0002');
    // Sorted here and again after the return, so that only the set of mounted cards is compared
    // and not the order in which they are reported.
    const before = (await list.mountedCardKeys()).sort();
    expect(before.length).toBeLessThanOrEqual(MOST_CARDS);
    expect(before).toContain('m0006');

    await list.openCard('m0006');
    await details.waitUntilShown();
    await details.waitForText('Serial No: YRD-6');
    await details.systemBack();

    await list.waitUntilShown();
    await list.waitForCard('m0006');
    // The filter has to survive the visit to the details screen; with all statuses shown, the
    // first cards would be different ones.
    expect(await list.isToggleSelected('rent')).toBe(true);
    expect(await list.card('m0002').isVisible()).toBe(true);
    const after = (await list.mountedCardKeys()).sort();
    expect(after).toEqual(before);
    expect(after.length).toBeLessThanOrEqual(MOST_CARDS);
    // Looking changed nothing in the database.
    expect(await app.rest.get('machine/m0006')).toEqual(yard().m0006);
  });

  it('stays live on a link that answers each part of the yard slowly, far past the time limit, with no "Try again"', async () => {
    session = await startFleet('admin');
    const { app, list } = session;
    await seedChildren(app.rest.client, 'machine', yard());
    // The list listens to its machines 500 at a time: four parts, each answered 6 s after it is
    // asked for, 24 s in all against the app's 15 s limit.
    await app.faults.paceListens(6_000);
    await openList(session, 'm0000');
    // A full 500 needs the whole yard to be counted, as the machines in repair are spread evenly
    // over all 2000.
    expect(await list.toggleCount('repair')).toBe(MACHINES / 4);

    // Another phone's change to the last machine is heard only by the last part's listen.
    await app.rest.patch('machine/m1999', { status: 'available' });
    await list.search('YRD-1999');
    await list.waitForCard('m1999');
    // The wait is a long one because the part that holds the last machine is answered last, about
    // 24 s after the list began to listen.
    await list.waitForChipText('m1999', 'available', 60_000);
    expect(await list.isVisible({ testId: 'view_machine.load_failed' })).toBe(false);
    await list.clearSearch();
    // One machine has moved from repair to available, so the counts go from 500 and 500 to 499 and
    // 501.
    expect(await list.toggleCount('repair')).toBe(MACHINES / 4 - 1);
    expect(await list.toggleCount('available')).toBe(MACHINES / 4 + 1);
  });
});
