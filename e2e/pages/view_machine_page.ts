import type { Locator } from 'playwright-core';

import { BasePage } from './base_page';

export type StatusToggle = 'available' | 'onsite' | 'rent' | 'repair';

export class ViewMachinePageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('view_machine.page');
  }

  card(key: string): Locator {
    return this.byTestId(`view_machine.card.${key}`);
  }

  async waitForCard(key: string): Promise<void> {
    await this.waitForTestId(`view_machine.card.${key}`);
  }

  async waitForNoCard(key: string): Promise<void> {
    await this.card(key).waitFor({ state: 'detached', timeout: 15_000 });
  }

  async openCard(key: string): Promise<void> {
    await this.tap(`view_machine.card.${key}`);
  }

  async longPressCard(key: string): Promise<void> {
    await this.longPress(`view_machine.card.${key}`);
  }

  async toggle(status: StatusToggle): Promise<void> {
    await this.tap(`view_machine.toggle.${status}`);
  }

  async isToggleSelected(status: StatusToggle): Promise<boolean> {
    return (await this.byTestId(`view_machine.toggle.${status}`).getAttribute('aria-selected')) === 'true';
  }

  async chipText(key: string): Promise<string> {
    return (await this.byTestId(`view_machine.chip.${key}`).innerText()).trim();
  }

  /** Waits until the card's status chip reads `text`, as another phone's change arrives. */
  async waitForChipText(key: string, text: string, timeout = 15_000): Promise<void> {
    await this.page.waitForFunction(
      ({ testId, expected }) =>
        document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.innerText.trim() === expected,
      { testId: `view_machine.chip.${key}`, expected: text },
      { timeout },
    );
  }

  /** Keys of the cards mounted right now. */
  async mountedCardKeys(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="view_machine.card."]')).map((element) =>
        (element.getAttribute('data-testid') ?? '').slice('view_machine.card.'.length),
      ),
    );
  }

  /** The number shown under a toggle's label. */
  async toggleCount(status: StatusToggle): Promise<number> {
    return Number((await this.byTestId(`view_machine.toggle.${status}.count`).innerText()).trim());
  }

  /** The red or amber mark on a card, or null when it has none. */
  async dueMark(key: string): Promise<string | null> {
    const mark = this.byTestId(`view_machine.due.${key}`);
    return (await mark.count()) === 0 ? null : (await mark.innerText()).trim();
  }

  async overdueCount(): Promise<string> {
    return (await this.byTestId('view_machine.overdue.count').innerText()).trim();
  }

  /** Whether the overdue bar is selected, so that the list shows only the overdue machines. */
  async isOverdueSelected(): Promise<boolean> {
    return (await this.byTestId('view_machine.overdue').getAttribute('aria-pressed')) === 'true';
  }

  async tapOverdue(): Promise<void> {
    await this.tap('view_machine.overdue');
  }

  /** Types into the search field, as a person would, key by key. */
  async search(text: string): Promise<void> {
    const field = this.page.getByPlaceholder('Search machines');
    await field.click();
    await field.pressSequentially(text);
  }

  async clearSearch(): Promise<void> {
    await this.page.getByLabel('Clear search').click();
  }

  async chooseOption(option: 'Update' | 'Delete'): Promise<void> {
    await this.tap(option === 'Update' ? 'options_dialog.update' : 'options_dialog.delete');
  }
}
