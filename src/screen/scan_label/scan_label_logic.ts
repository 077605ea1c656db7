import { Controller } from '../../framework';
import { readScannedCode } from '../labels/label_address';
import { appAddress } from '../labels/label_settings';
import { STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';
import { openScannedMachine, type ScanOutcome } from './open_scanned_machine';

export const SCAN_TEXTS = {
  foreign: 'This code is not a Tarnvik machine label.',
  refused: 'Camera access is needed to scan labels.',
} as const;

// A code held in front of the camera is read many times a second: it is acted on once in this while.
const SAME_CODE_QUIET_MS = 3000;

export type CameraState = 'starting' | 'scanning' | 'refused';

/** The scanner: what the camera reads becomes a machine's details, or a note that it is not our label. */
export class ScanLabelLogic extends Controller {
  camera: CameraState = 'starting';
  /** The note under the camera while scanning goes on. */
  notice: string | undefined;
  private opening = false;
  private last: { text: string; at: number } | undefined;

  constructor(
    private readonly open: (key: string) => Promise<ScanOutcome> = openScannedMachine,
    private readonly address: () => string = appAddress,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  cameraStarted(): void {
    this.camera = 'scanning';
    this.update();
  }

  cameraRefused(): void {
    this.camera = 'refused';
    this.update();
  }

  async codeRead(text: string): Promise<void> {
    if (this.opening || this.isRepeat(text)) return;
    this.last = { text, at: this.now() };
    const code = readScannedCode(this.address(), text);
    if (code.kind === 'foreign') {
      this.notice = SCAN_TEXTS.foreign;
      this.update();
      return;
    }
    this.notice = undefined;
    this.opening = true;
    this.update();
    try {
      // A machine deleted since its label was printed is told under the camera, as another code is.
      if ((await this.open(code.key)) === 'gone') {
        this.notice = STATUS_CHANGE_TEXTS.gone;
        this.update();
      }
    } finally {
      // When it opened the scanner is gone; otherwise scanning goes on.
      this.opening = false;
    }
  }

  private isRepeat(text: string): boolean {
    return (
      this.last !== undefined && this.last.text === text && this.now() - this.last.at < SAME_CODE_QUIET_MS
    );
  }
}
