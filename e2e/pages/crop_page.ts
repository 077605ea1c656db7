import { BasePage } from './base_page';

/** The crop screen that follows picking a photo. */
export class CropPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('crop.frame');
  }

  async accept(): Promise<void> {
    await this.tap('crop.accept');
    await this.byTestId('crop.area').waitFor({ state: 'detached', timeout: 15_000 });
  }

  async cancel(): Promise<void> {
    await this.tap('crop.cancel');
  }
}
