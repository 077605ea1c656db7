import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { QUIET_ZONE, qrMatrix } from '../../src/screen/labels/qr_matrix';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** The luma plane of a frame: the QR of `text`, black on white, centred and as large as fits. */
function lumaOf(text: string): Buffer {
  const matrix = qrMatrix(text);
  const modules = matrix.size + 2 * QUIET_ZONE;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / modules);
  const left = Math.floor((WIDTH - modules * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((HEIGHT - modules * scale) / 2) + QUIET_ZONE * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < matrix.size; y += 1) {
    for (let x = 0; x < matrix.size; x += 1) {
      if (!matrix.dark(x, y)) continue;
      for (let row = top + y * scale; row < top + (y + 1) * scale; row += 1) {
        luma.fill(16, row * WIDTH + left + x * scale, row * WIDTH + left + (x + 1) * scale);
      }
    }
  }
  return luma;
}

/**
 * A short YUV4MPEG2 video of a label's QR code for Chromium's fake camera, which plays it in a loop.
 * Made from the QR library's modules at test time, so the flows carry no image files.
 */
export function writeLabelVideo(text: string): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(text), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tarnvik-label-')), 'label.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium flags for a fake camera showing `text` as a QR code. */
export function fakeCameraArgs(text: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeLabelVideo(text)}`];
}
