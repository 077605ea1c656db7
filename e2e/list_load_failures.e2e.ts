import { seedMachine } from './support/fleet_session';
import { Phone } from './pages/phone';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

const NOT_LOADED = 'The list could not be loaded.';

describe('lists that could not load', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function signedIn(arrange: (app: App) => Promise<string>): Promise<{ phone: Phone; key: string }> {
    app = await startApp({ open: false });
    const key = await arrange(app);
    await app.open();
    const phone = new Phone(app.page);
    await phone.signIn(ADMIN);
    return { phone, key };
  }

  it('the machine list says so instead of staying empty, and Try again loads it', async () => {
    const { phone, key } = await signedIn((cloud) =>
      seedMachine(cloud, { serialNo: 'SMK-1', machineType: 'Loader', status: 'available' }),
    );
    await app?.faults.failReads(1);

    await phone.home.tap('welcome.view_machine');

    await phone.list.waitForText(NOT_LOADED);
    expect(await phone.list.card(key).count()).toBe(0);
    await phone.list.tap('view_machine.retry');
    await phone.list.waitForCard(key);
    expect(await phone.list.isVisible({ text: NOT_LOADED })).toBe(false);
  });

  it('the user list says so instead of turning forever, and Try again loads it', async () => {
    const { phone, key } = await signedIn(async (cloud) => (await cloud.seedAdmin()).key);
    await app?.faults.failReads(1);

    await phone.home.tap('welcome.users_list');

    await phone.users.waitForText(NOT_LOADED);
    expect(await phone.users.isVisible({ testId: 'list_user.loading' })).toBe(false);
    await phone.users.tap('list_user.retry');
    await phone.users.waitForCard(key);
    expect(await phone.users.isVisible({ text: NOT_LOADED })).toBe(false);
  });
});
