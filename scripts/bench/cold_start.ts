import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startTestCloud } from '../../cloud/testing';
import { buildBlankApp } from './blank_app';
import { REPO_ROOT } from '../web_export/export_env';
import { median, ms } from './stats';
import type { Bench } from './types';
import { browserBenchSkip, launchChromium } from './browser';

const RUNS = 7;
const WEB_ROOT = path.join(REPO_ROOT, 'dist', 'web');

/** Median time from navigation to a visible "LOGIN", each visit in a fresh context (empty cache). */
async function firstScreen(browser: Browser, webRoot: string): Promise<number> {
  const cloud = await startTestCloud({ webRoot });
  try {
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(cloud.url, { waitUntil: 'commit' });
      await page.getByText('LOGIN', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
      // The first visit warms the server and the browser process, not the page.
      if (i > 0) times.push(performance.now() - started);
      await context.close();
    }
    return median(times);
  } finally {
    await cloud.close();
  }
}

export const coldStartBench: Bench = {
  name: 'cold start (web)',
  skip: () => browserBenchSkip(WEB_ROOT),
  async run() {
    const blank = buildBlankApp();
    const browser = await launchChromium();
    try {
      const app = await firstScreen(browser, WEB_ROOT);
      const yardstick = await firstScreen(browser, blank.webRoot);
      const ratio = app / yardstick;
      return [
        {
          name: 'first screen ("LOGIN" visible) vs blank Expo web app',
          value: ms(app),
          baseline: ms(yardstick),
          ratio,
          target: '≤ 1.5×',
          met: ratio <= 1.5,
        },
      ];
    } finally {
      await browser.close();
      blank.remove();
    }
  },
};
