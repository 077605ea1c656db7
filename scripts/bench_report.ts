import type { Page } from 'playwright-core';

import { createPushKeyGenerator } from '../cloud/push_key';
import { startTestCloud, type TestCloud } from '../cloud/testing';
import { WEB_ROOT } from '../e2e/support/web_build';
import { stampOn } from '../src/screen/report/report_fixture';
import { median, ms } from './bench/stats';
import type { Bench, BenchRow } from './bench/types';
import { browserBenchSkip, launchChromium } from './bench/browser';

const MACHINES = 500;
const ENTRIES = 50_000;
const RUNS = 5;
const TARGET_MS = 300;
const ROW_SELECTOR = '[data-testid^="report.machine."][data-testid$=".serial"]';
// Each update stays well under the local cloud's write cap.
const CHUNK = 500;

// BS months from Shrawan 2079 to Poush 2083: four fiscal years before the current one and part of it.
const MONTHS = Array.from({ length: 54 }, (_, index) => {
  const month = ((3 + index) % 12) + 1;
  const year = 2079 + Math.floor((3 + index) / 12);
  return `${year}-${String(month).padStart(2, '0')}`;
});

function stampTime(stamp: string): number {
  const [day, time] = stamp.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(year, month - 1, date, hour, minute).getTime();
}

/**
 * Month after month, every machine rented for three days and brought back, paid in turn by cash,
 * bank and wallet; keys are push keys of the entries' own times, as phones would make them.
 */
function historyEntries(): Record<string, Record<string, string>>[] {
  let clock = 0;
  const makeKey = createPushKeyGenerator(() => clock);
  const chunks: Record<string, Record<string, string>>[] = [{}];
  let count = 0;
  const add = (value: Record<string, string>) => {
    if (Object.keys(chunks[chunks.length - 1]).length === CHUNK) chunks.push({});
    clock = stampTime(value.date);
    chunks[chunks.length - 1][makeKey()] = value;
    count += 1;
  };
  for (let step = 0; count < ENTRIES; step += 1) {
    const machine = `m${String(step % MACHINES).padStart(3, '0')}`;
    const month = MONTHS[Math.floor(step / MACHINES) % MONTHS.length];
    const day = 1 + (step % 25);
    const start = `${month}-${String(day).padStart(2, '0')}`;
    const end = `${month}-${String(day + 3).padStart(2, '0')}`;
    const renter = {
      renterName: `Renter ${step % 97}`,
      renterContact: `98${String(step % 97).padStart(8, '0')}`,
    };
    const rental = { startDate: start, endDate: end, rentSite: 'Site', ...renter };
    add({
      machine,
      date: stampOn(start),
      action: 'dispatched',
      status: 'rent',
      dispatcherName: 'Bench',
      remarks: 'dispatched',
      ...rental,
    });
    const payment = ['Cash', 'Bank', 'Wallet'][step % 3];
    add({
      machine,
      date: stampOn(end),
      action: step % 11 === 0 ? 'Cancel' : 'Complete',
      status: 'available',
      dispatcherName: 'Bench',
      remarks: '-',
      ...rental,
      paymentType: payment,
      bankOrWalletName: payment === 'Bank' ? `Bank ${step % 5}` : payment === 'Wallet' ? 'eSewa' : '',
      chequeOrMobileNo: '',
    });
  }
  return chunks;
}

async function seed(cloud: TestCloud): Promise<void> {
  const machines: Record<string, Record<string, string>> = {};
  for (let index = 0; index < MACHINES; index += 1) {
    machines[`m${String(index).padStart(3, '0')}`] = {
      serialNo: `SMK-${index}`,
      machineType: `Loader ${index % 37}`,
      status: index % 4 === 0 ? 'rent' : 'available',
    };
  }
  await cloud.rest.patch('machine', machines);
  for (const chunk of historyEntries()) await cloud.rest.patch('machine_logs', chunk);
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
const TIMER_SOURCE = `(wanted) => {
  window.reportTimer = new Promise((resolve) => {
    let started = 0;
    const observer = new MutationObserver(() => {
      if (started === 0 || !document.querySelector(wanted)) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    window.addEventListener('mouseup', () => {
      started = performance.now();
      observer.observe(document.body, { childList: true, subtree: true });
    }, { capture: true, once: true });
  });
}`;

/** Opening the report of the current fiscal year, from the tap on REPORTS to its first machine rows on screen. */
export function benchReport(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'report (50,000 entries, 500 machines)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const cloud = await startTestCloud({ webRoot });
      const browser = await launchChromium();
      try {
        await seed(cloud);
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        await signedInPage(page);
        await page.goto(cloud.url, { waitUntil: 'load' });
        const tile = page.getByTestId('welcome.reports');
        const opens: number[] = [];
        let first = 0;
        for (let run = 0; run <= RUNS; run += 1) {
          await tile.waitFor({ state: 'visible', timeout: 30_000 });
          await page.evaluate(`(${TIMER_SOURCE})(${JSON.stringify(ROW_SELECTOR)})`);
          await tile.click();
          const elapsed = await page.evaluate<number>('window.reportTimer');
          if (!(await page.getByTestId('report.period').isVisible())) throw new Error('no report shown');
          // The first opening reads the whole history (and fetches the screen's code); later ones
          // read the machines and only the recent entries.
          if (run === 0) first = elapsed;
          else opens.push(elapsed);
          await page.goBack({ waitUntil: 'commit' });
        }
        const open = median(opens);
        return [
          { name: 'first opening: whole history read → FY report shown', value: ms(first) },
          {
            name: 'reopening: machines + recent entries read → FY report shown',
            value: ms(open),
            target: `≤ ${TARGET_MS} ms`,
            met: open <= TARGET_MS,
          },
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
