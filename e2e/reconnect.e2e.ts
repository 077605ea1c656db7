import { seedMachine } from './support/fleet_session';
import { Phone } from './pages/phone';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

const OFFLINE = 'Offline — changes cannot be saved';
const LOADER = { serialNo: 'RCN-1', machineType: 'Loader', status: 'available' };
// The mark the database client leaves in the page's storage when a WebSocket attempt failed.
const WEBSOCKET_FAILURE_MARK = { name: 'firebase:previous_websocket_failure', value: 'true' };
// How soon every open page must be connected again once the local cloud is back.
const RECONNECT_MS = 10_000;
// A restart of the shop's computer outlasts several of the client's tries (one every 3 s).
const FAILED_ATTEMPTS_WHILE_DOWN = 3;

describe('a local cloud that is stopped and started again', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the open page says it is offline, then reconnects by itself and saves a dispatch, no reload', async () => {
    app = await startApp({ open: false });
    const key = await seedMachine(app, LOADER);
    await app.open();
    const phone = new Phone(app.page);
    await phone.signIn(ADMIN);
    await phone.openMachine(key);
    await phone.details.rent();
    await phone.dispatch.waitUntilShown();
    await phone.dispatch.fill({
      status: 'Rent',
      renter: 'Gorkha Traders',
      contact: '9841112233',
      site: 'Butwal',
    });
    const start = await phone.dispatch.pickDate('start', 3);
    const end = await phone.dispatch.pickDate('end', 9, 1);
    expect(await phone.dispatch.isVisible({ text: OFFLINE })).toBe(false);

    // Screens below the top one stay mounted, hidden, each with a bar of its own.
    const bar = app.page.getByText(OFFLINE, { exact: true }).filter({ visible: true });
    await app.cloud.stop();
    await bar.waitFor({ state: 'visible' });
    // Down for a while, as a restart of the shop's computer would be: the client tries again, and fails,
    // a few times meanwhile.
    for (let attempt = 0; attempt < FAILED_ATTEMPTS_WHILE_DOWN; attempt += 1) {
      await app.page.waitForEvent('websocket', {
        predicate: (socket) => new URL(socket.url()).pathname === '/.ws',
        timeout: RECONNECT_MS,
      });
    }
    await app.cloud.start();
    await bar.waitFor({ state: 'detached', timeout: RECONNECT_MS });

    await phone.dispatch.submit();
    await phone.list.waitForText('Success');
    expect(await app.rest.get(`machine/${key}`)).toMatchObject({
      status: 'rent',
      renterName: 'Gorkha Traders',
      startDate: start,
      endDate: end,
    });
    expect(Object.values(await app.rest.children('machine_logs'))).toHaveLength(1);

    // The page's storage now holds the client's failed-WebSocket mark; a reload (which stays on the
    // list) connects all the same.
    await phone.list.reload();
    await phone.list.waitUntilShown();
    await phone.list.toggle('rent');
    await phone.list.waitForCard(key);
    await phone.list.openCard(key);
    await phone.details.waitUntilShown();
    expect(await phone.details.isVisible({ text: OFFLINE })).toBe(false);
  });

  it('a new visit whose storage holds the failed-WebSocket mark connects over WebSockets', async () => {
    app = await startApp({ open: false });
    const browser = app.context.browser();
    if (browser === null) throw new Error('The flow needs the browser of the app');
    const context = await browser.newContext({
      storageState: {
        cookies: [],
        origins: [{ origin: app.cloud.url, localStorage: [WEBSOCKET_FAILURE_MARK] }],
      },
    });
    try {
      const page = await context.newPage();
      const longPolls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/.lp') longPolls.push(request.url());
      });
      await page.goto(app.cloud.url, { waitUntil: 'load' });
      const phone = new Phone(page);
      await phone.signIn(ADMIN);
      const key = await seedMachine(app, LOADER);
      await phone.openMachine(key);
      expect(longPolls).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
