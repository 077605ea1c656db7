import { mkdirSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { contrastOf, luminance } from '../../src/testing/contrast';
import { REPO_ROOT } from '../../scripts/web_export/export_env';
import { BasePage } from './base_page';

export const WINDOW_SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 800, height: 1280 },
  desktop: { width: 1440, height: 900 },
} as const;

export type WindowSize = keyof typeof WINDOW_SIZES;

/** Kept out of git; looked at by eye after a run. */
export const SCREENS_DIR = path.join(REPO_ROOT, 'test-results', 'screens');

/** A control too small for a finger, as found on the page. */
export interface SmallTarget {
  testId: string;
  tag: string;
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// What a finger can tap: the roles the app gives its pressables, native controls and focusable views.
const TAPPABLE =
  '[role="button"],[role="tab"],[role="link"],[role="checkbox"],a[href],button,input,textarea,[tabindex="0"]';

/** Measures what a person sees: sizes, widths, edges and colours, and keeps screenshots of each screen. */
export class LayoutProbe extends BasePage {
  async resize(size: WindowSize): Promise<void> {
    await this.page.setViewportSize(WINDOW_SIZES[size]);
    // The app lays itself out again on the resize event; let it settle before measuring.
    await this.page.waitForFunction(({ width }) => window.innerWidth === width, WINDOW_SIZES[size]);
    await this.waitUntilLaidOut();
  }

  /**
   * Waits until every element with a test id (or just `testId`) has kept its box for `frames` drawn
   * frames in a row. Its contents may still move (a spinner turns inside its box), its place and size
   * may not.
   */
  async waitUntilLaidOut(testId?: string, frames = 5): Promise<void> {
    await this.page.waitForFunction(
      ({ selector, needed }) => {
        const probe = window as unknown as { __layoutStill?: { boxes: string; still: number } };
        const boxes = Array.from(document.querySelectorAll(selector), (element) => {
          const box = element.getBoundingClientRect();
          return `${element.getAttribute('data-testid')}:${box.x},${box.y},${box.width},${box.height}`;
        }).join(';');
        const last = probe.__layoutStill;
        probe.__layoutStill = { boxes, still: last?.boxes === boxes ? last.still + 1 : 0 };
        if (probe.__layoutStill.still < needed) return false;
        delete probe.__layoutStill;
        return true;
      },
      { selector: testId ? `[data-testid="${testId}"]` : '[data-testid]', needed: frames },
      { polling: 'raf', timeout: 30_000 },
    );
  }

  /** Turns the mouse wheel once where the pointer is and waits until `testId` has moved with it. */
  async wheelMoving(testId: string, deltaY: number): Promise<void> {
    const before = await this.box(testId);
    await this.page.mouse.wheel(0, deltaY);
    await this.page.waitForFunction(
      ({ id, x, y }) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return box !== undefined && (box.x !== x || box.y !== y);
      },
      { id: testId, x: before.x, y: before.y },
      { timeout: 15_000 },
    );
  }

  /** `test-results/screens/<screen>.<size>.png` */
  async shoot(screen: string, size: WindowSize): Promise<void> {
    mkdirSync(SCREENS_DIR, { recursive: true });
    const { width, height } = WINDOW_SIZES[size];
    await this.page.screenshot({
      path: path.join(SCREENS_DIR, `${screen}.${size}-${width}x${height}.png`),
      scale: 'css',
      animations: 'disabled',
    });
  }

  async box(testId: string): Promise<Box> {
    const box = await this.byTestId(testId).first().boundingBox();
    if (box === null) throw new Error(`${testId} is not on screen`);
    return box;
  }

  /** The box once it has stopped moving (toasts and dialogs slide in). */
  async settledBox(testId: string): Promise<Box> {
    await this.waitUntilLaidOut(testId);
    return this.box(testId);
  }

  /**
   * Makes every text on the page `factor` times larger, as the phone's font size setting does; the boxes
   * around the texts keep their own styles.
   */
  async scaleText(factor: number): Promise<void> {
    await this.page.evaluate((scale) => {
      // react-native-web draws each Text as an element with dir="auto"; sizes are read before any changes.
      const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'));
      const sizes = texts.map((text) => parseFloat(getComputedStyle(text).fontSize));
      texts.forEach((text, index) =>
        text.style.setProperty('font-size', `${sizes[index] * scale}px`, 'important'),
      );
    }, factor);
  }

  /** The texts inside `testId` that stick out of its box, and whether that box scrolls the rest into view. */
  async overflowIn(testId: string): Promise<{ outside: string[]; scrolls: boolean; box: Box }> {
    const box = await this.box(testId);
    const found = await this.byTestId(testId)
      .first()
      .evaluate((card) => {
        const edge = card.getBoundingClientRect();
        const outside = Array.from(card.querySelectorAll<HTMLElement>('[dir="auto"]'))
          .filter((text) => {
            const rect = text.getBoundingClientRect();
            return (
              rect.left < edge.left - 1 ||
              rect.right > edge.right + 1 ||
              rect.top < edge.top - 1 ||
              rect.bottom > edge.bottom + 1
            );
          })
          .map((text) => text.textContent ?? '');
        const scroller = Array.from(card.querySelectorAll<HTMLElement>('*')).find(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            getComputedStyle(element).overflowY !== 'visible',
        );
        return { outside, scrolls: scroller !== undefined };
      });
    return { ...found, box };
  }

  async windowWidth(): Promise<number> {
    return this.page.evaluate(() => window.innerWidth);
  }

  /**
   * Tappable controls under `min` px on either side. While a dialog is open only the dialog's own controls
   * count, as the screen behind it takes no taps.
   */
  async smallTargets(min = 48): Promise<SmallTarget[]> {
    return this.page.evaluate(
      ({ selector, min }) => {
        const barriers = document.querySelectorAll('[data-testid="dialog.barrier"]');
        const visibleBarriers = Array.from(barriers).filter((b) => b.getBoundingClientRect().width > 0);
        const scope = visibleBarriers.at(-1)?.parentElement ?? document.body;
        const found: { testId: string; tag: string; width: number; height: number }[] = [];
        for (const element of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
          const rect = element.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          const style = getComputedStyle(element);
          // A field that hands its taps to the area around it (date fields, drop-downs) is not a target.
          if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
          if (rect.width + 0.5 >= min && rect.height + 0.5 >= min) continue;
          const named = element.closest<HTMLElement>('[data-testid]');
          found.push({
            testId: named?.dataset.testid ?? '',
            tag: element.tagName.toLowerCase(),
            width: Math.round(rect.width),
            height: Math.round(rect.height),
          });
        }
        return found;
      },
      { selector: TAPPABLE, min },
    );
  }

  /**
   * The lowest contrast between the fill of `testId` (sampled inside its left and right ends) and the page
   * just outside those ends, from the rendered pixels.
   */
  async fillContrastWithSurroundings(testId: string): Promise<number> {
    const box = await this.box(testId);
    const margin = 14;
    const clip = {
      x: Math.floor(box.x - margin),
      y: Math.floor(box.y),
      width: Math.ceil(box.width + 2 * margin),
      height: Math.ceil(box.height),
    };
    const shot = await this.page.screenshot({ clip, scale: 'css', type: 'jpeg', quality: 100 });
    const image = jpeg.decode(shot, { useTArray: true });
    const mean = (fromX: number, toX: number) => {
      const midY = Math.floor(image.height / 2);
      let sum = 0;
      let count = 0;
      for (let y = midY - 3; y <= midY + 3; y += 1) {
        for (let x = fromX; x < toX; x += 1) {
          const at = (y * image.width + x) * 4;
          sum += luminance(image.data[at], image.data[at + 1], image.data[at + 2]);
          count += 1;
        }
      }
      return sum / count;
    };
    // Inside: a few pixels past the edge line; outside: clear of the edge.
    const fills = [mean(margin + 4, margin + 10), mean(image.width - margin - 10, image.width - margin - 4)];
    const around = [mean(2, margin - 4), mean(image.width - margin + 4, image.width - 2)];
    return Math.min(...fills.flatMap((fill) => around.map((page) => contrastOf(fill, page))));
  }
}
