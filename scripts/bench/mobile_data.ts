import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestCloud } from '../../cloud/testing';
import { WEB_ROOT } from '../../e2e/support/web_build';
import { median, ms } from './stats';
import type { Bench, BenchRow } from './types';
import { browserBenchSkip, launchChromium } from './browser';

const RUNS = 5;
const COLD_TARGET_MS = 3000;
const CACHED_TARGET_MS = 1000;
const CPU_SLOWDOWN = 4;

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
  /** Navigation to a visible "LOGIN". */
  shown: number;
  /** Navigation to a login screen that takes input: the page's drawing taken over by the app. */
  usable: number;
}

/** One visit on a throttled page. */
async function visit(context: BrowserContext, url: string, cpuRate: number): Promise<Visit> {
  const page = await context.newPage();
  await throttle(context, page, cpuRate);
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.getByText('LOGIN', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  const shown = performance.now() - started;
  await page.waitForFunction(() => document.querySelector('#root[inert]') === null, undefined, {
    timeout: 60_000,
  });
  const usable = performance.now() - started;
  await page.close();
  return { shown, usable };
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
      const cloud = await startTestCloud({ webRoot });
      const browser = await launchChromium();
      try {
        // One unthrottled visit warms the server and the browser process.
        const warm = await browser.newContext(PHONE);
        await settleShell(warm, cloud.url);
        await warm.close();
        const fast = await measure(browser, cloud.url, 1);
        const slow = await measure(browser, cloud.url, CPU_SLOWDOWN);
        const slower = `CPU ${CPU_SLOWDOWN}× slower`;
        return [
          row('"LOGIN" visible, cold', fast.cold.shown),
          row('"LOGIN" visible, app shell cached', fast.cached.shown),
          row(`"LOGIN" visible, cold, ${slower}`, slow.cold.shown, COLD_TARGET_MS),
          row(`"LOGIN" visible, app shell cached, ${slower}`, slow.cached.shown, CACHED_TARGET_MS),
          // The page shows the login screen drawn before the app has arrived; this is when it takes input.
          row('login takes input, cold', fast.cold.usable),
          row('login takes input, app shell cached', fast.cached.usable),
          row(`login takes input, cold, ${slower}`, slow.cold.usable),
          row(`login takes input, app shell cached, ${slower}`, slow.cached.usable),
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
