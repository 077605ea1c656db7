import { RENTAL, seedMachine } from './support/fleet_session';
import { Phone } from './pages/phone';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

const NO_CONNECTION = 'No connection to the cloud. Try again.';
// A read is given up on after the app's time limit (15 s by default), on a busy machine later.
const AFTER_READ_LIMIT = 60_000;

const RENTED = {
  serialNo: 'SMK-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'rent',
  ...RENTAL,
};

describe('when the cloud is out of reach', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a status action sends nothing and says so at once, without a loading dialog left', async () => {
    app = await startApp({ open: false });
    const key = await seedMachine(app, RENTED);
    await app.open();
    const phone = new Phone(app.page);
    await phone.signIn(ADMIN);
    await phone.openMachine(key, 'rent');
    await app.faults.offline(true);

    await phone.details.endRental('Complete', { payment: 'Cash' });

    await phone.details.waitForText(NO_CONNECTION);
    expect(await phone.details.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await phone.details.isVisible({ testId: 'machine_details.page' })).toBe(true);
    await app.faults.offline(false);
    expect(await app.rest.get(`machine/${key}`)).toEqual(RENTED);
    expect(await app.rest.children('machine_logs')).toEqual({});
  });

  it('a sign-in that gets no answer ends with the same message and the login screen usable', async () => {
    app = await startApp();
    const phone = new Phone(app.page);
    await phone.login.waitUntilShown();
    await app.faults.offline(true);

    await phone.login.signIn(ADMIN.contact, ADMIN.password);

    await phone.login.byText(NO_CONNECTION).waitFor({ state: 'visible', timeout: AFTER_READ_LIMIT });
    expect(await phone.login.isVisible({ testId: 'loading.message' })).toBe(false);
    expect(await phone.login.isLoginEnabled()).toBe(true);
    expect(await phone.login.isVisible({ text: 'LOGIN' })).toBe(true);
  });
});
