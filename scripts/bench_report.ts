import { get, orderByKey, query, ref, startAt } from 'firebase/database';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { createPushKeyGenerator } from '../cloud/push_key';
import { connectSdk } from '../cloud/test/sdk_client';
import { startTestCloud, type TestCloud } from '../cloud/testing';
import { WEB_ROOT } from './web_export/export_env';
import { bsDayNumber, fiscalYearOf, todayBs, type BsDate } from '../src/core/helper/bs_date';
import { computeReport, formatPercent } from '../src/screen/report/report_figures';
import { stampOn, stampTime } from '../src/testing/report_fixture';
import { buildHistory, type StoredChild } from '../src/screen/report/report_history';
import { firstReadTime } from '../src/screen/report/history_reader';
import { keyAtTime } from '../src/screen/report/history_keys';
import { fiscalYearName } from '../src/screen/report/report_period';
import { shiftMonth } from '../src/screen/widgets/input_fields/bs_calendar';
import { median, ms, timeInterleaved } from './bench/stats';
import { BENCH_ADMIN, signInAsAdmin } from './bench/sign_in';
import type { Bench, BenchRow } from './bench/types';
import { browserBenchSkip, launchChromium } from './bench/browser';

function todayInCalendar(): BsDate {
  const today = todayBs();
  if (today === undefined) throw new Error('Today is past the calendar table');
  return today;
}

const MACHINES = 500;
const ENTRIES = 50_000;
const RUNS = 5;
const TARGET_MS = 300;
const ROW_SELECTOR = '[data-testid^="report.machine."][data-testid$=".serial"]';
// Each update stays well under the local cloud's write cap.
const CHUNK = 500;
const HISTORY_MONTHS = 54;

/** The BS months of the history: the 54 that end with last month, so the current fiscal year holds its share. */
function historyMonths(today: BsDate): string[] {
  let { year, month } = today;
  const months: string[] = [];
  for (let index = 0; index < HISTORY_MONTHS; index += 1) {
    ({ year, month } = shiftMonth(year, month, -1));
    months.unshift(`${year}-${String(month).padStart(2, '0')}`);
  }
  return months;
}

/**
 * Month after month, machines rented for three days and brought back, paid in turn by cash, bank and
 * wallet, spread evenly over the months; keys are push keys of the entries' own times, as phones
 * would make them.
 */
function historyEntries(months: readonly string[]): StoredChild[] {
  let clock = 0;
  const makeKey = createPushKeyGenerator(() => clock);
  const entries: StoredChild[] = [];
  const add = (value: Record<string, string>) => {
    clock = stampTime(value.date);
    entries.push({ key: makeKey(), value });
  };
  const rentalsPerMonth = Math.ceil(ENTRIES / 2 / months.length);
  for (let step = 0; entries.length < ENTRIES; step += 1) {
    const machine = `m${String(step % MACHINES).padStart(3, '0')}`;
    const month = months[Math.floor(step / rentalsPerMonth)];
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
  return entries;
}

function machineChildren(): StoredChild[] {
  return Array.from({ length: MACHINES }, (_, index) => ({
    key: `m${String(index).padStart(3, '0')}`,
    value: {
      serialNo: `SMK-${index}`,
      machineType: `Loader ${index % 37}`,
      status: index % 4 === 0 ? 'rent' : 'available',
    },
  }));
}

async function seed(cloud: TestCloud, machines: StoredChild[], entries: StoredChild[]): Promise<void> {
  await cloud.rest.patch('machine', Object.fromEntries(machines.map(({ key, value }) => [key, value])));
  for (let at = 0; at < entries.length; at += CHUNK) {
    const chunk = entries.slice(at, at + CHUNK).map(({ key, value }) => [key, value]);
    await cloud.rest.patch('machine_logs', Object.fromEntries(chunk));
  }
}

// Page-side source kept as text: the bench runner's transpiler would wrap inner functions in helpers the page lacks.
// The clock starts at the tap and stops when the period's label and its machine rows are both on screen.
const TIMER_SOURCE = `(rows, label) => {
  window.reportTimer = new Promise((resolve) => {
    let started = 0;
    const shown = () => {
      const period = document.querySelector('[data-testid="report.period"]');
      return period && period.textContent === label && document.querySelector(rows);
    };
    const observer = new MutationObserver(() => {
      if (started === 0 || !shown()) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    window.addEventListener('mouseup', () => {
      started = performance.now();
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, { capture: true, once: true });
  });
}`;

/**
 * Until the app has fetched and started all its code: no request for half a second, then a pause
 * of the page's main thread. A tap before then also waits for the app's own start-up.
 */
async function appLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }))');
}

/** A fresh browser context: no cache and nothing held from an earlier opening. */
function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
}

/** Taps what `tap` finds and waits until the period `label` shows its rows; the time between, in ms. */
async function timeTap(page: Page, tap: Locator, label: string): Promise<number> {
  await tap.waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(`(${TIMER_SOURCE})(${JSON.stringify(ROW_SELECTOR)}, ${JSON.stringify(label)})`);
  await tap.click();
  return page.evaluate<number>('window.reportTimer');
}

/** What the foot of the machine table shows. */
async function shownTotals(page: Page): Promise<string[]> {
  const columns = ['rentals', 'days', 'utilisation', 'repairs'];
  return Promise.all(columns.map((column) => page.getByTestId(`report.totals.${column}`).innerText()));
}

/** The same foot computed from the whole history at once. */
function expectedTotals(machines: StoredChild[], entries: StoredChild[], fiscalYear: number): string[] {
  const today = bsDayNumber(todayInCalendar());
  const history = buildHistory(machines, entries, today);
  const { totals } = computeReport(history, { fiscalYear }, today);
  return [
    String(totals.rentals),
    String(totals.daysOut),
    formatPercent(totals.utilisation),
    String(totals.repairs),
  ];
}

/**
 * The current fiscal year's keys read on their own, through the SDK and over REST: how much of the
 * first opening the client's work on the data alone takes. Answers the SDK time, the REST time and
 * the number of entries.
 */
async function periodReadAlone(cloud: TestCloud, fiscalYear: number): Promise<[number, number, number]> {
  const from = keyAtTime(firstReadTime(fiscalYear));
  const sdk = connectSdk(cloud);
  try {
    const range = query(ref(sdk.db, 'machine_logs'), orderByKey(), startAt(from));
    let count = 0;
    const restUrl = `${cloud.url}/machine_logs.json?orderBy=${encodeURIComponent('"$key"')}&startAt=${encodeURIComponent(JSON.stringify(from))}`;
    const [sdkMs, restMs] = await timeInterleaved(RUNS, [
      async () => {
        const snapshot = await get(range);
        count = 0;
        snapshot.forEach((entry) => {
          entry.val();
          count += 1;
        });
      },
      async () =>
        JSON.parse(
          await (await fetch(restUrl, { headers: { authorization: `Bearer ${cloud.ownerKey}` } })).text(),
        ) as unknown,
    ]);
    return [sdkMs, restMs, count];
  } finally {
    await sdk.close();
  }
}

/**
 * Opening the report of the current fiscal year, from the tap on REPORTS to its machine rows on
 * screen: first on a freshly loaded app (nothing read yet; once the app has loaded, and as soon as
 * the tile shows), then again; and choosing an earlier year.
 */
export function benchReport(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'report (50,000 entries, 500 machines)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const today = todayInCalendar();
      const current = fiscalYearOf(today);
      const earlier = current - 1;
      const machines = machineChildren();
      const entries = historyEntries(historyMonths(today));
      const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
      const browser = await launchChromium();
      try {
        await seed(cloud, machines, entries);
        const firsts: number[] = [];
        const reopens: number[] = [];
        const earlierYears: number[] = [];
        for (let run = 0; run <= RUNS; run += 1) {
          const context = await freshContext(browser);
          try {
            const page = await context.newPage();
            await signInAsAdmin(page, cloud.url, true);
            const tile = page.getByTestId('welcome.reports');
            await tile.waitFor({ state: 'visible', timeout: 60_000 });
            await appLoaded(page);
            const first = await timeTap(page, tile, fiscalYearName(current));
            if (run === 0) {
              const want = expectedTotals(machines, entries, current);
              const got = await shownTotals(page);
              if (got.join('|') !== want.join('|')) {
                throw new Error(
                  `report totals ${got.join(', ')} differ from the whole history's ${want.join(', ')}`,
                );
              }
            }
            const year = await timeTap(
              page,
              page.getByTestId(`report.year.${earlier}`),
              fiscalYearName(earlier),
            );
            if (run === 0) {
              const want = expectedTotals(machines, entries, earlier);
              const got = await shownTotals(page);
              if (got.join('|') !== want.join('|')) {
                throw new Error(
                  `${fiscalYearName(earlier)} totals ${got.join(', ')} differ from the whole history's ${want.join(', ')}`,
                );
              }
            }
            await page.goBack({ waitUntil: 'commit' });
            const reopen = await timeTap(page, tile, fiscalYearName(current));
            // The first round warms the local cloud's caches and the machine's disk.
            if (run > 0) {
              firsts.push(first);
              earlierYears.push(year);
              reopens.push(reopen);
            }
          } finally {
            await context.close();
          }
        }
        // The same first opening, tapped the moment the tile shows, while the app is still starting.
        const atOnce: number[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          const context = await freshContext(browser);
          try {
            const page = await context.newPage();
            await signInAsAdmin(page, cloud.url, true);
            atOnce.push(await timeTap(page, page.getByTestId('welcome.reports'), fiscalYearName(current)));
          } finally {
            await context.close();
          }
        }
        const first = median(firsts);
        const [sdkMs, restMs, count] = await periodReadAlone(cloud, current);
        return [
          {
            name: 'first opening, app loaded: current FY read → FY report shown',
            value: ms(first),
            target: `≤ ${TARGET_MS} ms`,
            met: first <= TARGET_MS,
          },
          {
            name: 'the same, tapped as soon as the tile shows (app still starting)',
            value: ms(median(atOnce)),
          },
          { name: `an earlier FY chosen: its year read → report shown`, value: ms(median(earlierYears)) },
          { name: 'reopening: machines and its year read again → report shown', value: ms(median(reopens)) },
          {
            name: `the current FY's ${count} entries alone: SDK get + forEach (Node) vs REST`,
            value: ms(sdkMs),
            baseline: ms(restMs),
            ratio: sdkMs / restMs,
          },
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}

const YARD_MACHINES = 2000;
const YARD_OUT = 500;
const YARD_RUNS = 5;

/**
 * A yard of 2,000 machines: 1,500 rented and brought back twice a year, the current year's rentals
 * and the year before's, and 500 out on dispatches made four years ago, with no entry since.
 */
function yardHistory(today: BsDate): { machines: StoredChild[]; entries: StoredChild[] } {
  let clock = 0;
  const makeKey = createPushKeyGenerator(() => clock);
  const timed: { time: number; value: Record<string, string> }[] = [];
  const add = (value: Record<string, string>) => timed.push({ time: stampTime(value.date), value });
  const { year, month } = shiftMonth(today.year, today.month, -1);
  const rentalMonths = [
    { year: year - 1, month },
    { year, month },
  ];
  const machines: StoredChild[] = [];
  for (let index = 0; index < YARD_MACHINES; index += 1) {
    const machine = `y${String(index).padStart(4, '0')}`;
    const out = index >= YARD_MACHINES - YARD_OUT;
    machines.push({
      key: machine,
      value: {
        serialNo: `YRD-${index}`,
        machineType: `Loader ${index % 37}`,
        status: out ? 'rent' : 'available',
      },
    });
    const renter = {
      renterName: `Renter ${index % 97}`,
      renterContact: `98${String(index % 97).padStart(8, '0')}`,
    };
    const day = String(1 + (index % 25)).padStart(2, '0');
    const endDay = String(4 + (index % 25)).padStart(2, '0');
    if (out) {
      const start = `${year - 4}-${String(month).padStart(2, '0')}-${day}`;
      add({
        machine,
        date: stampOn(start),
        action: 'dispatched',
        status: 'rent',
        startDate: start,
        endDate: start,
        ...renter,
      });
      continue;
    }
    for (const when of rentalMonths) {
      const prefix = `${when.year}-${String(when.month).padStart(2, '0')}`;
      const rental = {
        startDate: `${prefix}-${day}`,
        endDate: `${prefix}-${endDay}`,
        rentSite: 'Site',
        ...renter,
      };
      add({ machine, date: stampOn(rental.startDate), action: 'dispatched', status: 'rent', ...rental });
      add({
        machine,
        date: stampOn(rental.endDate),
        action: 'Complete',
        status: 'available',
        ...rental,
        paymentType: 'Cash',
      });
    }
  }
  timed.sort((a, b) => a.time - b.time);
  const entries = timed.map(({ time, value }) => {
    clock = time;
    return { key: makeKey(), value };
  });
  return { machines, entries };
}

/** The report's first opening over a yard where a quarter of the machines have been out for years. */
export function benchYardReport(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'report (2,000 machines, 500 out for years)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const today = todayInCalendar();
      const current = fiscalYearOf(today);
      const { machines, entries } = yardHistory(today);
      const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
      const browser = await launchChromium();
      try {
        await seed(cloud, machines, entries);
        const firsts: number[] = [];
        for (let run = 0; run <= YARD_RUNS; run += 1) {
          const context = await freshContext(browser);
          try {
            const page = await context.newPage();
            await signInAsAdmin(page, cloud.url, true);
            const tile = page.getByTestId('welcome.reports');
            await tile.waitFor({ state: 'visible', timeout: 60_000 });
            await appLoaded(page);
            const first = await timeTap(page, tile, fiscalYearName(current));
            if (run === 0) {
              const want = expectedTotals(machines, entries, current);
              const got = await shownTotals(page);
              if (got.join('|') !== want.join('|')) {
                throw new Error(
                  `report totals ${got.join(', ')} differ from the whole history's ${want.join(', ')}`,
                );
              }
            } else firsts.push(first);
          } finally {
            await context.close();
          }
        }
        const first = median(firsts);
        return [
          {
            name: 'first opening, app loaded → FY report shown (desktop)',
            value: ms(first),
            target: `≤ ${TARGET_MS} ms`,
            met: first <= TARGET_MS,
          },
        ];
      } finally {
        await browser.close();
        await cloud.close();
      }
    },
  };
}
