/*
 * Drives the app's machine list in Chromium against a freshly seeded local cloud and turns what
 * the page measures into rows for the bench table. Each timing follows the same order: arm a timer
 * inside the page, perform the input, then await the promise the timer left on `window`. Arming
 * has to come first, because the clock starts from the input event itself, and a new arming
 * overwrites the previous promise, so measurements run strictly one at a time. Repeated
 * interactions drop their first rounds as warm-up and report the median of the rest. Browsers,
 * contexts and clouds are closed in `finally` blocks, so a failed measurement still releases them.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { seedChildren, startTestCloud } from '../cloud/testing';
import { WEB_ROOT } from './web_export/export_env';
import { median, ms } from './bench/stats';
import { BENCH_ADMIN, signInAsAdmin } from './bench/sign_in';
import type { Bench, BenchRow } from './bench/types';
import { restReadBytes, socketReadBytes } from './bench/wire_size';
import { browserBenchSkip, launchChromium } from './bench/browser';

const MACHINES = 5000;
/**
 * Rounds kept, not rounds run: the loops count from 0 to RUNS inclusive and drop round 0, so eight
 * openings give seven samples.
 */
const RUNS = 7;
/**
 * The order matters: records take statuses by index, so m00000 is "available" and m00001 "onsite",
 * and the search measurements rely on exactly that pair.
 */
const STATUSES = ['available', 'onsite', 'rent', 'repair'] as const;
/**
 * Matches any machine's card by the prefix of its test id; the same selector detects the first
 * card and counts the mounted ones.
 */
const CARD_SELECTOR = '[data-testid^="view_machine.card."]';
const TOGGLE_TARGET_MS = 16;
const MOUNTED_TARGET = 30;

/** 5,000 machines keyed m00000…, their statuses taking turns. */
export function fleetRecords(statuses: readonly string[] = STATUSES): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  for (let index = 0; index < MACHINES; index += 1) {
    // Zero-padding makes the keys sort as text in numeric order. Index 41 becomes m00041 with
    // "Loader 4" (41 % 37) and, with the default statuses, "onsite" (41 % 4 = 1).
    records[`m${String(index).padStart(5, '0')}`] = {
      serialNo: `SMK-${index}`,
      machineType: `Loader ${index % 37}`,
      status: statuses[index % statuses.length],
    };
  }
  return records;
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
  // Each argument becomes a JavaScript literal, so the quotes inside a selector survive being
  // pasted into the source, and a missing text arrives as a real `null`, which the timer reads as
  // "any text will do".
  const args = [selector, expectedText, startEvent].map((arg) => JSON.stringify(arg)).join(', ');
  // The page function stores its promise on `window` and returns nothing, so this call comes back
  // as soon as the listener is in place. Were the promise returned, `evaluate` would wait for an
  // input that has not been sent yet.
  await page.evaluate(`(${TIMER_SOURCE})(${args})`);
}

/**
 * Evaluating the stored promise waits for it to settle, so this is called after the input. The
 * time is taken with the page's own clock and leaves out the round trip between the bench and the
 * browser.
 */
async function readTimer(page: Page): Promise<number> {
  return page.evaluate<number>('window.fleetTimer');
}

/**
 * Counts the cards present in the DOM, on screen or not, which is what shows whether the list
 * mounts only a window of its 5,000 machines.
 */
function mountedCards(page: Page): Promise<number> {
  return page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)}).length`);
}

/** Opening the list, toggling its filter and the number of cards mounted, with 5,000 machines. */
export function benchFleet(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'machine list (5,000 machines)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
      const browser = await launchChromium();
      try {
        // Seeded before the sign-in, so the first opening already finds the full fleet.
        await seedChildren(cloud.rest, 'machine', fleetRecords());
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        await signInAsAdmin(page, cloud.url);
        const tile = page.getByTestId('welcome.view_machine');

        const opens: number[] = [];
        let mountedAfterOpen = 0;
        for (let run = 0; run <= RUNS; run += 1) {
          // `goBack` below returns at commit, before the home screen need be drawn; this wait is
          // what makes the next tap land on a tile that is there.
          await tile.waitFor({ state: 'visible', timeout: 30_000 });
          await armTimer(page, CARD_SELECTOR, null);
          await tile.click();
          const elapsed = await readTimer(page);
          // The first opening warms the bundle's lazy paths, not the list.
          if (run > 0) opens.push(elapsed);
          // The warm-up opening counts here too: the limit is on the most cards ever seen, not on
          // a typical run.
          mountedAfterOpen = Math.max(mountedAfterOpen, await mountedCards(page));
          // The last round stays on the list, where the toggles that follow need to be.
          if (run < RUNS) await page.goBack({ waitUntil: 'commit' });
        }

        const toggles: number[] = [];
        let mountedAfterToggle = 0;
        for (let run = 0; run <= RUNS * 2; run += 1) {
          // Starts at "onsite" and moves one status along each round, so the chip has to change
          // its text every time. A repeated status could leave the observer without a mutation to
          // react to.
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
        // The click gives the field the focus; the key presses below go to whatever element holds
        // it.
        await page.getByTestId('view_machine.search').click();
        const keystrokes: number[] = [];
        for (let run = 0; run <= RUNS * 2; run += 1) {
          // Even rounds type and odd rounds delete, so the field is empty before each "1" and
          // holds only that "1" before each Backspace.
          const typing = run % 2 === 0;
          const expected = typing ? 'm00001' : 'm00000';
          await armTimer(page, `[data-testid="view_machine.card.${expected}"]`, null, 'keydown');
          await page.keyboard.press(typing ? '1' : 'Backspace');
          const elapsed = await readTimer(page);
          // Two rounds are dropped, one of each kind. Rounds 2 to 14 remain: seven typed and six
          // deleted, reported together as one median.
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

const CPU_SLOWDOWN = 4;
const BIG_YARD = 5000;
const BACK_RUNS = 5;
/**
 * Milliseconds to the painted list, without throttling and with the CPU slowed by CPU_SLOWDOWN.
 */
const BACK_TARGET_MS = { desktop: 100, slowed: 400 };
const SLOW_TAP_TARGET_MS = 100;
/**
 * Keyed by machine count. Each size loaded in `benchBigYard` needs an entry here, or formatting
 * its target would throw.
 */
const MOBILE_TARGET_MS: Record<number, number> = { 500: 2000, 5000: 6000 };

// Fast 3G as Chromium's DevTools define it: 150 ms added per request, 1.6 Mbps down, 750 kbps up.
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Richer records than `fleetRecords`, since these are also weighed on the wire. The random photo
 * tokens give each record bytes that compression cannot share with its neighbours. Index 13 gets
 * "onsite", start 2083-05-13, end 2083-05-24, contact 9800102947 and rev "1"; the moduli keep the
 * month between 1 and 9 and the end day in the twenties, so an end never precedes its start.
 */
function yardRecords(count: number): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  for (let index = 0; index < count; index += 1) {
    const status = STATUSES[index % STATUSES.length];
    // Records as the app leaves them: a photo address with its token, and the latest dispatch's details.
    records[`m${String(index).padStart(5, '0')}`] = {
      serialNo: `SMK-${index}`,
      machineType: `Loader ${index % 37}`,
      status,
      machinePhoto: `http://127.0.0.1:9/v0/b/tarnvik-local.appspot.com/o/uploads%2F${1_700_000_000_000 + index * 7919}?alt=media&token=${randomUUID()}`,
      startDate: `2083-0${1 + (index % 9)}-1${index % 10}`,
      endDate: `2083-0${1 + (index % 9)}-2${index % 9}`,
      renterName: `Renter ${index % 211} Construction`,
      renterContact: `98${String((index * 7919) % 100_000_000).padStart(8, '0')}`,
      rentSite: `Site ${index % 97}, Pokhara`,
      dispatcherName: `Staff ${index % 7}`,
      rev: String(1 + (index % 13)),
    };
  }
  return records;
}

// Stops at the first frame painted once `done()` holds: a task posted from the frame's callback runs after its paint.
const PAINT_TIMER_SOURCE = `(doneSource, startEvent) => {
  const done = new Function('return (' + doneSource + ')()');
  window.paintTimer = new Promise((resolve) => {
    let started = 0;
    let waiting = false;
    const check = () => {
      if (started === 0 || waiting || !done()) return;
      waiting = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - started);
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    window.addEventListener(startEvent, () => {
      started = performance.now();
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      check();
    }, { capture: true, once: true });
  });
}`;

/** Arms a page-side timer from the next `startEvent` to the frame painted once the page-side `done` holds. */
async function armPaintTimer(
  page: Page,
  done: string,
  startEvent: 'mouseup' | 'keydown' | 'popstate',
): Promise<void> {
  // `done` travels as source text and is rebuilt in the page, so it can use page globals only;
  // callers paste selectors into it as literals. It is also tested at the start event itself, so
  // it must still be false then, or the timer would stop on the old screen.
  await page.evaluate(`(${PAINT_TIMER_SOURCE})(${JSON.stringify(done)}, ${JSON.stringify(startEvent)})`);
}

function readPaintTimer(page: Page): Promise<number> {
  return page.evaluate<number>('window.paintTimer');
}

// The list is back in view: its first card visible and the details screen gone.
const LIST_BACK = `() => {
  const card = document.querySelector(${JSON.stringify(CARD_SELECTOR)});
  return !!card && card.checkVisibility({ visibilityProperty: true }) && !document.querySelector('[data-testid="machine_details.page"]');
}`;

/**
 * The throttling stays on the page after this returns, so everything measured later on that page
 * is slowed as well. A rate of 4 makes the CPU four times slower.
 */
async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Open a machine, come back: the time from the back action to the list painted, and the cards mounted after. */
async function backToList(page: Page, runs: number): Promise<{ back: number; mounted: number }> {
  const backs: number[] = [];
  let mounted = 0;
  // Expects the list to be showing, and leaves it showing after each round, so the function can be
  // called again on the same page.
  for (let run = 0; run <= runs; run += 1) {
    await page.locator(CARD_SELECTOR).first().click();
    // The details screen must be up before the timer is armed: `LIST_BACK` counts its absence as
    // being back, and would otherwise hold too early.
    await page.getByTestId('machine_details.page').waitFor({ state: 'visible', timeout: 60_000 });
    // The clock starts at `popstate`, once the browser has moved back in its history, rather than
    // at the `history.back()` call.
    await armPaintTimer(page, LIST_BACK, 'popstate');
    await page.evaluate('history.back()');
    const elapsed = await readPaintTimer(page);
    if (run > 0) backs.push(elapsed);
    mounted = Math.max(mounted, await mountedCards(page));
  }
  return { back: median(backs), mounted };
}

/** A toggle tap and a search keystroke, each to the frame that shows their result. */
async function slowTaps(page: Page, runs: number): Promise<{ toggle: number; keystroke: number }> {
  const toggles: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    const status = STATUSES[(run + 1) % STATUSES.length];
    const chip = `[data-testid^="view_machine.chip."]`;
    await armPaintTimer(
      page,
      `() => { const c = document.querySelector(${JSON.stringify(chip)}); return !!c && c.textContent.trim() === ${JSON.stringify(status)}; }`,
      'mouseup',
    );
    await page.getByTestId(`view_machine.toggle.${status}`).click();
    const elapsed = await readPaintTimer(page);
    if (run > 0) toggles.push(elapsed);
  }
  // With `runs` at 5 the last toggle is "rent" (6 % 4 = 2); the search below needs "available",
  // whose first card is m00000.
  await page.getByTestId('view_machine.toggle.available').click();
  await page.getByTestId('view_machine.search').click();
  const keystrokes: number[] = [];
  for (let run = 0; run <= runs * 2; run += 1) {
    const typing = run % 2 === 0;
    const expected = typing ? 'm00001' : 'm00000';
    const wanted = `[data-testid^="view_machine.card."]`;
    // Compares the first card in document order instead of looking for the wanted card anywhere,
    // so the timer stops only when the results begin with that machine.
    await armPaintTimer(
      page,
      `() => { const c = document.querySelector(${JSON.stringify(wanted)}); return !!c && c.getAttribute('data-testid') === 'view_machine.card.${expected}'; }`,
      'keydown',
    );
    await page.keyboard.press(typing ? '1' : 'Backspace');
    const elapsed = await readPaintTimer(page);
    if (run > 1) keystrokes.push(elapsed);
  }
  // The last round is a typing one, so one "1" is left in the field; erasing it hands the page
  // back with an empty search.
  await page.keyboard.press('Backspace');
  return { toggle: median(toggles), keystroke: median(keystrokes) };
}

/**
 * Exactly one of the two fields is set, depending on how the load ended.
 */
interface MobileLoad {
  /** From the home tile's tap to the first card painted, or undefined when the list ended in "Try again". */
  firstCards: number | undefined;
  /** When "Try again" showed, from the tap. */
  failedAfter: number | undefined;
}

/** The list from the home tile on Fast 3G with the CPU slowed, in a fresh context (nothing cached). */
async function mobileLoad(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
): Promise<MobileLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // Signed in at full speed; then the phone: slow link, slow CPU, nothing in the HTTP cache.
    await signInAsAdmin(page, url);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    // Signing in has just filled the cache. Emptying it makes the reload below fetch the app again
    // over the slow link.
    await session.send('Network.clearBrowserCache');
    await session.send('Network.emulateNetworkConditions', FAST_3G);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload({ waitUntil: 'load', timeout: 120_000 });
    const tile = page.getByTestId('welcome.view_machine');
    await tile.waitFor({ state: 'visible', timeout: 120_000 });
    // The list's own code arrives with the tap on a cold page; what is timed is the list's data.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    // Either outcome stops the timer. Waiting for cards alone would hang when the load fails,
    // since no card would ever appear.
    await armPaintTimer(
      page,
      `() => !!document.querySelector(${JSON.stringify(CARD_SELECTOR)}) || !!document.querySelector('[data-testid="view_machine.load_failed"]')`,
      'mouseup',
    );
    await tile.click();
    const elapsed = await page.evaluate<number>('window.paintTimer');
    // Tells which outcome ended the wait; if the failure notice is present, the load counts as
    // failed even with cards mounted.
    const failed = (await page.getByTestId('view_machine.load_failed').count()) > 0;
    return failed
      ? { firstCards: undefined, failedAfter: elapsed }
      : { firstCards: elapsed, failedAfter: undefined };
  } finally {
    await context.close();
  }
}

/**
 * The comparison uses the unrounded value: 100.4 against a target of 100 prints as "100 ms" and
 * still misses, while exactly 100 meets it.
 */
function timeRow(name: string, value: number, target: number): BenchRow {
  return { name, value: ms(value), target: `≤ ${ms(target)}`, met: value <= target };
}

/**
 * A big yard: coming back to the list from a machine (desktop and CPU 4× slower), taps at CPU 4× to
 * their painted frame, and the list loaded from the home tile on Fast 3G at CPU 4×.
 */
export function benchBigYard(webRoot: string = WEB_ROOT): Bench {
  return {
    name: 'big yard (5,000 machines; slow phone, Fast 3G)',
    skip: () => browserBenchSkip(webRoot),
    async run(): Promise<BenchRow[]> {
      const rows: BenchRow[] = [];
      const browser = await launchChromium();
      try {
        const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
        try {
          await seedChildren(cloud.rest, 'machine', yardRecords(BIG_YARD));
          const kB = (bytes: number) => `${Math.round(bytes / 1024)} kB`;
          // The awaits inside the array run one after the other, so the two reads never share the
          // cloud at the same moment.
          const [socketPacked, socketPlain] = [
            await socketReadBytes(cloud, 'machine', true),
            await socketReadBytes(cloud, 'machine', false),
          ];
          const [restPacked, restPlain] = [
            await restReadBytes(cloud, 'machine', true),
            await restReadBytes(cloud, 'machine', false),
          ];
          // Ratios come from the raw byte counts, not the rounded text. These rows carry no
          // target, so `met` stays absent.
          rows.push(
            {
              name: 'the machines on the wire: socket, per-message deflate vs plain',
              value: kB(socketPacked),
              baseline: kB(socketPlain),
              ratio: socketPacked / socketPlain,
            },
            {
              name: 'the machines on the wire: REST, gzip asked vs not',
              value: kB(restPacked),
              baseline: kB(restPlain),
              ratio: restPacked / restPlain,
            },
          );
          const context = await browser.newContext({
            viewport: { width: 412, height: 915 },
            deviceScaleFactor: 2,
          });
          const page = await context.newPage();
          await signInAsAdmin(page, cloud.url);
          await page.getByTestId('welcome.view_machine').click();
          await page.locator(CARD_SELECTOR).first().waitFor({ state: 'visible', timeout: 60_000 });
          // Has to precede `slowCpu`, which is not undone on this page.
          const desktop = await backToList(page, BACK_RUNS);
          await slowCpu(page, CPU_SLOWDOWN);
          const slowed = await backToList(page, BACK_RUNS);
          const taps = await slowTaps(page, BACK_RUNS);
          await context.close();
          const mounted = Math.max(desktop.mounted, slowed.mounted);
          rows.push(
            timeRow('back from a machine → list painted', desktop.back, BACK_TARGET_MS.desktop),
            timeRow(`the same, CPU ${CPU_SLOWDOWN}× slower`, slowed.back, BACK_TARGET_MS.slowed),
            {
              name: 'cards mounted after a machine and back (most seen)',
              value: String(mounted),
              target: `≤ ${MOUNTED_TARGET}`,
              met: mounted <= MOUNTED_TARGET,
            },
            timeRow(`toggle tap → painted, CPU ${CPU_SLOWDOWN}× slower`, taps.toggle, SLOW_TAP_TARGET_MS),
            timeRow(
              `search keystroke → painted, CPU ${CPU_SLOWDOWN}× slower`,
              taps.keystroke,
              SLOW_TAP_TARGET_MS,
            ),
          );
        } finally {
          await cloud.close();
        }
        // Each size gets its own cloud, so the 500-machine load reads 500 records and nothing left
        // from the bigger yard.
        for (const count of [500, BIG_YARD]) {
          const cloud = await startTestCloud({ webRoot, adminPassword: BENCH_ADMIN.password });
          try {
            await seedChildren(cloud.rest, 'machine', yardRecords(count));
            const loads: MobileLoad[] = [];
            // No warm-up round is dropped here: every load gets a fresh context, and the cold
            // start is what is being measured.
            for (let run = 0; run < 3; run += 1) loads.push(await mobileLoad(browser, cloud.url));
            const failures = loads.filter((load) => load.firstCards === undefined);
            const name = `Fast 3G, CPU ${CPU_SLOWDOWN}×: home tile → first cards, ${count.toLocaleString('en')} machines`;
            // One failed load decides the row: with one failure in three it reads "Try again" 1/3,
            // misses its target, and leaves out the times of the two that worked.
            if (failures.length > 0) {
              rows.push({
                name,
                value: `"Try again" ${failures.length}/3 (after ${ms(median(failures.map((f) => f.failedAfter ?? 0)))})`,
                target: `≤ ${ms(MOBILE_TARGET_MS[count])}`,
                met: false,
              });
            } else {
              rows.push(
                timeRow(name, median(loads.map((load) => load.firstCards ?? 0)), MOBILE_TARGET_MS[count]),
              );
            }
          } finally {
            await cloud.close();
          }
        }
        return rows;
      } finally {
        await browser.close();
      }
    },
  };
}
