import { BasePage } from './base_page';

export interface ShownEntry {
  key: string;
  action: string;
  when: string;
  status: string;
}

/** The history of one machine, newest entry first. */
export class MachineHistoryPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('machine_history.page');
  }

  /** The entry cards as shown, top to bottom. */
  async entries(): Promise<ShownEntry[]> {
    await this.page
      .locator('[data-testid^="machine_history.entry."][data-testid$=".action"]')
      .first()
      .waitFor();
    return this.page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-testid^="machine_history.entry."][data-testid$=".action"]'),
      ).map((action) => {
        const id = (action.getAttribute('data-testid') ?? '').replace(/\.action$/, '');
        const text = (suffix: string) =>
          (document.querySelector(`[data-testid="${id}.${suffix}"]`)?.textContent ?? '').trim();
        return {
          key: id.slice('machine_history.entry.'.length),
          action: text('action'),
          when: text('when'),
          status: text('status'),
        };
      }),
    );
  }

  /** One detail line of an entry, e.g. "renter" or "payment". */
  async line(key: string, line: string): Promise<string> {
    return (await this.byTestId(`machine_history.entry.${key}.${line}`).innerText()).trim();
  }
}
