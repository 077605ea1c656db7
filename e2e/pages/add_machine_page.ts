import { BasePage } from './base_page';
import { CropPageObject } from './crop_page';

export class AddMachinePageObject extends BasePage {
  async waitUntilShown(title: 'Add Machine' | 'Update Machine'): Promise<void> {
    await this.waitForTestId('add_machine.page');
    await this.byTestId('add_machine.title').getByText(title).waitFor();
  }

  async fieldText(field: 'serial' | 'type'): Promise<string> {
    return this.byTestId(`add_machine.${field}`).inputValue();
  }

  async fill(serial: string, type: string): Promise<void> {
    await this.type('add_machine.serial', serial);
    await this.type('add_machine.type', type);
  }

  /** Picks `file` from the gallery (the browser's file chooser) and accepts (or cancels) the crop. */
  async pickPhoto(file: string, crop: 'accept' | 'cancel' = 'accept'): Promise<void> {
    await new CropPageObject(this.page).pickAndCrop(
      'add_machine.photo',
      file,
      'add_machine.photo.preview',
      crop,
    );
  }

  async isSaveEnabled(): Promise<boolean> {
    return (await this.byTestId('add_machine.save').getAttribute('aria-disabled')) !== 'true';
  }

  async save(): Promise<void> {
    await this.tap('add_machine.save');
  }
}
