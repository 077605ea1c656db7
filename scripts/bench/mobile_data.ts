import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestCloud } from '../../cloud/testing';
import { hashPassword } from '../../src/models/password';
import { WEB_ROOT } from '../web_export/export_env';
import { median, ms } from './stats';
import type { Bench, BenchRow } from './types';
import { browserBenchSkip, launchChromium } from './browser';
import { markFrames, type MarkWhen } from './frame_marks';

const RUNS = 5;
const COLD_TARGET_MS = 2500;
const CACHED_TARGET_MS = 800;
const FIRST_TAP_TARGET_MS = 3500;
const CPU_SLOWDOWN = 4;

const ADMIN = { contact: '9800000000', name: 'Bench Admin', password: 'bench-Password-42' };

// Fast 3G as a phone on mobile data sees it: 1.6 Mbps down, 750 kbps up, 150 ms added per request.
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };

/** Throttles one page's network (and CPU, when slowed) through the DevTools protocol. */
async function throttle(context: BrowserContext, page: Page, cpuRate: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', FAST_3G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

interface Visit {
  /** Navigation to the first frame with "LOGIN" visible. */
  shown: number;
  /** Navigation to the first frame at which the login takes input: its number field drawn, nothing inert over it. */
  usable: number;
}

const LOGIN_MARKS: MarkWhen[] = [
  { name: 'shown', text: 'LOGIN' },
  { name: 'usable', testId: 'login.mobile' },
];

/** One visit on a throttled page, timed by the page's own frames. */
async function visit(context: BrowserContext, url: string, cpuRate: number): Promise<Visit> {
  const page = await context.newPage();
  const marks = await markFrames(page, LOGIN_MARKS);
  await throttle(context, page, cpuRate);
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const shown = await marks.at('shown');
  const usable = await marks.at('usable');
  await page.close();
  return { shown, usable };
}

interface FirstTap {
  /** Navigation to the home screen, the Login tap made as soon as the screen took input. */
  answered: number;
  /** The tap to the home screen. */
  afterTap: number;
}

/** Types into a field by its test id, whether the id sits on the input or around it. */
async function fillField(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  const isInput = await field.evaluate((element) => element.tagName === 'INPUT');
  await (isInput ? field : field.locator('input').first()).fill(text);
}

/** A cold visit that signs in at the first moment it can: number and password typed, Login tapped. */
async function firstTap(browser: Browser, url: string, cpuRate: number): Promise<FirstTap> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const marks = await markFrames(page, [
      { name: 'usable', testId: 'login.mobile' },
      { name: 'home', text: `Welcome : ${ADMIN.name}` },
    ]);
    await throttle(context, page, cpuRate);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await marks.at('usable');
    await fillField(page, 'login.mobile', ADMIN.contact);
    await fillField(page, 'login.password', ADMIN.password);
    const tapped = Number(await page.evaluate('performance.now()'));
    await page.getByTestId('login.submit').click();
    const home = await marks.at('home');
    return { answered: home, afterTap: home - tapped };
  } finally {
    await context.close();
  }
}

/** Waits until a service worker controls the origin, when the app registers one at all. */
async function settleShell(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText('LOGIN', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(`navigator.serviceWorker
    ? Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 5000))])
    : undefined`);
  await page.close();
}

interface Visits {
  cold: Visit;
  cached: Visit;
}

function medianVisit(visits: Visit[]): Visit {
  return {
    shown: median(visits.map((one) => one.shown)),
    usable: median(visits.map((one) => one.usable)),
  };
}

/** Medians of cold visits (fresh context, empty cache) and repeat visits (same context, shell kept). */
async function measure(browser: Browser, url: string, cpuRate: number): Promise<Visits> {
  const cold: Visit[] = [];
  const cached: Visit[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext(PHONE);
    try {
      cold.push(await visit(context, url, cpuRate));
      await settleShell(context, url);
      cached.push(await visit(context, url, cpuRate));
    } finally {
      await context.close();
    }
  }
  return { cold: medianVisit(cold), cached: medianVisit(cached) };
}

function row(name: string, value: number, limit?: number): BenchRow {
  return limit === undefined
    ? { name, value: ms(value) }
    : { name, value: ms(value), target: `≤ ${ms(limit)}`, met: value <= limit };
}

/** The login screen on mobile data, with and without a mid-range phone's slower CPU. */
export function mobileDataBench(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'first screen on Fast 3G (web)',
    skip: () => browserBenchSkip(webRoot),
    async run() {
      // A password hashed at the app's own strength: the sign-in check costs what it costs a person.
      const cloud = await startTestCloud({
        webRoot,
        adminContact: ADMIN.contact,
        adminName: ADMIN.name,
        adminPasswordHash: await hashPassword(ADMIN.password),
      });
      const browser = await launchChromium();
      try {
        // One unthrottled visit warms the server and the browser process.
        const warm = await browser.newContext(PHONE);
        await settleShell(warm, cloud.url);
        await warm.close();
        const fast = await measure(browser, cloud.url, 1);
        const slow = await measure(browser, cloud.url, CPU_SLOWDOWN);
        const taps: FirstTap[] = [];
        for (let run = 0; run < RUNS; run += 1) taps.push(await firstTap(browser, cloud.url, CPU_SLOWDOWN));
        const slower = `CPU ${CPU_SLOWDOWN}× slower`;
        return [
          row('"LOGIN" visible, cold', fast.cold.shown),
          row('"LOGIN" visible, app shell cached', fast.cached.shown),
          row(`"LOGIN" visible, cold, ${slower}`, slow.cold.shown),
          row(`"LOGIN" visible, app shell cached, ${slower}`, slow.cached.shown),
          row('login takes input, cold', fast.cold.usable),
          row('login takes input, app shell cached', fast.cached.usable),
          row(`login takes input, cold, ${slower}`, slow.cold.usable, COLD_TARGET_MS),
          row(`login takes input, app shell cached, ${slower}`, slow.cached.usable, CACHED_TARGET_MS),
          row(
            `first Login tap answered (home shown), cold, ${slower}`,
            median(taps.map((tap) => tap.answered)),
            FIRST_TAP_TARGET_MS,
          ),
          row(`  of which the tap to home, cold, ${slower}`, median(taps.map((tap) => tap.afterTap))),
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
