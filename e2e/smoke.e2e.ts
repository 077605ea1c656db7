import { LoginPageObject } from './pages/login_page';
import { startApp, type App } from './support/app';

describe('the web build served by the local cloud', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('opens on the login screen without page errors', async () => {
    const screen = new LoginPageObject(app.page);
    await screen.waitUntilShown();
    await screen.waitForText('Mobile Number');
    expect(await app.page.title()).toBe('Tarnvik');
    expect(app.pageErrors).toEqual([]);
  });

  it('serves the database next to the app', async () => {
    const machine = { machineType: 'Loader', serialNo: 'SMK-1', status: 'available' };
    const key = await app.rest.post('machine', machine);
    expect(await app.rest.children('machine')).toEqual({ [key]: machine });
  });
});
