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

  /** From a form: tap its photo area, pick `file` from the gallery and accept (or cancel) the crop. */
  async pickAndCrop(
    photoAreaTestId: string,
    file: string,
    previewTestId: string,
    crop: 'accept' | 'cancel' = 'accept',
  ): Promise<void> {
    await this.tap(photoAreaTestId);
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap('image_source.gallery');
    await (await chooser).setFiles(file);
    await this.waitUntilShown();
    if (crop === 'accept') await this.accept();
    else await this.cancel();
    await this.waitForTestId(previewTestId);
  }
}
