/*
 * Makes chosen writes or uploads fail and checks that the user gets a message, stays on the same
 * page and that the stored data is unchanged. The fault is switched on just before the step under
 * test, after the seeding and navigation, so that it hits that step and nothing earlier. Waiting
 * for the error text comes first in the checks, because it marks the end of the failed attempt.
 */
import {
  RENTAL,
  drawTestPhoto,
  openList,
  seedMachine,
  startFleet,
  type FleetSession,
} from './support/fleet_session';

/**
 * Compared as a whole after the failed write, so even a stray `rev` would be noticed.
 */
const RENTED = {
  serialNo: 'SMK-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'rent',
  ...RENTAL,
};

describe('machine fleet when the cloud fails', () => {
  let session: FleetSession;

  afterEach(async () => {
    await session?.app.close();
  });

  // Brings a rented machine up on the details page. It also assigns `session`, so a test must
  // await it before taking anything out of `session`.
  async function onDetails(): Promise<string> {
    session = await startFleet('admin');
    const { app, list, details } = session;
    const key = await seedMachine(app, RENTED);
    await openList(session);
    await list.toggle('rent');
    await list.waitForCard(key);
    await list.openCard(key);
    await details.waitUntilShown();
    return key;
  }

  it('reports "Error Updating Machine", keeps the details and changes neither record nor history when the write fails', async () => {
    const key = await onDetails();
    const { app, details } = session;
    // One failure is enough: the record and the history must both stay untouched, so neither may
    // be written without the other.
    await app.faults.failWrites(1);

    await details.endRental('Complete', { payment: 'Cash' });

    await details.waitForText('Error Updating Machine');
    expect(await details.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await details.isVisible({ testId: 'machine_details.page' })).toBe(true);
    expect(await details.line('status')).toBe('Status: rent');
    // Equal to the seeded record, so no status, dispatcher or revision has slipped in.
    expect(await app.rest.get(`machine/${key}`)).toEqual(RENTED);
    expect(await app.rest.children('machine_logs')).toEqual({});
  });

  it('says "Machine could not be deleted" and keeps the machine when the delete fails', async () => {
    session = await startFleet('admin');
    const { app, list } = session;
    const record = { serialNo: 'SMK-1', machineType: 'Loader', status: 'available' };
    const key = await seedMachine(app, record);
    await openList(session, key);
    await app.faults.failWrites(1);

    await list.longPressCard(key);
    // Shows that the options dialog is open, so the later message belongs to the delete.
    await list.waitForText('User Options');
    await list.chooseOption('Delete');

    await list.waitForText('Machine could not be deleted');
    expect(await list.isVisible({ testId: `view_machine.card.${key}` })).toBe(true);
    expect(await app.rest.get(`machine/${key}`)).toEqual(record);
  });

  it('closes the loading dialog with a message and writes nothing when the photo upload fails', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-9', 'Roller');
    await form.pickPhoto(drawTestPhoto());
    // Switched on after the photo is picked and cropped, so saving is the step that fails.
    await app.faults.failUploads(true);

    await form.save();

    await form.waitForText('Photo could not be uploaded');
    expect(await form.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await form.isVisible({ testId: 'add_machine.page' })).toBe(true);
    // No machine may be stored without its photo, so the upload has to succeed before the record
    // is written.
    expect(await app.rest.children('machine')).toEqual({});
  });
});
