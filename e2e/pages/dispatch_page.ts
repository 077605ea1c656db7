import { BasePage } from './base_page';

export interface DispatchInput {
  status: 'Rent' | 'On-Site';
  renter: string;
  contact: string;
  site: string;
}

export class DispatchPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('dispatch.page');
  }

  async chooseStatus(status: DispatchInput['status']): Promise<void> {
    await this.tap('dispatch.status');
    await this.tap(`dispatch.status.option.${status === 'Rent' ? 'rent' : 'onsite'}`);
  }

  async fill(input: DispatchInput): Promise<void> {
    await this.chooseStatus(input.status);
    await this.type('dispatch.renter', input.renter);
    await this.type('dispatch.contact', input.contact);
    await this.type('dispatch.site', input.site);
  }

  /**
   * Opens the date picker of a date field, moves `monthsAhead` months on, picks `day` and confirms.
   * Returns the text the field then holds.
   */
  async pickDate(field: 'start' | 'end', day: number, monthsAhead = 0): Promise<string> {
    await this.tap(`dispatch.${field}.tap`);
    await this.waitForTestId('date_picker');
    for (let step = 0; step < monthsAhead; step += 1) await this.tap('date_picker.next');
    await this.tap(`date_picker.day.${day}`);
    await this.tap('date_picker.ok');
    await this.byTestId('date_picker').waitFor({ state: 'detached' });
    return this.fieldText(field);
  }

  async fieldText(field: 'renter' | 'contact' | 'site' | 'start' | 'end'): Promise<string> {
    const testId = `dispatch.${field}`;
    const element = this.byTestId(testId);
    const isInput = await element.evaluate((el) => el.tagName === 'INPUT');
    return (isInput ? element : element.locator('input')).inputValue();
  }

  async isSubmitEnabled(): Promise<boolean> {
    return (await this.byTestId('dispatch.submit').getAttribute('aria-disabled')) !== 'true';
  }

  async submit(): Promise<void> {
    await this.tap('dispatch.submit');
  }
}
