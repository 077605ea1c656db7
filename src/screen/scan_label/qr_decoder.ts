import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

// Our labels hold UTF-8 (addresses are ASCII); naming it spares guessing an encoding the runtime may not know.
const HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
  [DecodeHintType.CHARACTER_SET, 'UTF-8'],
  [DecodeHintType.TRY_HARDER, true],
]);

function luminancesOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let at = 0; at < grey.length; at += 1) {
    const pixel = at * 4;
    // Green counts twice, as the eye sees it.
    grey[at] = (rgba[pixel] + 2 * rgba[pixel + 1] + rgba[pixel + 2]) >> 2;
  }
  return grey;
}

/** The text of the QR code in an RGBA image, or undefined when none can be read in it. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  const source = new RGBLuminanceSource(luminancesOf(rgba, width, height), width, height);
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), HINTS).getText();
  } catch {
    // No code in this frame (or one too blurred to read): the next frame is tried.
    return undefined;
  }
}
