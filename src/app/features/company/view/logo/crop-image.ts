// Cutting the chosen square out of the (already shrunk) picture with a canvas, as JPEG.

import type { CropFrame } from './crop-frame';

/** The logo's JPEG quality after the crop. */
export const LOGO_CROP_QUALITY = 0.7;

export async function cropToJpeg(picture: Blob, frame: CropFrame, quality = LOGO_CROP_QUALITY): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = frame.size;
    canvas.height = frame.size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas in this browser');
    // JPEG has no transparency: a transparent logo goes on white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, frame.size, frame.size);
    context.drawImage(bitmap, frame.x, frame.y, frame.size, frame.size, 0, 0, frame.size, frame.size);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The cropped logo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
