import { BasePage } from './base_page';

// The app's code may still be on its way when the drawn screen is up.
const TAKE_OVER_TIMEOUT = 60_000;

export class LoginPageObject extends BasePage {
  /**
   * "LOGIN" is up and the screen takes input. A first visit shows the screen drawn into the page before
   * the app has arrived, and inert until the app has taken it over: a person waits for that too.
   */
  async waitUntilShown(): Promise<void> {
    await this.waitForText('LOGIN');
    await this.page.waitForFunction(() => document.querySelector('#root[inert]') === null, undefined, {
      timeout: TAKE_OVER_TIMEOUT,
    });
  }

  /** Whether the screen shown is the page's drawing that the app has not taken over yet. */
  async isDrawingOnly(): Promise<boolean> {
    return this.page.evaluate(() => document.querySelector('#root[inert]') !== null);
  }

  async fill(contact: string, password: string): Promise<void> {
    await this.type('login.mobile', contact);
    await this.type('login.password', password);
  }

  async signIn(contact: string, password: string): Promise<void> {
    await this.fill(contact, password);
    await this.tap('login.submit');
  }

  async isLoginEnabled(): Promise<boolean> {
    const button = this.byTestId('login.submit');
    return (await button.getAttribute('aria-disabled')) !== 'true';
  }
}
