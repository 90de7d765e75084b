// The pictures of one build. Each address is read once, however many boxes show it, made no larger
// than twice the largest of its boxes, and embedded once under its own key. A picture of more
// pixels than the budget is refused from its header, before anything decodes it. A document that
// shows what it can may have the pictures that cannot be read left out, each with its reason.

import type { DocumentAssets, PreparedPicture } from './document-input';
import { DocumentRefused, NOT_A_PICTURE, PICTURE_TOO_LARGE } from './document-refused';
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
  /** Pictures a load left out, by key: the field that named each and why it could not be read. */
  readonly unread = new Map<string, { field: string; reason: string }>();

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

  /** Whether the picture was loaded; false for one left out. */
  has(key: string): boolean {
    return key in this.images;
  }

  /**
   * Reads the pictures one after another in the order they were first wanted (or all at once,
   * `concurrently`; the first failure in that order is told), then prepares them. With `leaveOut`
   * a picture that cannot be read or prepared goes to `unread` instead of failing the load.
   */
  async load(assets: DocumentAssets, options: { concurrently?: boolean; leaveOut?: boolean } = {}): Promise<void> {
    type Fetched = { address: string; wanted: Wanted; bytes: Uint8Array; header: PictureHeader };
    const fetched: Fetched[] = [];
    const leftOut = (wanted: Wanted, error: unknown) => {
      if (!options.leaveOut) throw error;
      this.unread.set(wanted.key, {
        field: wanted.field,
        reason: error instanceof Error ? error.message : String(error),
      });
    };
    const read = async ([address, wanted]: [string, Wanted]): Promise<Fetched> => {
      let bytes: Uint8Array;
      try {
        bytes = await assets.fetchImage(address);
      } catch (error) {
        throw new Error(
          `${wanted.field}: the picture ${address} could not be read (` +
            `${error instanceof Error ? error.message : String(error)}).`,
        );
      }
      const header = readPictureHeader(bytes);
      if (!header)
        throw new DocumentRefused(NOT_A_PICTURE, `${wanted.field}: ${address} is not a JPEG or PNG picture.`);
      if (!withinPixelBudget(header)) {
        throw new DocumentRefused(
          PICTURE_TOO_LARGE,
          `${wanted.field}: the picture ${address} is ${header.width} × ${header.height} ` +
            `pixels, more than the ${PICTURE_PIXEL_BUDGET / 1_000_000} megapixels a document takes.`,
        );
      }
      return { address, wanted, bytes, header };
    };
    await timed(assets, 'fetching', async () => {
      const entries = [...this.wanted];
      if (!options.concurrently) {
        for (const entry of entries) {
          try {
            fetched.push(await read(entry));
          } catch (error) {
            leftOut(entry[1], error);
          }
        }
        return;
      }
      for (const [i, outcome] of (await Promise.allSettled(entries.map(read))).entries()) {
        if (outcome.status === 'rejected') leftOut(entries[i][1], outcome.reason);
        else fetched.push(outcome.value);
      }
    });
    await timed(assets, 'preparing', async () => {
      const prepare = async ({ address, wanted, bytes, header }: Fetched): Promise<PreparedPicture> => {
        let picture: PreparedPicture = { bytes, type: header.type };
        if (assets.preparePicture) {
          try {
            picture = await assets.preparePicture(bytes, wanted.width * 2, wanted.height * 2);
          } catch (error) {
            throw new Error(
              `${wanted.field}: the picture ${address} could not be read (` +
                `${error instanceof Error ? error.message : String(error)}).`,
            );
          }
        }
        if (!readPictureHeader(picture.bytes))
          throw new Error(`${wanted.field}: ${address} is not a JPEG or PNG picture.`);
        return picture;
      };
      // Decoders work off the thread, so several pictures are prepared at once, as long as their
      // decoded pixels together stay within one picture's budget; the first failure in order is told.
      const outcomes: ({ picture: PreparedPicture } | { error: unknown })[] = [];
      const running = new Set<Promise<void>>();
      let pixels = 0;
      for (const [i, item] of fetched.entries()) {
        const size = item.header.width * item.header.height;
        while (running.size > 0 && pixels + size > PICTURE_PIXEL_BUDGET) await Promise.race(running);
        pixels += size;
        const task: Promise<void> = prepare(item)
          .then(
            (picture) => void (outcomes[i] = { picture }),
            (error: unknown) => void (outcomes[i] = { error }),
          )
          .finally(() => {
            pixels -= size;
            running.delete(task);
          });
        running.add(task);
      }
      await Promise.all(running);
      for (const [i, { wanted }] of fetched.entries()) {
        const outcome = outcomes[i];
        if ('error' in outcome) {
          leftOut(wanted, outcome.error);
          continue;
        }
        const prepared = readPictureHeader(outcome.picture.bytes)!;
        this.sizes.set(wanted.key, { width: prepared.width, height: prepared.height });
        this.images[wanted.key] = `data:${outcome.picture.type};base64,${base64Of(outcome.picture.bytes)}`;
      }
    });
  }
}
