// Shrinking a picked picture before upload: at most 1000 wide (height in proportion, never
// enlarged), or for inspection photos no smaller than 1920 by 1080; orientation from its EXIF
// data applied, re-encoded as JPEG without EXIF. The work is pure canvas code, run inside a Web
// Worker so the page stays responsive.

export const MAX_SHRUNK_WIDTH = 1000;
/** The first step on its own keeps the picture's quality; only picking brings it down. */
export const FULL_QUALITY = 1;
/** The app's upload quality for photos. */
export const PHOTO_QUALITY = 0.3;
/** What the attachment pickers ask of camera and gallery pictures. */
export const ATTACHMENT_PICKER_QUALITY = 0.1;

export interface ShrinkOptions {
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /**
   * Keep at least this much (width and height, never enlarged) instead of cutting to 1000 wide:
   * the picture shrinks only as far as both sides stay at or above their bound.
   */
  minWidth?: number;
  minHeight?: number;
}

/** Inspection photos are evidence: larger and finer than other uploads. */
export const INSPECTION_PHOTO: Readonly<ShrinkOptions> = { quality: 0.85, minWidth: 1920, minHeight: 1080 };

export function shrunkSize(
  width: number,
  height: number,
  options: ShrinkOptions = {},
): { width: number; height: number } {
  if (options.minWidth !== undefined || options.minHeight !== undefined) {
    const scale = Math.min(width / (options.minWidth ?? 1), height / (options.minHeight ?? 1));
    if (scale <= 1) return { width, height };
    return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
  }
  if (width <= MAX_SHRUNK_WIDTH) return { width, height };
  return { width: MAX_SHRUNK_WIDTH, height: Math.max(1, Math.round((height * MAX_SHRUNK_WIDTH) / width)) };
}

/** Decodes, resizes and re-encodes; fails when the bytes are not a picture the browser can decode. */
export async function shrinkImageBytes(bytes: Uint8Array, options: ShrinkOptions = {}): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas in this browser');
    // JPEG has no transparency: paint transparent pixels white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality ?? PHOTO_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
