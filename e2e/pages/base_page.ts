import type { Locator, Page } from 'playwright-core';

// Generous: on a loaded machine a save with a photo upload and a full-strength hash can take over 15 s.
const VISIBLE_TIMEOUT = 30_000;

/** What every screen's page object can do; react-native-web renders `testID` as `data-testid`. */
export class BasePage {
  constructor(readonly page: Page) {}

  byTestId(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Visible text, matched whole unless `exact` is false. */
  byText(text: string, exact = true): Locator {
    return this.page.getByText(text, { exact });
  }

  async tap(testId: string): Promise<void> {
    await this.byTestId(testId).click();
  }

  async tapText(text: string): Promise<void> {
    await this.byText(text).first().click();
  }

  async longPress(testId: string): Promise<void> {
    const target = this.byTestId(testId);
    await target.hover();
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  /** Replaces the text of an input field. */
  async type(testId: string, text: string): Promise<void> {
    const field = this.byTestId(testId);
    const input = (await field.evaluate((el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'))
      ? field
      : field.locator('input, textarea').first();
    await input.fill(text);
  }

  async waitForText(text: string, exact = true): Promise<void> {
    await this.byText(text, exact).first().waitFor({ state: 'visible', timeout: VISIBLE_TIMEOUT });
  }

  async waitForTestId(testId: string): Promise<void> {
    await this.byTestId(testId).waitFor({ state: 'visible', timeout: VISIBLE_TIMEOUT });
  }

  async isVisible(testIdOrText: { testId: string } | { text: string }): Promise<boolean> {
    const locator =
      'testId' in testIdOrText ? this.byTestId(testIdOrText.testId) : this.byText(testIdOrText.text);
    return locator.first().isVisible();
  }

  /**
   * Runs `steps` and answers which of `testIds` were shown at any moment meanwhile, however briefly.
   * `steps` must end by waiting for something the app can only show after whatever is watched for
   * would have appeared, so that a slow page cannot pass by showing it late.
   */
  async testIdsShownDuring(testIds: readonly string[], steps: () => Promise<void>): Promise<string[]> {
    const watch = await this.page.evaluateHandle((ids) => {
      const seen = new Set<string>();
      const look = () => {
        for (const id of ids) {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (element?.checkVisibility()) seen.add(id);
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      look();
      return {
        stop: () => {
          observer.disconnect();
          look();
          return [...seen];
        },
      };
    }, testIds);
    await steps();
    return watch.evaluate((watching) => watching.stop());
  }

  /**
   * Waits until nothing inside `testId` (the whole page without one) has changed for `frames` drawn
   * frames in a row: sizes reported after a change (onLayout) arrive within a frame or two of it.
   */
  async waitUntilStill(testId?: string, frames = 5): Promise<void> {
    await this.page.evaluate(
      ({ scope, frames, timeoutMs }) =>
        new Promise<void>((resolve, reject) => {
          const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document.documentElement;
          if (!root) {
            reject(new Error(`${scope} is not on the page`));
            return;
          }
          let changed = false;
          let still = 0;
          let drawn = 0;
          let changing = 0;
          const observer = new MutationObserver(() => {
            changed = true;
          });
          observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
          const giveUp = setTimeout(() => {
            observer.disconnect();
            reject(
              new Error(
                `${scope ?? 'The page'} was not still after ${timeoutMs} ms (${changing} of ${drawn} frames changed)`,
              ),
            );
          }, timeoutMs);
          const frame = () => {
            drawn += 1;
            if (changed) changing += 1;
            still = changed ? 0 : still + 1;
            changed = false;
            if (still < frames) {
              requestAnimationFrame(frame);
              return;
            }
            clearTimeout(giveUp);
            observer.disconnect();
            resolve();
          };
          requestAnimationFrame(frame);
        }),
      { scope: testId, frames, timeoutMs: VISIBLE_TIMEOUT },
    );
  }

  /** The system back: the browser's back button. */
  async systemBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** The browser's forward button. */
  async systemForward(): Promise<void> {
    await this.page.goForward({ waitUntil: 'commit' });
  }

  /** The address bar's path and query. */
  address(): string {
    const url = new URL(this.page.url());
    return `${url.pathname}${url.search}`;
  }

  /** Waits until the address bar shows `address` (path and query). */
  async waitForAddress(address: string): Promise<void> {
    await this.page.waitForURL((url) => `${url.pathname}${url.search}` === address, {
      timeout: VISIBLE_TIMEOUT,
      waitUntil: 'commit',
    });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /** Waits until a picture inside `testId` has loaded and answers the address it came from. */
  async loadedPictureIn(testId: string): Promise<string> {
    const source = await this.page.waitForFunction(
      (scope) => {
        const pictures = document.querySelectorAll<HTMLImageElement>(`[data-testid="${scope}"] img`);
        const loaded = Array.from(pictures).find((img) => img.complete && img.naturalWidth > 0);
        return loaded?.src;
      },
      testId,
      { timeout: VISIBLE_TIMEOUT },
    );
    return (await source.jsonValue()) ?? '';
  }
}
