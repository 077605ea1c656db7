import type { ConsoleMessage, Page } from 'playwright-core';

/**
 * What a page must show for a mark to be taken: a visible element whose whole text, spaces folded, is
 * `text` (as a test driver's exact text match), or an element with `testId` that nothing holds inert.
 */
export type MarkWhen = { name: string; text: string } | { name: string; testId: string };

const PREFIX = 'frame-mark ';

/**
 * Runs in the page before its own scripts. At every animation frame it checks the marks not yet taken,
 * and reports each one once, through the console, with the page's own clock (milliseconds since the
 * navigation began). A frame callback only runs when the main thread is free, so a mark is the first
 * frame at which a person could see the thing, or type into it. Plain JavaScript: the page gets this
 * text as it stands, with nothing a TypeScript build would add.
 */
function recorderSource(marks: readonly MarkWhen[]): string {
  return `(() => {
  const pending = ${JSON.stringify(marks)};
  const found = (mark) => {
    if (mark.testId !== undefined) {
      const element = document.querySelector('[data-testid="' + mark.testId + '"]');
      return element !== null && element.closest('[inert]') === null;
    }
    const hits = document.evaluate('//*[text()][normalize-space(.)=' + JSON.stringify(mark.text) + ']', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let index = 0; index < hits.snapshotLength; index += 1) {
      if (hits.snapshotItem(index).checkVisibility()) return true;
    }
    return false;
  };
  // Only a frame after a change of the page can show something new; the others cost the page nothing.
  let changed = true;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const onFrame = () => {
    const now = performance.now();
    if (!changed) {
      requestAnimationFrame(onFrame);
      return;
    }
    changed = false;
    for (let index = pending.length - 1; index >= 0; index -= 1) {
      if (found(pending[index])) {
        console.log(${JSON.stringify(PREFIX)} + pending[index].name + ' ' + now);
        pending.splice(index, 1);
      }
    }
    if (pending.length > 0) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;
}

/**
 * Marks the page's frames as it loads. Nothing is evaluated in the page while it loads: a test
 * driver's own polling (Playwright's waits poll at 0, 20, 70, 170 and 270 ms, then every 500 ms, and run
 * their selector engine on the page's main thread) would both round the times up and slow the page.
 */
export async function markFrames(page: Page, marks: readonly MarkWhen[]): Promise<FrameMarks> {
  const taken = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (!text.startsWith(PREFIX)) return;
    const [name, at] = text.slice(PREFIX.length).split(' ');
    if (name === undefined || at === undefined) return;
    taken.set(name, Number(at));
    waiters.get(name)?.(Number(at));
  });
  await page.addInitScript(recorderSource(marks));
  return {
    at(name: string, timeoutMs = 60_000): Promise<number> {
      const already = taken.get(name);
      if (already !== undefined) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no frame showed "${name}" in ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.set(name, (at) => {
          clearTimeout(timer);
          resolve(at);
        });
      });
    },
  };
}

export interface FrameMarks {
  /** The page's time of the first frame that showed the mark, once it has. */
  at(name: string, timeoutMs?: number): Promise<number>;
}
