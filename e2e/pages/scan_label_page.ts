import { BasePage } from './base_page';

/** The scanner, opened with "Scan" on the machine list. */
export class ScanLabelPageObject extends BasePage {
  async waitUntilShown(): Promise<void> {
    await this.waitForTestId('scan_label.page');
  }

  async notice(): Promise<string> {
    return (await this.byTestId('scan_label.notice').innerText()).trim();
  }

  /** Whether the camera's picture is playing in the scanner. */
  async isCameraPlaying(): Promise<boolean> {
    return this.byTestId('scan_label.video').evaluate(
      (video) => video instanceof HTMLVideoElement && !video.paused && video.videoWidth > 0,
    );
  }

  async backFromRefusal(): Promise<void> {
    await this.tapText('Back');
  }
}
