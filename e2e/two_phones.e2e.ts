import { drawTestPhoto, RENTAL, seedMachine } from './support/fleet_session';
import { AddMachinePageObject } from './pages/add_machine_page';
import { Phone } from './pages/phone';
import { startApp, type App } from './support/app';
import { openSecondPhone } from './support/second_phone';
import { ADMIN, type Account } from './support/seed';

const LOADER = {
  serialNo: 'SMK-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'available',
};
const BINA: Account = { contact: '9822222222', fullName: 'Bina Rai', password: 'Bina#2081' };
const STAFF: Account = { contact: '9811111111', fullName: 'Hari Thapa', password: 'Staff#123' };

interface TwoPhones {
  app: App;
  /** Signed in as the first administrator. */
  a: Phone;
  /** Signed in as a second administrator, on a browser context of its own. */
  b: Phone;
}

describe('two phones on one cloud', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function twoPhones(arrange: (app: App) => Promise<void>): Promise<TwoPhones> {
    app = await startApp({ open: false });
    await app.seedAdmin();
    await app.seedUser(BINA.contact, BINA.fullName, 'admin', BINA.password);
    await arrange(app);
    await app.open();
    const a = new Phone(app.page);
    await a.signIn(ADMIN);
    const b = new Phone(await openSecondPhone(app));
    await b.signIn(BINA);
    return { app, a, b };
  }

  it("phone A's open list follows phone B's dispatch, completion, serial edit and deletion without a tap", async () => {
    let key = '';
    const { app, a, b } = await twoPhones(async (cloud) => {
      key = await seedMachine(cloud, LOADER);
    });
    await a.home.tap('welcome.view_machine');
    await a.list.waitUntilShown();
    // A search lists the machine under every status, so A needs no tap to see it change.
    await a.list.search('SMK-1');
    await a.list.waitForCard(key);

    await b.openMachine(key);
    await b.details.rent();
    await b.dispatch.waitUntilShown();
    await b.dispatch.fill({
      status: 'Rent',
      renter: RENTAL.renterName,
      contact: RENTAL.renterContact,
      site: 'Pokhara',
    });
    await b.dispatch.pickDate('start', 5);
    await b.dispatch.pickDate('end', 10, 1);
    await b.dispatch.submit();
    await b.list.waitForText('Success');
    await a.list.waitForChipText(key, 'rent');
    expect(await a.list.toggleCount('rent')).toBe(1);
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({
      status: 'rent',
      renterName: RENTAL.renterName,
    });

    await b.list.toggle('rent');
    await b.list.waitForCard(key);
    await b.list.openCard(key);
    await b.details.endRental('Complete', { payment: 'Cash' });
    await b.list.waitForText('Success');
    await a.list.waitForChipText(key, 'available');
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({ status: 'available' });

    await b.list.toggle('available');
    await b.list.waitForCard(key);
    await b.list.longPressCard(key);
    await b.list.chooseOption('Update');
    const form = new AddMachinePageObject(b.page);
    await form.waitUntilShown('Update Machine');
    await form.fill('SMK-1-B', 'Loader');
    await form.pickPhoto(drawTestPhoto(800, 1000));
    await form.save();
    await b.list.waitUntilShown();
    await a.list.waitForText('SMK-1-B');
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({ serialNo: 'SMK-1-B', status: 'available' });

    await b.list.waitForCard(key);
    await b.list.longPressCard(key);
    await b.list.chooseOption('Delete');
    await a.list.waitForNoCard(key);
    expect(await app.rest.get(`machine/${key}`)).toBeNull();
  });

  it('a repair chosen on a screen that still shows the machine available is refused once the other phone dispatched it', async () => {
    let key = '';
    const { app, a, b } = await twoPhones(async (cloud) => {
      key = await seedMachine(cloud, LOADER);
    });
    await a.openMachine(key);
    // Phone A has the repair form open while phone B dispatches the machine.
    await a.details.openRepairForm();
    await b.openMachine(key);

    await b.details.rent();
    await b.dispatch.waitUntilShown();
    await b.dispatch.fill({
      status: 'Rent',
      renter: RENTAL.renterName,
      contact: RENTAL.renterContact,
      site: 'Pokhara',
    });
    await b.dispatch.pickDate('start', 5);
    await b.dispatch.pickDate('end', 10, 1);
    await b.dispatch.submit();
    await b.list.waitForText('Success');
    const dispatched = await app.rest.get(`machine/${key}`);
    const history = await app.rest.children('machine_logs');
    expect(dispatched).toMatchObject({
      status: 'rent',
      dispatcherName: BINA.fullName,
      renterName: RENTAL.renterName,
    });
    expect(Object.values(history)).toEqual([
      expect.objectContaining({ machine: key, action: 'dispatched', dispatcherName: BINA.fullName }),
    ]);

    await a.details.submitRepair('Gorkha Works', 'Butwal', '9812345678');

    await a.list.waitForText('This machine was changed on another phone');
    await a.list.waitUntilShown();
    expect(await a.list.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await app.rest.get(`machine/${key}`)).toEqual(dispatched);
    expect(await app.rest.children('machine_logs')).toEqual(history);
    await a.list.waitForNoCard(key);
    await a.list.toggle('rent');
    await a.list.waitForCard(key);
    expect(await a.list.chipText(key)).toBe('rent');
  });

  it('completing a machine that the other phone deleted writes nothing and brings back no record', async () => {
    let key = '';
    const { app, a, b } = await twoPhones(async (cloud) => {
      key = await seedMachine(cloud, { ...LOADER, ...RENTAL, status: 'rent' });
    });
    await a.openMachine(key, 'rent');
    // Phone A has the completion form open while phone B deletes the machine.
    await a.details.openCompletion('Complete');
    await b.home.tap('welcome.view_machine');
    await b.list.waitUntilShown();
    await b.list.toggle('rent');
    await b.list.waitForCard(key);
    await b.list.longPressCard(key);
    await b.list.chooseOption('Delete');
    await b.list.waitForNoCard(key);

    await a.details.submitCompletion({ payment: 'Cash' });

    await a.list.waitForText('This machine no longer exists');
    await a.list.waitUntilShown();
    expect(await a.list.isVisible({ testId: 'loading.message' })).toBe(false);
    await a.list.waitForNoCard(key);
    expect(await app.rest.get(`machine/${key}`)).toBeNull();
    expect(await app.rest.children('machine_logs')).toEqual({});
  });

  it('saving the edit of an account the other phone deleted keeps it deleted, unable to sign in', async () => {
    let staffKey = '';
    const { app, a, b } = await twoPhones(async (cloud) => {
      staffKey = (await cloud.seedUser(STAFF.contact, STAFF.fullName, 'user', STAFF.password)).key;
    });
    await a.openUsers(staffKey);
    await a.users.openOptions(staffKey);
    await a.users.chooseOption('Update');
    await a.userForm.waitUntilShown('Update User');
    await a.userForm.fill({ position: 'user', password: 'Staff#2082', confirm: 'Staff#2082' });
    await a.userForm.pickPhoto(drawTestPhoto());
    await b.openUsers(staffKey);
    await b.users.openOptions(staffKey);
    await b.users.chooseOption('Delete');
    await b.users.waitForNoCard(staffKey);

    await a.userForm.save();

    await a.users.waitForText('This user no longer exists');
    await a.users.waitUntilLoaded();
    expect(await a.userForm.isLoadingShown()).toBe(false);
    await a.users.waitForNoCard(staffKey);
    expect(await app.rest.get(`users/${staffKey}`)).toBeNull();
    expect(Object.values(await app.rest.children('users')).map((user) => user.contact)).not.toContain(
      STAFF.contact,
    );

    await b.users.systemBack();
    await b.home.logOut();
    await b.login.waitUntilShown();
    // The password of the edit would sign in had the edit brought the account back.
    await b.login.signIn(STAFF.contact, 'Staff#2082');
    await b.login.waitForText('User not found');
  });
});
