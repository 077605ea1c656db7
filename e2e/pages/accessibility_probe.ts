import { BasePage } from './base_page';

/** One keyboard stop as a person meets it: where it is and what a screen reader calls it. */
export interface TabStop {
  testId: string;
  name: string;
  /** Drawn inside the window with a size of its own. */
  shown: boolean;
  /** Something a person can operate (a button, link, tab or field), rather than a box that caught focus. */
  control: boolean;
}

/** Reads what a screen reader and a keyboard meet on the page. */
export class AccessibilityProbe extends BasePage {
  /** The page's accessibility tree (roles and names) as Playwright writes it. */
  async tree(): Promise<string> {
    return this.page.locator('body').ariaSnapshot();
  }

  /** Every stop the Tab key reaches, from the top of the page until it comes round again. */
  async tabStops(limit = 40): Promise<TabStop[]> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: TabStop[] = [];
    for (let count = 0; count < limit; count += 1) {
      await this.page.keyboard.press('Tab');
      const stop = await this.page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (element === null || element === document.body) return null;
        const rect = element.getBoundingClientRect();
        const shown =
          rect.width > 0 &&
          rect.height > 0 &&
          rect.bottom > 0 &&
          rect.right > 0 &&
          rect.top < window.innerHeight &&
          rect.left < window.innerWidth;
        const name = element.getAttribute('aria-label') ?? element.innerText.trim();
        const role = element.getAttribute('role') ?? '';
        const control =
          ['INPUT', 'TEXTAREA', 'BUTTON', 'A'].includes(element.tagName) ||
          ['button', 'link', 'tab', 'checkbox'].includes(role);
        const testId = element.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '';
        return { testId, name, shown, control };
      });
      if (stop === null) break;
      if (stops.length > 0 && stop.testId === stops[0].testId) break;
      stops.push(stop);
    }
    return stops;
  }
}
