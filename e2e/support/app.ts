import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/support/chromium';
import { Faults } from './faults';
import { Rest } from './rest';
import { ADMIN, seedAdmin, seedUser, type Account, type SeededUser } from './seed';
import { ensureWebBuild } from './web_build';

export interface StartAppOptions {
  /** Load the app right away (default); pass false to arrange data before the first load. */
  open?: boolean;
  /** Browser permissions granted to the app's origin, e.g. ['notifications']. */
  permissions?: string[];
  /**
   * Let the app install its service worker (flows about the kept app shell). Blocked by default:
   * requests a worker answers never reach Playwright's request routing.
   */
  serviceWorkers?: 'allow' | 'block';
  /** More Chromium flags, made once the cloud's address is known (e.g. a fake camera showing a label). */
  browserArgs?: (cloudUrl: string) => string[];
}

export interface App {
  page: Page;
  context: BrowserContext;
  cloud: TestCloud;
  /** The web export this run serves (its own, so never dist/web of another run). */
  webRoot: string;
  rest: Rest;
  faults: Faults;
  /** The administrator the cloud made on its empty database. */
  admin: Account;
  /** Errors the page threw; a flow can assert there were none. */
  pageErrors: Error[];
  open(path?: string): Promise<void>;
  seedUser(contact: string, fullName: string, position: string, password: string): Promise<SeededUser>;
  /** Without an account: the cloud's first administrator, {@link ADMIN}. */
  seedAdmin(account?: Account): Promise<SeededUser>;
  close(): Promise<void>;
}

/** A phone-sized window; clicks stand in for taps. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: false,
};

/** A fresh local cloud serving the web build, and a fresh browser with the app open. */
export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const webRoot = ensureWebBuild();
  const cloud = await startTestCloud({
    webRoot,
    adminContact: ADMIN.contact,
    adminName: ADMIN.fullName,
    adminPassword: ADMIN.password,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.browserArgs?.(cloud.url) ?? [])],
    });
    const context = await browser.newContext({
      ...PHONE,
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    if (options.permissions) await context.grantPermissions(options.permissions, { origin: cloud.url });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const rest = new Rest(cloud.rest);
    const openedBrowser = browser;
    const app: App = {
      page,
      context,
      cloud,
      webRoot,
      rest,
      faults: new Faults(cloud.url),
      admin: ADMIN,
      pageErrors,
      async open(path = '/') {
        await page.goto(`${cloud.url}${path}`, { waitUntil: 'load' });
      },
      seedUser: (contact, fullName, position, password) =>
        seedUser(rest, contact, fullName, position, password),
      seedAdmin: (account) => seedAdmin(rest, account),
      async close() {
        await openedBrowser.close().catch(() => undefined);
        await cloud.close();
      },
    };
    if (options.open !== false) await app.open();
    return app;
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await cloud.close();
    throw error;
  }
}
