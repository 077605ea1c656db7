import QRCode from 'qrcode';

/** A QR symbol as square modules, row by row; true is dark. */
export interface QrMatrix {
  size: number;
  dark(x: number, y: number): boolean;
}

/** Level M keeps a label readable with some 15 % of it scratched or dirty. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) !== 0 };
}

/**
 * SVG path data of the dark modules, one rectangle per run of a row, in module units with the quiet zone of
 * `margin` modules around the symbol. The shared drawing of the on-screen, printed and PDF labels.
 */
export function qrPath(matrix: QrMatrix, margin: number): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y += 1) {
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.dark(x, y)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.dark(x, y)) x += 1;
      parts.push(`M${start + margin} ${y + margin}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

/** Modules of quiet zone on every side, as the symbol's standard asks. */
export const QUIET_ZONE = 4;
