import { RENTAL, drawTestPhoto, openList, seedMachine, startFleet, type FleetSession } from './fleet_session';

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

  it('reports "Error Updating Machine" and keeps the details when both writes fail', async () => {
    const key = await onDetails();
    const { app, details } = session;
    await app.faults.failWrites(2);

    await details.endRental('Complete', { payment: 'Cash' });

    await details.waitForText('Error Updating Machine');
    expect(await details.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await details.isVisible({ testId: 'machine_details.page' })).toBe(true);
    expect(await details.line('status')).toBe('Status: rent');
    expect(await app.rest.get(`machine/${key}/status`)).toBe('rent');
    expect(await app.rest.children('machine_logs')).toEqual({});
  });

  it('reports "Success" when only one of the two writes fails', async () => {
    const key = await onDetails();
    const { app, details, list } = session;
    await app.faults.failWrites(1);

    await details.endRental('Cancel');

    await list.waitForText('Success');
    await list.waitUntilShown();
    const recordChanged = (await app.rest.get(`machine/${key}/status`)) === 'available';
    const entryWritten = Object.keys(await app.rest.children('machine_logs')).length === 1;
    expect(recordChanged !== entryWritten).toBe(true);
  });

  it('closes the loading dialog with a message and writes nothing when the photo upload fails', async () => {
    session = await startFleet('admin');
    const { app, home, form } = session;
    await home.tap('welcome.add_machine');
    await form.waitUntilShown('Add Machine');
    await form.fill('SMK-9', 'Roller');
    await form.pickPhoto(drawTestPhoto());
    await app.faults.failUploads(true);

    await form.save();

    await form.waitForText('Photo could not be uploaded');
    expect(await form.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await form.isVisible({ testId: 'add_machine.page' })).toBe(true);
    expect(await app.rest.children('machine')).toEqual({});
  });
});
