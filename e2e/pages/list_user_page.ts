import type { Locator } from 'playwright-core';

import { BasePage } from './base_page';

export class ListUserPageObject extends BasePage {
  /** The title is shown at once; the cards only after the first load. */
  async waitUntilLoaded(): Promise<void> {
    await this.waitForText('Users List');
    await this.byTestId('list_user.loading').waitFor({ state: 'detached', timeout: 15_000 });
  }

  card(key: string): Locator {
    return this.byTestId(`list_user.card.${key}`);
  }

  async waitForCard(key: string): Promise<void> {
    await this.waitForTestId(`list_user.card.${key}`);
  }

  async waitForNoCard(key: string): Promise<void> {
    await this.card(key).waitFor({ state: 'detached', timeout: 15_000 });
  }

  async cardText(key: string): Promise<string> {
    return this.card(key).innerText();
  }

  async openOptions(key: string): Promise<void> {
    await this.longPress(`list_user.card.${key}`);
    await this.waitForText('User Options');
  }

  async chooseOption(option: 'Update' | 'Delete'): Promise<void> {
    await this.tap(option === 'Update' ? 'options_dialog.update' : 'options_dialog.delete');
  }

  async closeOptions(): Promise<void> {
    await this.tap('options_dialog.close');
    await this.byText('User Options').waitFor({ state: 'detached', timeout: 15_000 });
  }

  async addUser(): Promise<void> {
    await this.tap('list_user.add');
  }
}
