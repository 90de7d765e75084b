// The pictures of one build. Each address is read once, however many boxes show it, made no larger
// than twice the largest of its boxes, and embedded once under its own key.

import type { DocumentAssets, PreparedPicture } from './document-input';
import { timed } from './timings';

export interface PictureSize {
  width: number;
  height: number;
}

interface Wanted {
  key: string;
  field: string;
  width: number;
  height: number;
}

function pictureType(bytes: Uint8Array): PreparedPicture['type'] | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return null;
}

/** Pixel size from the PNG header or the JPEG frame marker; null when neither can be read. */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (pictureType(bytes) === 'image/png') return bytes.length >= 24 ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Start-of-frame markers (baseline, progressive, ...), not the huffman / arithmetic tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export class PictureSet {
  private readonly wanted = new Map<string, Wanted>();
  private readonly sizes = new Map<string, PictureSize>();
  readonly images: Record<string, string> = {};

  /** The key the layout names the picture by; `field` names it in errors. */
  want(address: string, field: string, width: number, height: number): string {
    if (address.trim() === '') throw new Error(`${field}: the picture address is empty.`);
    const known = this.wanted.get(address);
    if (known) {
      known.width = Math.max(known.width, width);
      known.height = Math.max(known.height, height);
      return known.key;
    }
    const key = `picture${this.wanted.size}`;
    this.wanted.set(address, { key, field, width, height });
    return key;
  }

  size(key: string): PictureSize {
    return this.sizes.get(key) ?? { width: 1, height: 1 };
  }

  /** Reads the pictures one after another, in the order they were first wanted. */
  async load(assets: DocumentAssets): Promise<void> {
    const fetched: { address: string; wanted: Wanted; bytes: Uint8Array }[] = [];
    await timed(assets, 'fetching', async () => {
      for (const [address, wanted] of this.wanted) {
        let bytes: Uint8Array;
        try {
          bytes = await assets.fetchImage(address);
        } catch (error) {
          throw new Error(`${wanted.field}: the picture ${address} could not be read (${error instanceof Error ? error.message : String(error)}).`);
        }
        if (!pictureType(bytes)) throw new Error(`${wanted.field}: ${address} is not a JPEG or PNG picture.`);
        fetched.push({ address, wanted, bytes });
      }
    });
    await timed(assets, 'preparing', async () => {
      for (const { address, wanted, bytes } of fetched) {
        let picture: PreparedPicture = { bytes, type: pictureType(bytes) ?? 'image/png' };
        if (assets.preparePicture) {
          try {
            picture = await assets.preparePicture(bytes, wanted.width * 2, wanted.height * 2);
          } catch (error) {
            throw new Error(`${wanted.field}: the picture ${address} could not be read (${error instanceof Error ? error.message : String(error)}).`);
          }
        }
        const size = pictureSize(picture.bytes);
        if (!size) throw new Error(`${wanted.field}: ${address} is not a JPEG or PNG picture.`);
        this.sizes.set(wanted.key, size);
        this.images[wanted.key] = `data:${picture.type};base64,${base64Of(picture.bytes)}`;
      }
    });
  }
}
