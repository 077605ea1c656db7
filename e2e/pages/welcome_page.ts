import { BasePage } from './base_page';

export const HOME_TILES = ['VIEW MACHINE', 'ADD MACHINE', 'USERS LIST', 'REPORTS', 'LOG OUT'] as const;

export class WelcomePageObject extends BasePage {
  async waitUntilShown(name: string): Promise<void> {
    await this.waitForText(`Welcome : ${name}`);
  }

  /** The tiles on screen, top to bottom. */
  async tiles(): Promise<string[]> {
    const shown: string[] = [];
    for (const tile of HOME_TILES) {
      if (await this.byText(tile).isVisible()) shown.push(tile);
    }
    return shown;
  }

  async logOut(): Promise<void> {
    await this.tapText('LOG OUT');
  }
}
