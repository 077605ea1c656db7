import { openList, seedMachine, startFleet, type FleetSession } from './support/fleet_session';
import { AccessibilityProbe, type TabStop } from './pages/accessibility_probe';
import { LoginPageObject } from './pages/login_page';
import { startApp, type App } from './support/app';

const LOADER = { serialNo: 'SMK-1', machineType: 'Loader', status: 'available' };

// Icon fonts draw their glyphs from the private use area; a name that holds one reads as noise.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

function expectReachable(stops: TabStop[]): void {
  expect(stops.filter((stop) => !stop.shown || !stop.control)).toEqual([]);
  expect(stops.filter((stop) => stop.name === '' || GLYPH.test(stop.name))).toEqual([]);
}

describe('what a screen reader and a keyboard meet', () => {
  let app: App | undefined;
  let session: FleetSession | undefined;

  afterEach(async () => {
    await app?.close();
    await session?.app.close();
    app = undefined;
    session = undefined;
  });

  it('login: each field named once by its label, a named eye, no hidden stop', async () => {
    app = await startApp();
    const login = new LoginPageObject(app.page);
    const probe = new AccessibilityProbe(app.page);
    await login.waitUntilShown();

    const tree = await probe.tree();
    expect(tree).toContain('textbox "Mobile Number"');
    expect(tree).toContain('textbox "Password"');
    expect(tree).toContain('button "Show password"');
    expect(tree).not.toMatch(/Mobile Number Mobile Number|Password Password/);
    expectReachable(await probe.tabStops());

    await login.type('login.password', 'Secret#123');
    await app.page.getByRole('button', { name: 'Show password' }).click();
    expect(await app.page.getByRole('button', { name: 'Hide password' }).isVisible()).toBe(true);
    expect(await login.byTestId('login.password').getAttribute('type')).toBe('text');
    expect(app.pageErrors).toEqual([]);
  });

  it('home and the machine list: named tiles, cards, toggles and options; Escape closes the options', async () => {
    session = await startFleet('admin');
    const { app: fleetApp, list } = session;
    const page = fleetApp.page;
    const probe = new AccessibilityProbe(page);

    for (const tile of ['VIEW MACHINE', 'ADD MACHINE', 'USERS LIST', 'REPORTS', 'LOG OUT']) {
      expect(await page.getByRole('button', { name: tile, exact: true }).isVisible()).toBe(true);
    }
    expectReachable(await probe.tabStops());

    const key = await seedMachine(fleetApp, LOADER);
    await openList(session, key);
    const tree = await probe.tree();
    expect(tree).toContain('button "Loader, SMK-1, available"');
    expect(tree).toContain('tab "Available, 1" [selected]');
    expect(tree).toContain('tab "Repair, 0"');
    expect(tree).toContain('button "More options"');
    expect(tree).toContain('textbox "Search machines"');
    const stops = await probe.tabStops();
    expectReachable(stops);
    expect(stops.map((stop) => stop.name)).toContain('Loader, SMK-1, available');

    // The keyboard reaches the options, and Escape puts them away without a change.
    await page.getByRole('button', { name: 'More options' }).focus();
    await page.keyboard.press('Enter');
    await list.waitForText('User Options');
    const inDialog = await probe.tabStops();
    expectReachable(inDialog);
    expect(inDialog.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Update', 'Delete', 'Close']));
    await page.keyboard.press('Escape');
    await list.byText('User Options').waitFor({ state: 'detached' });
    expect(await list.isVisible({ testId: 'view_machine.page' })).toBe(true);
    expect(await fleetApp.rest.get(`machine/${key}`)).toEqual(LOADER);
    expect(fleetApp.pageErrors).toEqual([]);
  });

  it('dispatch: the date fields are buttons named once, with the date picked', async () => {
    session = await startFleet('admin');
    const { app: fleetApp, list, details, dispatch } = session;
    const probe = new AccessibilityProbe(fleetApp.page);
    const key = await seedMachine(fleetApp, LOADER);
    await openList(session, key);
    await list.openCard(key);
    await details.waitUntilShown();
    await details.rent();
    await dispatch.waitUntilShown();

    let tree = await probe.tree();
    expect(tree).toContain('button "Start date"');
    expect(tree).toContain('button "End date"');
    expect(tree).toContain('textbox "Dispatched To"');
    expect(tree).not.toMatch(/Start date Start date|End date End date|Dispatched To Dispatched To/);
    expectReachable(await probe.tabStops());

    const start = await dispatch.pickDate('start', 5);
    tree = await probe.tree();
    expect(tree).toContain(`button "Start date, ${start}"`);
    expect(fleetApp.pageErrors).toEqual([]);
  });
});
