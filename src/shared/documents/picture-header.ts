// What a picture is and how many pixels it holds, read from its first bytes without decoding it:
// the PNG header chunk or the JPEG frame marker. The documents take only these two formats.

export type PictureFormat = 'image/png' | 'image/jpeg';

export interface PictureHeader {
  type: PictureFormat;
  width: number;
  height: number;
}

/**
 * The most pixels a document decodes for one picture. A small file can hold a huge picture (an
 * 8000 × 8000 PNG of one colour is a few hundred kilobytes and 256 MB decoded); a phone photo
 * of 24 megapixels still fits.
 */
export const PICTURE_PIXEL_BUDGET = 25_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = [0x49, 0x48, 0x44, 0x52];
const PNG_MAX_SIDE = 0x7fffffff;

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((byte, i) => bytes[at + i] === byte);

function pngHeader(bytes: Uint8Array, view: DataView): PictureHeader | null {
  // Signature, then the header chunk first: its length (13), its type, width and height.
  if (bytes.length < 24 || !startsWith(bytes, 12, IHDR) || view.getUint32(8) !== 13) return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0 || width > PNG_MAX_SIDE || height > PNG_MAX_SIDE) return null;
  return { type: 'image/png', width, height };
}

// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic.
// 0xc4 (Huffman tables), 0xc8 (reserved) and 0xcc (arithmetic conditioning) share the range.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: restarts and the temporary marker.
const standsAlone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

function jpegHeader(bytes: Uint8Array, view: DataView): PictureHeader | null {
  let at = 2;
  for (;;) {
    if (bytes[at] !== 0xff) return null;
    // Any number of fill bytes may come before a marker.
    while (bytes[at + 1] === 0xff) at++;
    if (at + 1 >= bytes.length) return null;
    const marker = bytes[at + 1];
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    // The image data begins (or ends) before any frame: nothing tells its size.
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE || marker === 0xd8 || marker === 0x00) return null;
    if (at + 4 > bytes.length) return null;
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      // Precision, height, width, components. A height of 0 is given later, in the scan: unknown.
      if (length < 8 || at + 9 > bytes.length) return null;
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width === 0 || height === 0 ? null : { type: 'image/jpeg', width, height };
    }
    at += 2 + length;
  }
}

/** The format and pixel size of a PNG or JPEG; null for anything else or a header cut short. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return pngHeader(bytes, view);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes, view);
  return null;
}

/** Whether the picture's pixels fit the budget, from its header alone. */
export const withinPixelBudget = (header: PictureHeader): boolean =>
  header.width * header.height <= PICTURE_PIXEL_BUDGET;
