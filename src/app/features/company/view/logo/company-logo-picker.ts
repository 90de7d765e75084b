// The logo road up to the form: pick one picture, shrink it in the worker (orientation applied,
// at most 1000 wide), let the person crop a square, and hand the cropped JPEG to the company
// controller as the pending logo. The controller's save uploads it with progress.

import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import {
  browserFilePicker,
  imagePickRequest,
  readBytes,
  type FilePicker,
  type ImageSource,
} from '../../../../kit/file-storage/file-picker';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../../company-profile-controller';
import { cropToJpeg } from './crop-image';
import { showLogoCropDialog } from './logo-crop-dialog';

export type { ImageSource } from '../../../../kit/file-storage/file-picker';

export const LOGO_READ_FAILED = 'Could not read the selected picture. Please try another one.';

export interface LogoPickerOptions {
  picker?: FilePicker;
  controller?: CompanyProfileController;
}

function storageController(): FirebaseStorageController {
  return obtain(FirebaseStorageController);
}

/** One picture from the source, shrunk; null when the person cancelled. */
export async function pickLogoPicture(
  source: ImageSource,
  picker: FilePicker = browserFilePicker,
): Promise<Blob | null> {
  const files = await picker.pick(imagePickRequest(source, false));
  const file = files?.[0];
  if (!file) return null;
  // Only the size comes down here: the crop re-encodes at the logo's quality.
  const shrunk = await storageController().compressImage(await readBytes(file));
  return new Blob([shrunk as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
}

/** Opens the cropper over the picture: the cropped square as JPEG bytes, or null when cancelled. */
export async function cropImage(picture: Blob): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(picture);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const url = URL.createObjectURL(picture);
  try {
    const frame = await showLogoCropDialog(url, size);
    return frame ? await cropToJpeg(picture, frame) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Picks, shrinks and crops a new logo into the company form (`logoBytes`). Answers true when a
 * new logo is pending; a cancel answers false and changes nothing; a picture the browser cannot
 * read shows a snack bar.
 */
export async function pickCompanyLogo(source: ImageSource, options: LogoPickerOptions = {}): Promise<boolean> {
  const controller = options.controller ?? obtain(CompanyProfileController);
  const before = controller.logoBytes;
  try {
    await controller.getImage(() => pickLogoPicture(source, options.picker), cropImage);
  } catch (error) {
    log.warn('Picking the logo failed', { error: errorText(error) });
    ShowSnackBar.error(LOGO_READ_FAILED);
    return false;
  }
  return controller.logoBytes !== before && controller.logoBytes.length > 0;
}
