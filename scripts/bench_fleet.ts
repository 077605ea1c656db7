import type { Page } from 'playwright-core';

import { seedChildren, startTestCloud } from '../cloud/testing';
import { WEB_ROOT } from './web_export/export_env';
import { median, ms } from './bench/stats';
import type { Bench, BenchRow } from './bench/types';
import { browserBenchSkip, launchChromium } from './bench/browser';

const MACHINES = 5000;
const RUNS = 7;
const STATUSES = ['available', 'onsite', 'rent', 'repair'] as const;
const CARD_SELECTOR = '[data-testid^="view_machine.card."]';
const TOGGLE_TARGET_MS = 16;
const MOUNTED_TARGET = 30;

function fleetRecords(): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  for (let index = 0; index < MACHINES; index += 1) {
    records[`m${String(index).padStart(5, '0')}`] = {
      serialNo: `SMK-${index}`,
      machineType: `Loader ${index % 37}`,
      status: STATUSES[index % STATUSES.length],
    };
  }
  return records;
}

/** Signed in as an administrator without the login screen: the device store as login leaves it. */
async function signedInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('tarnvik.name', JSON.stringify('Bench Admin'));
    window.localStorage.setItem('tarnvik.role', JSON.stringify('admin'));
    window.localStorage.setItem('tarnvik.login', JSON.stringify(true));
  });
}

// Page-side source kept as text: the bench runner's transpiler would wrap inner functions in helpers the page lacks.
const TIMER_SOURCE = `(wanted, text, startEvent) => {
  window.fleetTimer = new Promise((resolve) => {
    let started = 0;
    const observer = new MutationObserver(() => {
      if (started === 0) return;
      const element = document.querySelector(wanted);
      if (!element || (text !== null && (element.textContent || '').trim() !== text)) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    window.addEventListener(startEvent, () => {
      started = performance.now();
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, { capture: true, once: true });
  });
}`;

/**
 * Arms a page-side timer that starts at the next mouse release (when a press fires), or key press,
 * and stops once `selector`'s first element exists (and shows `expectedText`, when given).
 */
async function armTimer(
  page: Page,
  selector: string,
  expectedText: string | null,
  startEvent: 'mouseup' | 'keydown' = 'mouseup',
): Promise<void> {
  const args = [selector, expectedText, startEvent].map((arg) => JSON.stringify(arg)).join(', ');
  await page.evaluate(`(${TIMER_SOURCE})(${args})`);
}

async function readTimer(page: Page): Promise<number> {
  return page.evaluate<number>('window.fleetTimer');
}

function mountedCards(page: Page): Promise<number> {
  return page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)}).length`);
}

/** Opening the list, toggling its filter and the number of cards mounted, with 5,000 machines. */
export function benchFleet(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'machine list (5,000 machines)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const cloud = await startTestCloud({ webRoot });
      const browser = await launchChromium();
      try {
        await seedChildren(cloud.rest, 'machine', fleetRecords());
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        await signedInPage(page);
        await page.goto(cloud.url, { waitUntil: 'load' });
        const tile = page.getByTestId('welcome.view_machine');

        const opens: number[] = [];
        let mountedAfterOpen = 0;
        for (let run = 0; run <= RUNS; run += 1) {
          await tile.waitFor({ state: 'visible', timeout: 30_000 });
          await armTimer(page, CARD_SELECTOR, null);
          await tile.click();
          const elapsed = await readTimer(page);
          // The first opening warms the bundle's lazy paths, not the list.
          if (run > 0) opens.push(elapsed);
          mountedAfterOpen = Math.max(mountedAfterOpen, await mountedCards(page));
          if (run < RUNS) await page.goBack({ waitUntil: 'commit' });
        }

        const toggles: number[] = [];
        let mountedAfterToggle = 0;
        for (let run = 0; run <= RUNS * 2; run += 1) {
          const status = STATUSES[(run + 1) % STATUSES.length];
          await armTimer(page, '[data-testid^="view_machine.chip."]', status);
          await page.getByTestId(`view_machine.toggle.${status}`).click();
          const elapsed = await readTimer(page);
          if (run > 0) toggles.push(elapsed);
          mountedAfterToggle = Math.max(mountedAfterToggle, await mountedCards(page));
        }

        // A keystroke in the search field: "1" finds m00001 first (an "onsite" machine); deleting it
        // brings back the "available" list, whose first machine m00000 holds no "1".
        await page.getByTestId('view_machine.toggle.available').click();
        await page.getByTestId('view_machine.search').click();
        const keystrokes: number[] = [];
        for (let run = 0; run <= RUNS * 2; run += 1) {
          const typing = run % 2 === 0;
          const expected = typing ? 'm00001' : 'm00000';
          await armTimer(page, `[data-testid="view_machine.card.${expected}"]`, null, 'keydown');
          await page.keyboard.press(typing ? '1' : 'Backspace');
          const elapsed = await readTimer(page);
          if (run > 1) keystrokes.push(elapsed);
        }

        const toggle = median(toggles);
        const keystroke = median(keystrokes);
        const mounted = Math.max(mountedAfterOpen, mountedAfterToggle);
        return [
          { name: 'open the list → first cards shown', value: ms(median(opens)) },
          {
            name: 'toggle tap → list shows the new status',
            value: ms(toggle),
            target: `≤ ${TOGGLE_TARGET_MS} ms`,
            met: toggle <= TOGGLE_TARGET_MS,
          },
          {
            name: 'search keystroke → list shows the matches',
            value: ms(keystroke),
            target: `≤ ${TOGGLE_TARGET_MS} ms`,
            met: keystroke <= TOGGLE_TARGET_MS,
          },
          {
            name: 'cards mounted (most seen)',
            value: String(mounted),
            target: `< ${MOUNTED_TARGET}`,
            met: mounted < MOUNTED_TARGET,
          },
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
