import type { Page } from 'playwright-core';

import { BasePage } from './base_page';

export interface PrintedSheet {
  /** Machine keys of the labels, sheet by sheet. */
  keys: string[][];
  /** Top edge of each label from the top of the printout, in CSS pixels. */
  tops: number[];
  /** Whether anything of the app's screen is still drawn. */
  screenShown: boolean;
}

/** What the browser prints: the label sheets the print buttons put into the page. */
export class LabelSheetPageObject extends BasePage {
  /** Counts the print dialogs asked for; the dialog itself is the browser's, outside the page. */
  static async countPrintDialogs(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const counter = window as unknown as { printDialogs: number };
      counter.printDialogs = 0;
      window.print = () => {
        counter.printDialogs += 1;
      };
    });
  }

  async printDialogs(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { printDialogs: number }).printDialogs);
  }

  /** The printout as print media lays it out. */
  async printed(): Promise<PrintedSheet> {
    await this.page.emulateMedia({ media: 'print' });
    try {
      return await this.page.evaluate(() => {
        const sheets = Array.from(document.querySelectorAll('#tarnvik-print .tv-sheet'));
        const labels = Array.from(document.querySelectorAll('#tarnvik-print .tv-label'));
        const root = document.getElementById('root');
        return {
          keys: sheets.map((sheet) =>
            Array.from(sheet.querySelectorAll('.tv-label')).map(
              (label) => label.getAttribute('data-key') ?? '',
            ),
          ),
          tops: labels.map((label) => label.getBoundingClientRect().top + window.scrollY),
          screenShown: root !== null && root.getBoundingClientRect().height > 0,
        };
      });
    } finally {
      await this.page.emulateMedia({ media: null });
    }
  }

  /** A PDF of the printout, as the browser's "Save as PDF" makes it (print media, unless emulated otherwise). */
  async pdf(): Promise<Buffer> {
    return this.page.pdf({ preferCSSPageSize: true, printBackground: true });
  }

  /** A picture of one printed label's QR code, as JPEG. */
  async qrPicture(index: number): Promise<Buffer> {
    await this.page.emulateMedia({ media: 'print' });
    try {
      return await this.page
        .locator('#tarnvik-print .tv-qr')
        .nth(index)
        .screenshot({ type: 'jpeg', quality: 100 });
    } finally {
      await this.page.emulateMedia({ media: null });
    }
  }
}
