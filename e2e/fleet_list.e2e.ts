/*
 * Completes one of two rented machines and checks that the list, now one row shorter, is drawn
 * without page errors and that the other rental is untouched. Errors can come in late, while rows
 * still report their sizes, so the test waits for the list to stand still before it looks at them.
 */
import { RENTAL, openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';

/**
 * Has no serial number: both machines share this data and get their own number when they are
 * seeded.
 */
const RENTED = {
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  ...RENTAL,
  status: 'rent',
};

describe('machine list after a status change', () => {
  let session: FleetSession;

  afterEach(async () => {
    await session?.app.close();
  });

  it('completes one of two rentals and draws the shorter Rented list without an error', async () => {
    session = await startFleet('admin');
    const { app, list, details } = session;
    const completed = await seedMachine(app, { ...RENTED, serialNo: 'SMK-1' });
    const kept = await seedMachine(app, { ...RENTED, serialNo: 'SMK-2' });
    await openList(session);
    await list.toggle('rent');
    await list.waitForCard(kept);
    await list.openCard(completed);
    await details.waitUntilShown();

    await details.endRental('Complete', { payment: 'Cash', remarks: 'returned' });

    await list.waitForText('Success');
    await list.waitUntilShown();
    await list.waitForNoCard(completed);
    // The remaining card must still be there, so an empty list does not count as a shorter one.
    await list.waitForCard(kept);
    // The rows report their sizes a moment after they are drawn; the late reports have all arrived once
    // the list stands still.
    await list.waitUntilStill('view_machine.page');
    // Comparing the messages instead of a count puts the text of an error into the test output.
    expect(app.pageErrors.map((error) => error.message)).toEqual([]);
    expect(await app.rest.get(`machine/${completed}/status`)).toBe('available');
    expect(await app.rest.get(`machine/${kept}/status`)).toBe('rent');
  });
});
