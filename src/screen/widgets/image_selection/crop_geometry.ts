import type { CropRect } from './image_editor';

export interface Size {
  width: number;
  height: number;
}

/** Where the image is drawn inside the crop area, fitted whole and centred. */
export interface DisplayRect extends Size {
  left: number;
  top: number;
}

/** The square crop frame, in display points relative to the drawn image. */
export interface Frame {
  x: number;
  y: number;
  size: number;
}

export const MAX_OUTPUT_SIDE = 720;
const MIN_FRAME_SHARE = 0.1;
export const ZOOM_STEP = 0.8;

export function fitImage(area: Size, image: Size): DisplayRect {
  const scale = Math.min(area.width / image.width, area.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The largest square that fits, centred. */
export function initialFrame(display: Size): Frame {
  const size = Math.min(display.width, display.height);
  return { x: (display.width - size) / 2, y: (display.height - size) / 2, size };
}

export function moveFrame(frame: Frame, display: Size, x: number, y: number): Frame {
  return {
    size: frame.size,
    x: clamp(x, 0, display.width - frame.size),
    y: clamp(y, 0, display.height - frame.size),
  };
}

/** Scales the frame about its centre, kept between a tenth of the image's short side and the whole of it. */
export function scaleFrame(frame: Frame, display: Size, factor: number): Frame {
  const largest = Math.min(display.width, display.height);
  const size = clamp(frame.size * factor, largest * MIN_FRAME_SHARE, largest);
  const centreX = frame.x + frame.size / 2;
  const centreY = frame.y + frame.size / 2;
  return moveFrame({ ...frame, size }, display, centreX - size / 2, centreY - size / 2);
}

/** The frame in source pixels; always a square inside the image. */
export function frameToPixels(frame: Frame, display: Size, image: Size): CropRect {
  const factor = image.width / display.width;
  const originX = clamp(Math.round(frame.x * factor), 0, image.width - 1);
  const originY = clamp(Math.round(frame.y * factor), 0, image.height - 1);
  const side = Math.max(
    1,
    Math.min(Math.round(frame.size * factor), image.width - originX, image.height - originY),
  );
  return { originX, originY, width: side, height: side };
}

/** The whole image scaled down, never up, to fit within the side the crop allows. */
export function fitWithinOutput(image: Size): Size {
  const scale = Math.min(1, MAX_OUTPUT_SIDE / Math.max(image.width, image.height));
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

export function outputSide(crop: CropRect): number {
  return Math.min(crop.width, MAX_OUTPUT_SIDE);
}
