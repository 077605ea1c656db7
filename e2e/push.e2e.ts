/*
 * Runs the real send-message script against a test cloud and watches which notifications the web
 * page shows. One signed-in page serves both tests: the recorder and the subscription watcher are
 * set up before it opens, and the first test awaits the subscription before it sends.
 * Notifications stay recorded from one test to the next, so the second compares only what was
 * added after its start.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { BasePage } from './pages/base_page';
import { startApp, type App } from './support/app';
import {
  RECORD_NOTIFICATIONS,
  shownNotifications,
  subscriptionConfirmed,
  waitForShownNotifications,
} from './support/notifications';
import { ADMIN } from './support/seed';
import { REPO_ROOT } from '../scripts/web_export/export_env';

const run = promisify(execFile);

/** `npm run send-message` against the test cloud, with the sender key in its data folder; answers how many devices got it. */
async function sendMessage(cloud: App['cloud'], args: string[]): Promise<number> {
  // The separator makes npm hand what follows to the script instead of reading it as its own
  // options. No shell is named, so each array element is passed as one argument, spaces included.
  // The promise rejects if the command exits with an error.
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'send-message', '--', ...args, '--url', cloud.url],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, TARNVIK_DATA_DIR: cloud.dataDir },
    },
  );
  // The pattern stops at the singular word, so it matches the plural as well: "Delivered to 3
  // devices" gives 3.
  const delivered = /Delivered to (\d+) device/.exec(stdout);
  if (!delivered) throw new Error(`unexpected send-message output: ${stdout}`);
  return Number(delivered[1]);
}

describe('push messages in the web build', () => {
  let app: App;
  let screen: BasePage;
  let subscribed: Promise<void>;

  // Init scripts take effect only on later navigations, so the recorder has to be added before the
  // app opens.
  beforeAll(async () => {
    app = await startApp({ open: false, permissions: ['notifications'] });
    await app.seedAdmin();
    await app.page.addInitScript(RECORD_NOTIFICATIONS);
    // Kept as a promise and not awaited here, because the page that will subscribe has not been
    // opened yet.
    subscribed = subscriptionConfirmed(app.page);
    await app.open();
    screen = new BasePage(app.page);

    await screen.type('login.mobile', ADMIN.contact);
    await screen.type('login.password', ADMIN.password);
    await screen.tap('login.submit');
    await screen.waitForTestId('welcome.greeting');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows a topic message, opens the login screen over home when clicked, and back returns', async () => {
    // The app subscribes in the background after start; until then a send reaches no device.
    await subscribed;
    const args = ['--title', 'Machine due', '--body', 'JCB 3DX returns today', '--channel', 'fleet'];
    expect(await sendMessage(app.cloud, args)).toBe(1);

    expect(await waitForShownNotifications(app.page, 1)).toEqual([
      { title: 'Machine due', body: 'JCB 3DX returns today', tag: '1' },
    ]);

    // The click is made on the recorded notification inside the page, as a system notification
    // lies outside the page's DOM.
    await app.page.evaluate(() => window.__shownNotifications[0].click());
    await screen.waitForTestId('login.mobile');
    expect(await screen.isVisible({ testId: 'welcome.greeting' })).toBe(false);

    await screen.systemBack();
    await screen.waitForTestId('welcome.greeting');
    expect(await screen.isVisible({ testId: 'login.mobile' })).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows nothing for a data-only message', async () => {
    // Earlier notifications are still in the record. With one left by the first test, the wait
    // below is for two and the comparison starts at the second.
    const before = (await shownNotifications(app.page)).length;
    // A count of 1 proves the message was delivered, so the missing notification cannot be put
    // down to a failed send.
    expect(await sendMessage(app.cloud, ['--data', 'kind=sync'])).toBe(1);
    // Messages arrive in order, so once the next one is shown the data-only one has been handled.
    expect(await sendMessage(app.cloud, ['--title', 'After', '--body', 'data'])).toBe(1);

    // Had the data-only message been shown, it would come first in this slice and the comparison
    // would fail.
    expect((await waitForShownNotifications(app.page, before + 1)).slice(before)).toEqual([
      { title: 'After', body: 'data', tag: '1' },
    ]);
  });
});
