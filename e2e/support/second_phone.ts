import type { Page } from 'playwright-core';

import { PHONE, type App } from './app';

/**
 * Another phone on the same local cloud: a browser context of its own, so its own device store
 * and its own database connection. It closes with the app's browser.
 */
export async function openSecondPhone(app: App): Promise<Page> {
  const browser = app.context.browser();
  if (browser === null) throw new Error('The app was started without a browser of its own');
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(app.cloud.url, { waitUntil: 'load' });
  return page;
}
