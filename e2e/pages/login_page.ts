import { BasePage } from './base_page';

// A first visit shows the page's splash until the app's code has arrived and drawn the screen.
const FIRST_DRAW_TIMEOUT = 60_000;

export class LoginPageObject extends BasePage {
  /** "LOGIN" is up, drawn by the app, so the screen takes input. */
  async waitUntilShown(): Promise<void> {
    await this.byText('LOGIN').first().waitFor({ state: 'visible', timeout: FIRST_DRAW_TIMEOUT });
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
