import { Image } from 'react-native';

import type { PickedImage } from '../../../cloud/picked_image';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { showToast } from '../../../core/widgets/toast';
import { fitWithinOutput, type Size } from './crop_geometry';
import { JPEG_QUALITY, openCropper } from './crop_screen';
import { editImage } from './image_editor';
import { launchImagePicker, pendingPickedImage, type ImageSource } from './device_image_picker';
import { PermissionRefusedError } from './permission_refused';

export type { ImageSource };

/** What a form controller offers the image source dialog. */
export interface ImagePickingLogic {
  pickImage(source: ImageSource): Promise<void>;
}

/** A form controller that keeps the chosen photo until it saves. */
export interface PickedImageHolder {
  pickedImage: PickedImage | undefined;
  update(): void;
}

/** Shared body of the forms' `pickImage`: only a successful selection changes the photo. */
export async function pickImageInto(holder: PickedImageHolder, source: ImageSource): Promise<void> {
  keepPicked(holder, await pickSingleImage(source));
}

/**
 * A photo taken while Android had ended the app (see pendingPickedImage) reaches the form that comes back
 * through the same crop as a fresh one.
 */
export async function pickPendingImageInto(holder: PickedImageHolder): Promise<void> {
  keepPicked(holder, await selectImage(pendingPickedImage));
}

function keepPicked(holder: PickedImageHolder, file: PickedImage | undefined): void {
  if (!file) return;
  holder.pickedImage = file;
  holder.update();
}

/**
 * Picks one image and lets the user crop it. Backing out gives undefined; a cancelled crop keeps the whole
 * picked image, scaled down as a crop would be (a camera photo is several MB, near the upload limit). A refused permission is told to the user; other failures are only logged. Either way
 * the form's photo stays as it was.
 */
export function pickSingleImage(source: ImageSource): Promise<PickedImage | undefined> {
  return selectImage(() => launchImagePicker(source));
}

async function selectImage(pick: () => Promise<PickedImage | undefined>): Promise<PickedImage | undefined> {
  try {
    const picked = await pick();
    if (!picked) return undefined;
    const cropped = await cropCustomImage(picked);
    return cropped ?? (await shrink(picked));
  } catch (error) {
    if (error instanceof PermissionRefusedError) {
      showToast(error.message, MaterialColors.red500);
      return undefined;
    }
    console.log(`Image selection failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

async function shrink(file: PickedImage): Promise<PickedImage> {
  const size = file.width && file.height ? { width: file.width, height: file.height } : await measure(file);
  return editImage(file.uri, {
    crop: { originX: 0, originY: 0, ...size },
    resize: fitWithinOutput(size),
    jpegQuality: JPEG_QUALITY,
  });
}

function measure(file: PickedImage): Promise<Size> {
  return new Promise((resolve, reject) =>
    Image.getSize(file.uri, (width, height) => resolve({ width, height }), reject),
  );
}

/** Square crop of at most 720×720, saved as JPEG; undefined when the user cancels. */
export function cropCustomImage(file: PickedImage): Promise<PickedImage | undefined> {
  return openCropper(file);
}
