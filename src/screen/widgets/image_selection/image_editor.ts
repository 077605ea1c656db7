import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from '../../../cloud/picked_image';

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImageEdit {
  /** In pixels of the source image. */
  crop: CropRect;
  resize: { width: number; height: number };
  /** JPEG compression quality, 0..1. */
  jpegQuality: number;
}

/** The one place that talks to the image manipulator: crop, resize, then save as JPEG. */
export async function editImage(uri: string, edit: ImageEdit): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const rendered = await context.crop(edit.crop).resize(edit.resize).renderAsync();
    try {
      const saved = await rendered.saveAsync({ compress: edit.jpegQuality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
