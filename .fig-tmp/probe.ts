import { chromium } from 'playwright-core';
import { startTestCloud } from '../cloud/testing';
import { CHROMIUM_ARGS } from '../scripts/support/chromium';

const FAST_3G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const INIT = `(() => {
  const t0 = performance.now();
  window.__marks = {};
  new MutationObserver(() => {
    if (!window.__marks.field && document.querySelector('[data-testid="login.mobile"]')) {
      window.__marks.field = performance.now();
      requestAnimationFrame(() => { window.__marks.raf = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) { window.__marks.long = (window.__marks.long||[]); window.__marks.long.push([Math.round(e.startTime), Math.round(e.duration)]); } }).observe({ type: 'longtask', buffered: true });
})();`;

async function main() {
  const webRoot = process.argv[2];
  const cloud = await startTestCloud({ webRoot });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(INIT);
    const s = await context.newCDPSession(page);
    await s.send('Network.enable');
    await s.send('Network.emulateNetworkConditions', FAST_3G);
    await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const resources: string[] = [];
    page.on('requestfinished', (r) => resources.push(`${new URL(r.url()).pathname.slice(0, 60)} ${Math.round(r.timing().responseEnd)}`));
    await page.goto(cloud.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __marks: { raf?: number } }).__marks.raf !== undefined, undefined, { timeout: 60000 });
    await page.waitForTimeout(3000);
    const marks = await page.evaluate(() => (window as unknown as { __marks: unknown }).__marks);
    const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop()?.slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd), (e as PerformanceResourceTiming).transferSize])));
    console.log(JSON.stringify(marks), nav);
    await context.close();
  }
  await browser.close();
  await cloud.close();
}
void main();
