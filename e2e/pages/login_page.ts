import { BasePage } from './base_page';

export class LoginPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForText('LOGIN');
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
