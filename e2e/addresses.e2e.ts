/*
 * Drives the app in a browser to check that the address and the screen on show stay in step
 * through reloads, a signed-out start, unknown machine keys, and Back and Forward. Each test
 * starts its own session, posts a loader over REST and builds the expected addresses from the key
 * it gets back. Page objects act on the page and wait for its content, while `app.rest` reads the
 * database to show what a dispatch or a repair stored. The tests share only the `session`
 * variable, which the hook closes after each of them.
 */
import { RENTAL, STAFF, openList, startFleet, type FleetSession } from './support/fleet_session';
import { AddUserPageObject } from './pages/add_user_page';
import { ListUserPageObject } from './pages/list_user_page';
import { LoginPageObject } from './pages/login_page';
import { MachineDetailsPageObject } from './pages/machine_details_page';
import { MachineHistoryPageObject } from './pages/machine_history_page';
import { ReportPageObject } from './pages/report_page';
import { PHONE } from './support/app';
import { ADMIN } from './support/seed';

/**
 * The record each test posts. `rev` starts at 1, which the last test relies on when it expects 2
 * after one status change.
 */
const LOADER = {
  serialNo: 'ADR-1',
  machineType: 'Loader',
  machinePhoto: 'http://127.0.0.1:9/none.jpg',
  status: 'available',
  rev: 1,
};

describe('screen addresses', () => {
  let session: FleetSession;

  afterEach(async () => {
    // The optional call covers a first start that fails before `session` is assigned, so the hook
    // adds no error of its own on top of the real one.
    await session?.app.close();
  });

  // Walks two tables of screens. The first is one continuous path through the app that ends on the
  // dispatch form, which is then submitted; the second holds screens that are each reached afresh
  // from home.
  it('every inner screen keeps its address through a reload, and a dispatch made after one lands', async () => {
    session = await startFleet('admin');
    const { app, home, list, details, dispatch, form } = session;
    const key = await app.rest.post('machine', LOADER);
    const history = new MachineHistoryPageObject(app.page);
    const users = new ListUserPageObject(app.page);
    const addUser = new AddUserPageObject(app.page);
    const report = new ReportPageObject(app.page);

    // Each screen is reached as a person would, then reloaded: the same screen at the same address.
    const screens: { address: string; reach: () => Promise<void>; shown: () => Promise<void> }[] = [
      {
        address: '/welcomeScreen',
        // Nothing to do here: the session already stands on home once `startFleet` has returned.
        reach: async () => undefined,
        shown: () => home.waitUntilShown(ADMIN.fullName),
      },
      {
        address: '/viewMachineScreen',
        reach: () => openList(session, key),
        shown: () => list.waitForCard(key),
      },
      {
        address: `/machine/${key}`,
        reach: () => list.openCard(key),
        shown: () => details.waitForText(`Serial No: ${LOADER.serialNo}`),
      },
      {
        address: `/machine/${key}/history`,
        // Works only from the details screen, which the entry before this one leaves open.
        reach: () => details.openHistory(),
        shown: async () => {
          await history.waitForTestId('machine_history.serial');
          expect(await history.byTestId('machine_history.serial').innerText()).toBe(
            `Serial No: ${LOADER.serialNo}`,
          );
        },
      },
      {
        address: '/machineDispatchScreen',
        // Rent is tapped on the details screen too, so the loop has to go back from the history
        // screen before this entry runs.
        reach: () => details.rent(),
        shown: () => dispatch.waitUntilShown(),
      },
    ];
    // The order of the entries matters, because each `reach` starts from the screen the previous
    // round left open. `shown` runs twice on purpose: first to prove the screen was reached, then
    // to prove that the reloaded page built the same screen again from its address.
    for (const screen of screens) {
      await screen.reach();
      await screen.shown();
      // Awaited before the reload, since the reload opens whatever address the browser holds at
      // that moment.
      await home.waitForAddress(screen.address);
      await home.reload();
      await screen.shown();
      expect(home.address()).toBe(screen.address);
      // Back from the reloaded screen leads to the one before it.
      if (screen.address === `/machine/${key}/history`) {
        // Besides checking Back, this puts the details screen in front again, where the next entry
        // taps rent.
        await history.systemBack();
        await details.waitForText(`Serial No: ${LOADER.serialNo}`);
        await home.waitForAddress(`/machine/${key}`);
      }
    }

    // The dispatch form, reloaded, still dispatches the machine it was opened for.
    await dispatch.fill({
      status: 'Rent',
      renter: RENTAL.renterName,
      contact: RENTAL.renterContact,
      site: RENTAL.rentSite,
    });
    await dispatch.pickDate('start', 5);
    await dispatch.pickDate('end', 10, 1);
    await dispatch.submit();
    await dispatch.waitForText('Success');
    // The records come keyed by machine, so this lookup proves that the form, after its reload,
    // wrote to the posted machine and not to another record. The status chosen as "Rent" in the
    // form is stored as "rent".
    const stored = (await app.rest.children('machine'))[key];
    expect(stored).toMatchObject({
      status: 'rent',
      renterName: RENTAL.renterName,
      rentSite: RENTAL.rentSite,
    });
    // The expected list has exactly one element, so a dispatch that logged twice, or not at all,
    // fails here. `objectContaining` leaves the other fields of the log free.
    const logs = Object.values(await app.rest.query('machine_logs', 'machine', key));
    expect(logs).toEqual([expect.objectContaining({ machine: key, renterName: RENTAL.renterName })]);

    // Three of these screens open from a tile on home and the fourth from the user list, so they
    // form no chain like the table above.
    const others: { address: string; reach: () => Promise<void>; shown: () => Promise<void> }[] = [
      {
        address: '/addMachineScreen',
        reach: () => home.tap('welcome.add_machine'),
        shown: () => form.waitUntilShown('Add Machine'),
      },
      {
        address: '/listUserScreen',
        reach: () => home.tap('welcome.users_list'),
        shown: () => users.waitUntilLoaded(),
      },
      {
        address: '/addUserScreen',
        reach: () => users.addUser(),
        shown: () => addUser.waitUntilShown('Add User'),
      },
      {
        address: '/reportScreen',
        reach: () => home.tap('welcome.reports'),
        shown: () => report.waitUntilLoaded(),
      },
    ];
    for (const screen of others) {
      // Every round starts again from home, so an entry here does not depend on the one before it.
      await app.open('/welcomeScreen');
      await home.waitUntilShown(ADMIN.fullName);
      // Add User is opened by a button on the user list, not from home, so the list has to be
      // loaded before `reach` can tap it.
      if (screen.address === '/addUserScreen') {
        await home.tap('welcome.users_list');
        await users.waitUntilLoaded();
      }
      await screen.reach();
      await screen.shown();
      await home.waitForAddress(screen.address);
      await home.reload();
      await screen.shown();
      expect(home.address()).toBe(screen.address);
    }
  });

  // Uses a second browser context for the signed-out visitor; the session's own context only
  // supplies the browser, the cloud and the stored machine.
  it("a machine's address opened signed out leads through the login to that machine", async () => {
    session = await startFleet('admin');
    const { app } = session;
    const key = await app.rest.post('machine', LOADER);
    const browser = app.context.browser();
    // Playwright types the browser as possibly null, so this check both narrows the type and stops
    // with a clear message.
    if (browser === null) throw new Error('The context has no browser');
    // A new context has storage of its own, so the administrator's sign-in in the session's
    // context is not seen here and the page starts signed out.
    const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const login = new LoginPageObject(page);
      const details = new MachineDetailsPageObject(page);
      await page.goto(`${app.cloud.url}/machine/${key}`, { waitUntil: 'load' });
      await login.waitUntilShown();
      // The wanted address travels inside a query value, so its slashes are encoded: for a key
      // `-abc` the login stands at `/loginScreen?next=%2Fmachine%2F-abc`.
      await login.waitForAddress(`/loginScreen?next=${encodeURIComponent(`/machine/${key}`)}`);
      // The address that waits for the sign-in survives a reload of the login.
      await login.reload();
      await login.waitUntilShown();
      await login.signIn(STAFF.contact, STAFF.password);
      await details.waitForText(`Serial No: ${LOADER.serialNo}`);
      await details.waitForAddress(`/machine/${key}`);
      // Back leads home, which the sign-in opened below the machine.
      await details.systemBack();
      await details.waitForText(`Welcome : ${STAFF.fullName}`);
      await details.waitForAddress('/welcomeScreen');
    } finally {
      // Runs even when a step above fails. The hook closes only the session, so this context has
      // to be closed by the test that made it.
      await context.close();
    }
  });

  // Tries two bad addresses in turn, one with an unknown key and one with a path in place of a
  // key. The loader is stored so that the list has a card to show and the second address points at
  // a field that does exist.
  it('an address of a machine that is not stored says so and shows the machine list', async () => {
    session = await startFleet('staff');
    const { app, list } = session;
    const key = await app.rest.post('machine', LOADER);
    // The toast can come and go while the page is still loading its pictures: watched from the start.
    let said = list.waitForText('This machine no longer exists');
    await app.open('/machine/-gone');
    // The wait was started before the page was opened and is only collected here; starting it at
    // this point could miss a toast that has already gone.
    await said;
    await list.waitForCard(key);
    expect(list.address()).toBe('/viewMachineScreen');
    // A key that is no single database key (here one that would read a field) names no machine.
    said = list.waitForText('This machine no longer exists');
    // The inner slash becomes `%2F`, so the browser's address still has a single segment after
    // `/machine/`. Decoded, it would be the database path of the loader's `serialNo` field, which
    // holds text and not a machine.
    await app.open(`/machine/${encodeURIComponent(`${key}/serialNo`)}`);
    await said;
    // Nothing but the toast was awaited in this case, so the address is waited for and not
    // compared at once as in the first case.
    await list.waitForAddress('/viewMachineScreen');
  });

  // Opens home, the list, the details and the history in turn, so the browser holds four entries
  // to move between. Everything after that depends on this exact stack.
  it('Back and Forward move between screens; Back closes a dialog; a status change lands', async () => {
    session = await startFleet('admin');
    const { app, home, list, details } = session;
    const key = await app.rest.post('machine', LOADER);
    const history = new MachineHistoryPageObject(app.page);
    await openList(session, key);
    await list.openCard(key);
    await details.waitUntilShown();
    await details.openHistory();
    await history.waitUntilShown();
    await home.waitForAddress(`/machine/${key}/history`);

    // Counting home as 0 and the history screen as 3, the steps run 3 to 2, 1, 0, then forward to
    // 1, 2, 3, and back to 2. They have to end on the details screen, because the repair dialog is
    // opened from there.
    const steps: { move: 'back' | 'forward'; address: string; shown: () => Promise<void> }[] = [
      {
        move: 'back',
        address: `/machine/${key}`,
        shown: () => details.waitForText(`Serial No: ${LOADER.serialNo}`),
      },
      { move: 'back', address: '/viewMachineScreen', shown: () => list.waitForCard(key) },
      { move: 'back', address: '/welcomeScreen', shown: () => home.waitUntilShown(ADMIN.fullName) },
      { move: 'forward', address: '/viewMachineScreen', shown: () => list.waitForCard(key) },
      {
        move: 'forward',
        address: `/machine/${key}`,
        shown: () => details.waitForText(`Serial No: ${LOADER.serialNo}`),
      },
      { move: 'forward', address: `/machine/${key}/history`, shown: () => history.waitUntilShown() },
      {
        move: 'back',
        address: `/machine/${key}`,
        shown: () => details.waitForText(`Serial No: ${LOADER.serialNo}`),
      },
    ];
    // Content is awaited before the address in each step, so an address that changes without its
    // screen following fails as well.
    for (const step of steps) {
      if (step.move === 'back') await home.systemBack();
      else await home.systemForward();
      await step.shown();
      await home.waitForAddress(step.address);
    }

    // Back closes the repair dialog and stays on the machine.
    await details.openRepairForm();
    await details.systemBack();
    // Waiting for the field to leave the page makes sure Back has been handled before the address
    // is read; an address read too early would be unchanged in any case.
    await details.byTestId('repair.name').waitFor({ state: 'detached' });
    await details.waitForText(`Serial No: ${LOADER.serialNo}`);
    expect(details.address()).toBe(`/machine/${key}`);

    // Sent to repair, the details screen goes back to the list by itself; the address follows.
    await details.sendToRepair('Valley Works', 'Butwal', '9800011111');
    await details.waitForText('Success');
    await list.waitUntilShown();
    await home.waitForAddress('/viewMachineScreen');
    // The loader was posted with `rev` 1, so 2 means a single counted change: the dialog closed
    // with Back above did not raise it.
    expect((await app.rest.children('machine'))[key]).toMatchObject({ status: 'repair', rev: 2 });
    const logs = Object.values(await app.rest.query('machine_logs', 'machine', key));
    expect(logs).toEqual([expect.objectContaining({ machine: key, repairCompanyName: 'Valley Works' })]);
    // Leads straight home from the list, which shows that the details screen left after the repair
    // is not waiting behind it.
    await home.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    await home.waitForAddress('/welcomeScreen');
  });
});
