import { BasePage } from './base_page';

// The session's start waits for the cloud's code, which a first visit is still fetching.
const SIGNED_IN_TIMEOUT = 30_000;

export const HOME_TILES = ['VIEW MACHINE', 'ADD MACHINE', 'USERS LIST', 'REPORTS', 'LOG OUT'] as const;

export class WelcomePageObject extends BasePage {
  /**
   * Home for `name`, with the device counting as signed in: a sign-in shows home on the function's
   * answer and saves the sign-in once its session has started, so a reload before then lands at login.
   */
  async waitUntilShown(name: string): Promise<void> {
    await this.waitForText(`Welcome : ${name}`);
    await this.page.waitForFunction(
      () => window.localStorage.getItem('tarnvik.login') === 'true',
      undefined,
      {
        timeout: SIGNED_IN_TIMEOUT,
      },
    );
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
