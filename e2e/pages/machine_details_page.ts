import { BasePage } from './base_page';

export type PaymentOption = 'Cash' | 'Bank' | 'Wallet';
export type Wallet = 'eSewa' | 'Khalti' | 'ImePay' | 'Others';

export interface Completion {
  payment?: PaymentOption;
  wallet?: Wallet;
  bankName?: string;
  chequeOrMobileNo?: string;
  remarks?: string;
}

/** The details screen and the dialogs its actions open. */
export class MachineDetailsPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('machine_details.page');
  }

  async line(
    name: 'status' | 'start' | 'end' | 'renter' | 'contact' | 'site' | 'dispatcher',
  ): Promise<string> {
    return (await this.byTestId(`machine_details.${name}`).innerText()).trim();
  }

  async openHistory(): Promise<void> {
    await this.tapText('History');
  }

  /** "Overdue N days" or "Due today", or null when the machine has no mark. */
  async dueMark(): Promise<string | null> {
    const mark = this.byTestId('machine_details.due');
    return (await mark.count()) === 0 ? null : (await mark.innerText()).trim();
  }

  /** The renter's number as the link it is shown as: its text and the address a tap opens. */
  async renterLink(): Promise<{ text: string; href: string | null }> {
    const link = this.byTestId('machine_details.call');
    return { text: (await link.innerText()).trim(), href: await link.getAttribute('href') };
  }

  async rent(): Promise<void> {
    await this.tap('machine_details.rent');
  }

  async repair(): Promise<void> {
    await this.tap('machine_details.repair');
  }

  /** Complete or Cancel, confirmed, with the completion dialog filled in and submitted. */
  async endRental(action: 'Complete' | 'Cancel', completion: Completion = {}): Promise<void> {
    await this.openCompletion(action);
    await this.submitCompletion(completion);
  }

  /** Up to the completion form, which stays open. */
  async openCompletion(action: 'Complete' | 'Cancel'): Promise<void> {
    await this.tap(action === 'Complete' ? 'machine_details.complete' : 'machine_details.cancel');
    await this.waitForText(`Are you sure you want to ${action} the Rent/InSight of this machine`);
    await this.tap('costume_dialog.yes');
    await this.waitForText('Complete Actions');
  }

  async submitCompletion(completion: Completion = {}): Promise<void> {
    if (completion.payment) {
      await this.tap('remarks.payment');
      await this.tap(`remarks.payment.option.${completion.payment}`);
    }
    if (completion.wallet) {
      await this.tap('remarks.wallet');
      await this.tap(`remarks.wallet.option.${completion.wallet}`);
    }
    if (completion.bankName !== undefined) await this.type('remarks.bank', completion.bankName);
    if (completion.chequeOrMobileNo !== undefined)
      await this.type('remarks.cheque', completion.chequeOrMobileNo);
    if (completion.remarks !== undefined) await this.type('remarks.remarks', completion.remarks);
    await this.tap('remarks.submit');
  }

  async sendToRepair(name: string, address: string, contact: string): Promise<void> {
    await this.openRepairForm();
    await this.submitRepair(name, address, contact);
  }

  async openRepairForm(): Promise<void> {
    await this.repair();
    await this.waitForTestId('repair.name');
  }

  async submitRepair(name: string, address: string, contact: string): Promise<void> {
    await this.type('repair.name', name);
    await this.type('repair.address', address);
    await this.type('repair.contact', contact);
    await this.tap('repair.update');
  }
}
