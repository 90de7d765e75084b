// The pictures of one build. Each address is read once, however many boxes show it, made no larger
// than twice the largest of its boxes, and embedded once under its own key. A picture of more
// pixels than the budget is refused from its header, before anything decodes it.

import type { DocumentAssets, PreparedPicture } from './document-input';
import { PICTURE_PIXEL_BUDGET, readPictureHeader, withinPixelBudget, type PictureHeader } from './picture-header';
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
    const fetched: { address: string; wanted: Wanted; bytes: Uint8Array; header: PictureHeader }[] = [];
    await timed(assets, 'fetching', async () => {
      for (const [address, wanted] of this.wanted) {
        let bytes: Uint8Array;
        try {
          bytes = await assets.fetchImage(address);
        } catch (error) {
          throw new Error(`${wanted.field}: the picture ${address} could not be read (${error instanceof Error ? error.message : String(error)}).`);
        }
        const header = readPictureHeader(bytes);
        if (!header) throw new Error(`${wanted.field}: ${address} is not a JPEG or PNG picture.`);
        if (!withinPixelBudget(header)) {
          throw new Error(`${wanted.field}: the picture ${address} is ${header.width} × ${header.height} pixels, more than the ${PICTURE_PIXEL_BUDGET / 1_000_000} megapixels a document takes.`);
        }
        fetched.push({ address, wanted, bytes, header });
      }
    });
    await timed(assets, 'preparing', async () => {
      for (const { address, wanted, bytes, header } of fetched) {
        let picture: PreparedPicture = { bytes, type: header.type };
        if (assets.preparePicture) {
          try {
            picture = await assets.preparePicture(bytes, wanted.width * 2, wanted.height * 2);
          } catch (error) {
            throw new Error(`${wanted.field}: the picture ${address} could not be read (${error instanceof Error ? error.message : String(error)}).`);
          }
        }
        const prepared = readPictureHeader(picture.bytes);
        if (!prepared) throw new Error(`${wanted.field}: ${address} is not a JPEG or PNG picture.`);
        this.sizes.set(wanted.key, { width: prepared.width, height: prepared.height });
        this.images[wanted.key] = `data:${picture.type};base64,${base64Of(picture.bytes)}`;
      }
    });
  }
}
