import { RENTAL, seedMachine, STAFF, startFleet, type FleetSession } from './support/fleet_session';
import { MachineHistoryPageObject } from './pages/machine_history_page';
import { startApp, type App } from './support/app';
import { savedFirebaseSession, storedAppKeys, waitForNoFirebaseSession } from './support/browser_session';
import { LoginPageObject } from './pages/login_page';
import { WelcomePageObject } from './pages/welcome_page';

const LOADER = { serialNo: 'STF-1', machineType: 'Loader', status: 'available' };
const ROLLER = { serialNo: 'STF-2', machineType: 'Roller', status: 'available' };
const STAFF_TILES = ['VIEW MACHINE', 'LOG OUT'];
const TOO_MANY_TRIES = 'Too many tries. Wait 15 minutes and try again.';
const RED = 'rgb(244, 67, 54)';

async function toastBackground(app: App): Promise<string> {
  return app.page.getByTestId('toast').evaluate((toast) => getComputedStyle(toast).backgroundColor);
}

function succeeded(status: number): boolean {
  return status >= 200 && status < 300;
}

describe('accounts the cloud checks', () => {
  let session: FleetSession | undefined;
  let app: App | undefined;

  afterEach(async () => {
    await session?.app.close();
    await app?.close();
    session = undefined;
    app = undefined;
  });

  it('a staff account gets the staff tiles, and its status actions land in the database with their history', async () => {
    session = await startFleet('staff');
    const { app: staffApp, home, list, details, dispatch } = session;
    expect(await home.tiles()).toEqual(STAFF_TILES);
    const loader = await seedMachine(staffApp, LOADER);
    const roller = await seedMachine(staffApp, ROLLER);

    await home.tap('welcome.view_machine');
    await list.waitUntilShown();
    await list.waitForCard(loader);
    await list.openCard(loader);
    await details.waitUntilShown();
    await details.sendToRepair('Gorkha Works', 'Butwal', '9812345678');
    await list.waitForText('Success');
    await list.toggle('repair');
    await list.waitForCard(loader);
    await list.openCard(loader);
    await details.waitUntilShown();
    await details.endRental('Complete', { payment: 'Cash' });
    await list.waitForText('Success');
    await list.waitForNoCard(loader);

    await list.toggle('available');
    await list.waitForCard(roller);
    await list.openCard(roller);
    await details.waitUntilShown();
    await details.rent();
    await dispatch.waitUntilShown();
    await dispatch.fill({
      status: 'Rent',
      renter: RENTAL.renterName,
      contact: RENTAL.renterContact,
      site: RENTAL.rentSite,
    });
    await dispatch.pickDate('start', 5);
    await dispatch.pickDate('end', 10, 1);
    await dispatch.submit();
    await list.waitForText('Success');
    await list.toggle('rent');
    await list.waitForCard(roller);
    await list.openCard(roller);
    await details.waitUntilShown();
    await details.endRental('Cancel', { payment: 'Cash' });
    await list.waitForText('Success');
    await list.waitForNoCard(roller);

    expect(await staffApp.rest.get(`machine/${loader}`)).toEqual({
      ...LOADER,
      dispatcherName: STAFF.fullName,
      // Sent to repair, then made available: two writes.
      rev: 2,
    });
    expect(await staffApp.rest.get(`machine/${roller}`)).toMatchObject({
      ...ROLLER,
      renterName: RENTAL.renterName,
      dispatcherName: STAFF.fullName,
    });
    const actions = Object.values(await staffApp.rest.children('machine_logs')).map((entry) => [
      entry.machine,
      entry.action,
      entry.dispatcherName,
    ]);
    expect(actions).toEqual([
      [loader, 'repair', STAFF.fullName],
      [loader, 'Complete', STAFF.fullName],
      [roller, 'dispatched', STAFF.fullName],
      [roller, 'Cancel', STAFF.fullName],
    ]);

    // Staff read the history too.
    await list.toggle('available');
    await list.waitForCard(loader);
    await list.openCard(loader);
    await details.waitUntilShown();
    await details.openHistory();
    const history = new MachineHistoryPageObject(staffApp.page);
    await history.waitUntilShown();
    // A completion right after a repair reads as the machine coming back from it.
    expect((await history.entries()).map((entry) => entry.action)).toEqual([
      'Back from repair',
      'Sent to repair',
    ]);
    expect(staffApp.pageErrors).toEqual([]);
  });

  it('an account deleted while signed in is signed out to the login screen at its next start', async () => {
    session = await startFleet('staff');
    const { app: staffApp, home, login } = session;
    const signedIn = await savedFirebaseSession(staffApp.page);
    expect(signedIn).toBeDefined();

    await staffApp.rest.delete(`users/${signedIn?.uid ?? ''}`);
    await home.reload();

    await login.waitUntilShown();
    expect(await home.isVisible({ text: `Welcome : ${STAFF.fullName}` })).toBe(false);
    expect(await storedAppKeys(staffApp.page)).not.toEqual(expect.arrayContaining(['tarnvik.login']));
    await waitForNoFirebaseSession(staffApp.page);
    // The next start is the login screen too.
    await login.reload();
    await login.waitUntilShown();
  });

  it('after five wrong passwords the sixth try waits, even with the right password, in a red toast', async () => {
    app = await startApp({ open: false });
    await app.seedUser(STAFF.contact, STAFF.fullName, 'user', STAFF.password);
    await app.open();
    const login = new LoginPageObject(app.page);
    await login.waitUntilShown();
    for (let tries = 1; tries <= 5; tries += 1) {
      await login.signIn(STAFF.contact, `Wrong#${tries}`);
      await login.waitForText('user or password do not match');
      await login.byText('user or password do not match').waitFor({ state: 'hidden' });
    }

    await login.signIn(STAFF.contact, STAFF.password);

    await login.waitForText(TOO_MANY_TRIES);
    expect(await toastBackground(app)).toBe(RED);
    expect(await login.isVisible({ text: 'LOGIN' })).toBe(true);
    expect(await savedFirebaseSession(app.page)).toBeUndefined();
    expect(await storedAppKeys(app.page)).not.toEqual(expect.arrayContaining(['tarnvik.login']));
  });

  it('a staff account whose saved role is edited to "admin" gets nothing from it', async () => {
    session = await startFleet('staff');
    const { app: staffApp, home } = session;
    const machine = await seedMachine(staffApp, LOADER);
    await staffApp.page.evaluate(() => window.localStorage.setItem('tarnvik.role', JSON.stringify('admin')));

    await home.reload();

    // The role comes from the account's own record once the app has read it.
    await home.waitUntilShown(STAFF.fullName);
    await home.byText('USERS LIST').waitFor({ state: 'hidden' });
    expect(await home.tiles()).toEqual(STAFF_TILES);
    expect(await staffApp.page.evaluate(() => window.localStorage.getItem('tarnvik.role'))).toBe(
      JSON.stringify('user'),
    );

    // And the session the browser holds is refused what only administrators may do.
    const saved = await savedFirebaseSession(staffApp.page);
    if (!saved) throw new Error('No Firebase session in the browser');
    const asStaff = staffApp.rest.client.as(saved.idToken);
    const refused = await Promise.all([
      asStaff.request('GET', 'users'),
      asStaff.request('POST', 'users', {
        contact: '9812121212',
        fullName: 'Planted Admin',
        position: 'admin',
        password: 'x',
      }),
      asStaff.request('PATCH', `users/${saved.uid}`, { position: 'admin' }),
      asStaff.request('DELETE', `machine/${machine}`),
      asStaff.request('PATCH', `machine/${machine}`, { serialNo: 'CHANGED' }),
    ]);
    expect(refused.map((answer) => succeeded(answer.status))).toEqual([false, false, false, false, false]);
    expect((await asStaff.request('GET', `users/${saved.uid}`)).body).toMatchObject({ position: 'user' });
    expect(await staffApp.rest.get(`machine/${machine}`)).toEqual(LOADER);
  });
});

describe('the Firebase session in the browser', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is kept across a reload and ended by LOG OUT', async () => {
    app = await startApp({ open: false });
    const staff = await app.seedUser(STAFF.contact, STAFF.fullName, 'user', STAFF.password);
    await app.open();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    await login.waitUntilShown();
    expect(await savedFirebaseSession(app.page)).toBeUndefined();

    await login.signIn(STAFF.contact, STAFF.password);
    await home.waitUntilShown(STAFF.fullName);
    expect((await savedFirebaseSession(app.page))?.uid).toBe(staff.key);
    await home.reload();
    await home.waitUntilShown(STAFF.fullName);
    expect((await savedFirebaseSession(app.page))?.uid).toBe(staff.key);

    await home.logOut();
    await login.waitUntilShown();
    await waitForNoFirebaseSession(app.page);
  });
});
