import { seedChildren, startTestCloud } from '../cloud/testing';
import { browserBenchSkip, launchChromium } from './bench/browser';
import { BENCH_ADMIN, signInAsAdmin } from './bench/sign_in';
import { fleetRecords } from './bench_fleet';
import { median, ms } from './bench/stats';
import type { Bench, BenchRow } from './bench/types';
import { WEB_ROOT } from './web_export/export_env';

const RUNS = 15;
const TARGET_MS = 16;

// Page-side source kept as text: the bench runner's transpiler would wrap inner functions in helpers
// the page lacks. Each socket frame's arrival is noted by a listener added before the client's own.
const FRAME_CLOCK_SOURCE = `(() => {
  const Native = window.WebSocket;
  window.lastFrameAt = 0;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.lastFrameAt = performance.now(); });
    }
  };
})()`;

// Resolves with the time from the last frame's arrival to the card showing `text`.
const CARD_TIMER_SOURCE = `(selector, text) => {
  window.cardTimer = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const card = document.querySelector(selector);
      if (!card || !(card.textContent || '').includes(text)) return;
      observer.disconnect();
      resolve(performance.now() - window.lastFrameAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

/** Another phone edits a machine: the JS work from its frame's arrival to the redrawn card. */
export function benchLiveList(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'live list (5,000 machines)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
      const browser = await launchChromium();
      try {
        // All available, so m00000 is the first card the list shows.
        await seedChildren(cloud.rest, 'machine', fleetRecords(['available']));
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        await page.addInitScript(FRAME_CLOCK_SOURCE);
        await signInAsAdmin(page, cloud.url);
        await page.getByTestId('welcome.view_machine').click();
        const card = '[data-testid="view_machine.card.m00000"]';
        await page.waitForSelector(card, { timeout: 60_000 });

        const times: number[] = [];
        for (let run = 0; run <= RUNS; run += 1) {
          const serial = `SMK-0-r${run}`;
          await page.evaluate(`(${CARD_TIMER_SOURCE})(${JSON.stringify(card)}, ${JSON.stringify(serial)})`);
          await cloud.rest.patch('machine/m00000', { serialNo: serial, rev: run + 1 });
          const elapsed = await page.evaluate<number>('window.cardTimer');
          if (run > 0) times.push(elapsed);
        }
        const typical = median(times);
        const worst = Math.max(...times);
        return [
          {
            name: "another phone's edit → its card redrawn (frame to DOM, median)",
            value: ms(typical),
            target: `≤ ${TARGET_MS} ms`,
            met: typical <= TARGET_MS,
          },
          { name: 'the same, slowest of the runs', value: ms(worst) },
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
