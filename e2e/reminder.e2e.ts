import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { bsDayNumber, bsFromDayNumber, todayBs } from '../src/core/helper/bs_date';
import { formatBs } from '../src/screen/widgets/input_fields/bs_calendar';
import { LoginPageObject } from './pages/login_page';
import { ViewMachinePageObject } from './pages/view_machine_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import {
  clickNotification,
  RECORD_NOTIFICATIONS,
  subscriptionConfirmed,
  waitForShownNotifications,
} from './support/notifications';
import { ADMIN } from './support/seed';
import { REPO_ROOT } from '../scripts/web_export/export_env';

const run = promisify(execFile);

// Lets the flow put the page out of sight, as when the person has switched to another tab or app.
const HIDEABLE_PAGE = `(() => {
  window.__pageHidden = false;
  Object.defineProperty(document, 'visibilityState', {
    get: () => (window.__pageHidden ? 'hidden' : 'visible'),
    configurable: true,
  });
})();`;

declare global {
  interface Window {
    __pageHidden: boolean;
  }
}

/** `npm run remind-now` against the test cloud, with the sender key in its data folder; answers what it printed. */
async function remindNow(app: App): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'remind-now', '--', '--url', app.cloud.url], {
    cwd: REPO_ROOT,
    env: { ...process.env, TARNVIK_DATA_DIR: app.cloud.dataDir },
  });
  return stdout.trim();
}

/** The BS day `days` after today on Nepal's clock, as a date field holds it. */
function bsDayFromToday(days: number): string {
  const today = todayBs();
  if (today === undefined) throw new Error('today is past the calendar table');
  return formatBs(bsFromDayNumber(bsDayNumber(today) + days));
}

describe('the morning reminder in the web build', () => {
  let app: App;

  afterEach(async () => {
    await app?.close();
  });

  it('shows the machines due back and overdue, and opening it shows the overdue machines', async () => {
    app = await startApp({ open: false, permissions: ['notifications'] });
    await app.seedAdmin();
    const seed = (record: Record<string, string>) => app.rest.post('machine', record);
    const late = await seed({
      serialNo: 'CAT-320',
      machineType: 'Excavator',
      status: 'rent',
      endDate: bsDayFromToday(-6),
      renterName: 'Himal Builders',
      rentSite: 'Pokhara ring road',
    });
    const lateByADay = await seed({
      serialNo: 'KOM-1',
      machineType: 'Dozer',
      status: 'onsite',
      endDate: bsDayFromToday(-1),
      renterName: 'Everest Works',
    });
    const dueToday = await seed({
      serialNo: 'JCB-3',
      machineType: 'Backhoe',
      status: 'onsite',
      endDate: bsDayFromToday(0),
      renterName: 'Himal Traders',
      rentSite: 'Bhaktapur',
    });
    const ahead = await seed({
      serialNo: 'BOM-1',
      machineType: 'Roller',
      status: 'rent',
      endDate: bsDayFromToday(3),
    });
    const yard = await seed({ serialNo: 'HYU-9', machineType: 'Loader', status: 'available' });
    const before = await app.rest.children('machine');
    await app.page.addInitScript(RECORD_NOTIFICATIONS);
    await app.page.addInitScript(HIDEABLE_PAGE);
    // The app subscribes in the background after start; until then the reminder reaches no device.
    const subscribed = subscriptionConfirmed(app.page);
    await app.open();

    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const list = new ViewMachinePageObject(app.page);
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);

    const title = 'Due today: 1 · Overdue: 2';
    const body = [
      'CAT-320 — Himal Builders (Pokhara ring road), 6 days',
      'KOM-1 — Everest Works, 1 day',
      'JCB-3 — Himal Traders (Bhaktapur)',
    ].join('\n');
    await subscribed;
    expect(await remindNow(app)).toBe(`Reminder sent to 1 device:\n${title}\n${body}`);
    expect(await waitForShownNotifications(app.page, 1)).toEqual([{ title, body, tag: '1' }]);

    await clickNotification(app.page, 0);
    await list.waitUntilShown();
    await list.waitForCard(late);
    await list.waitForCard(lateByADay);
    expect(await list.isOverdueSelected()).toBe(true);
    expect(await list.overdueCount()).toBe('2 overdue');
    expect(await list.dueMark(late)).toBe('Overdue 6 days');
    expect((await list.mountedCardKeys()).sort()).toEqual([late, lateByADay].sort());

    // Back on home with the page out of sight, the reminder is shown without the app; opening it
    // brings the list up again with the overdue machines.
    await list.systemBack();
    await home.waitUntilShown(ADMIN.fullName);
    await app.page.evaluate(() => {
      window.__pageHidden = true;
    });
    expect(await remindNow(app)).toMatch(/^Reminder sent to 1 device:/);
    const both = await waitForShownNotifications(app.page, 2);
    expect(both).toHaveLength(2);
    expect(both[1]).toMatchObject({ title, body });
    await app.page.evaluate(() => {
      window.__pageHidden = false;
    });
    await clickNotification(app.page, 1);
    await list.waitUntilShown();
    await list.waitForCard(late);
    expect(await list.isOverdueSelected()).toBe(true);

    // Tapping the bar shows the toggle's list again, as ever.
    await list.tapOverdue();
    await list.waitForCard(yard);
    await list.waitForNoCard(late);
    for (const key of [dueToday, ahead]) expect(await list.card(key).count()).toBe(0);

    // The reminder only read the fleet.
    expect(await app.rest.children('machine')).toEqual(before);
    expect(app.pageErrors).toEqual([]);
  });
});
