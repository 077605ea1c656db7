/*
 * Checks what the web build shows while its code is still arriving, and what it can still show
 * once the cloud is gone. Apps are started with `open: false`, so that routes can be set before
 * the first page load. Playwright routes hold back script requests on a promise, the test looks at
 * the page in that state, and then resolves the promise to let the code through. The last test
 * allows service workers instead, closes the cloud and compares the browser's caches with the
 * files of the build.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildFiles } from '../scripts/web_export/build_files';
import { LoginPageObject } from './pages/login_page';
import { ViewMachinePageObject } from './pages/view_machine_page';
import { WelcomePageObject } from './pages/welcome_page';
import { startApp, type App } from './support/app';
import { ADMIN } from './support/seed';

/** The scripts index.html itself loads. */
function firstScreenScripts(app: App): string[] {
  const html = readFileSync(path.join(app.webRoot, 'index.html'), 'utf8');
  // Only script tags with a double-quoted `src` match, so inline scripts are left out. The
  // captured part is the address as the page writes it: `<script src="/a.js" defer>` gives
  // `/a.js`.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** The app's bundles (the page's own and those fetched later), not the page's sign-in check. */
const APP_BUNDLES = '**/_expo/static/js/web/index-*.js';

/** Holds every request for the app's bundles until the returned release is called. */
async function holdAppCode(app: App): Promise<() => void> {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real resolver well before it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Catches only requests made after it is registered, so callers must await this function before
  // they navigate or reload.
  await app.page.route(APP_BUNDLES, async (route) => {
    await released;
    await route.continue();
  });
  // Once called, the promise stays resolved: the route remains in place, but later bundle requests
  // pass without a wait.
  return release;
}

// Page-side source kept as text: the test transpiler would wrap an async function in helpers the page lacks.
const KEPT_PATHS = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
})()`;

/** Every address the page's caches hold, as paths. */
function keptPaths(app: App): Promise<string[]> {
  // The text is an async function that calls itself, so `evaluate` receives a promise and waits
  // for the list. Paths without the origin can be compared directly with the names of the build's
  // files.
  return app.page.evaluate<string[]>(KEPT_PATHS);
}

describe('first screen and app shell', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a next test whose start fails does not close this app a second time.
    app = undefined;
  });

  // Covers the moment when only the first script has run. All other scripts are held, the user
  // signs in anyway, and home must appear before the session exists.
  it('draws the login screen from one script without the cloud clients and shows home for a Login tapped before the rest has arrived', async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    const scripts = firstScreenScripts(app);
    expect(scripts).toHaveLength(1);
    const bundle = scripts.find((script) => script.includes('/index-'));
    expect(bundle).toBeDefined();
    // The script's address starts with a slash, so splitting it gives an empty first part, which
    // `path.join` ignores. The fallback to an empty string is only for the type checker, as an
    // undefined bundle has already failed above.
    const firstScript = readFileSync(path.join(app.webRoot, ...(bundle ?? '').split('/')), 'utf8');
    expect(firstScript).not.toContain('@firebase/database');
    expect(firstScript).not.toContain('@firebase/storage');

    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: string[] = [];
    // Wider than `APP_BUNDLES`: it matches every script in the folder, lets through those named by
    // index.html, and records and holds the rest.
    await app.page.route('**/_expo/static/js/web/*.js', async (route) => {
      const requested = new URL(route.request().url()).pathname;
      if (!scripts.includes(requested)) {
        held.push(requested);
        await released;
      }
      await route.continue();
    });

    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    // Not waiting for "load": the held-back code would hold that event back too.
    await app.page.goto(app.cloud.url, { waitUntil: 'commit' });
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    // Home on the sign-in function's answer; the session, and with it the saved sign-in, waits for the rest.
    await home.waitForText(`Welcome : ${ADMIN.fullName}`);
    // Shows that code really was being held while home appeared; with nothing held, the check
    // above would prove nothing about an early home.
    expect(held.length).toBeGreaterThan(0);
    expect(await app.page.evaluate(() => window.localStorage.getItem('tarnvik.login'))).toBeNull();

    release();
    await home.waitUntilShown(ADMIN.fullName);
    expect(await app.page.evaluate(() => window.localStorage.getItem('tarnvik.login'))).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  // Here the page's own bundle is held as well, so only what index.html draws by itself can be on
  // screen before the release.
  it('shows the splash until the app’s code has arrived, then the login screen, and signs in', async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const release = await holdAppCode(app);

    await app.page.goto(app.cloud.url, { waitUntil: 'commit' });
    await login.waitForTestId('splash');
    // Checked after the splash is seen, so the absence of the login is not just that of a page
    // still blank.
    expect(await login.isVisible({ text: 'LOGIN' })).toBe(false);

    release();
    await login.waitUntilShown();
    expect(await login.isVisible({ testId: 'splash' })).toBe(false);
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);
    expect(await app.page.evaluate(() => window.localStorage.getItem('tarnvik.login'))).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  // Signs in on a normal first visit, then reloads with the code held back and watches that second
  // load from its start.
  it('opens on home for someone signed in, with the splash before it and never the login screen', async () => {
    app = await startApp({ open: false });
    await app.seedAdmin();
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    await app.open();
    await login.waitUntilShown();
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);

    // Every text the page shows from the reload on, so a login screen shown for a moment is caught too.
    await app.page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
      new MutationObserver(() => {
        // The observer is attached to the document before a body exists, so the first changes can
        // arrive while `body` is still null.
        if (document.body !== null && document.body.innerText.includes('LOGIN')) seen.add('LOGIN');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const release = await holdAppCode(app);
    await app.page.reload({ waitUntil: 'commit' });
    await login.waitForTestId('splash');

    release();
    await home.waitUntilShown(ADMIN.fullName);
    // The set is copied into an array because the result has to cross from the page to the test as
    // plain data.
    const seen = await app.page.evaluate(() =>
      Array.from((window as unknown as { seenTexts: Set<string> }).seenTexts),
    );
    expect(seen).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the login screen on the next visit with the cloud gone, having kept only the app’s own files', async () => {
    app = await startApp({ open: false, serviceWorkers: 'allow' });
    await app.seedAdmin();
    const machineKey = await app.rest.post('machine', {
      serialNo: 'SHELL-1',
      machineType: 'Roller',
      status: 'available',
    });
    const login = new LoginPageObject(app.page);
    const home = new WelcomePageObject(app.page);
    const list = new ViewMachinePageObject(app.page);

    await app.open();
    await login.waitUntilShown();
    // Until a service worker controls the page, requests go past it, and the reload without the
    // cloud would have nothing to answer it.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await login.signIn(ADMIN.contact, ADMIN.password);
    await home.waitUntilShown(ADMIN.fullName);
    await home.tapText('VIEW MACHINE');
    await list.waitForCard(machineKey);
    expect(await app.rest.get(`machine/${machineKey}/serialNo`)).toBe('SHELL-1');
    await list.systemBack();
    // Signed out before the cloud goes, so that the next visit is due to show the login screen and
    // not home.
    await home.logOut();
    await login.waitUntilShown();

    // The cloud also serves the page itself, so the reload that follows can succeed only from what
    // the browser has kept.
    await app.cloud.close();
    await login.reload();
    await login.waitUntilShown();

    const kept = await keptPaths(app);
    expect(kept).toContain('/index.html');
    const ownFiles = new Set(buildFiles(app.webRoot));
    // Comparing the leftover paths with an empty list makes a failure name each kept address that
    // is no build file, such as a database answer with machine data.
    expect(kept.filter((kept) => !ownFiles.has(kept))).toEqual([]);
  });
});
