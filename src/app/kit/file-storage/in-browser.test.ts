// The parts that only a browser has: the image-shrinking Web Worker (canvas decoding and JPEG
// encoding) and the IndexedDB box of saved forms. A throw-away page is built with Vite, served
// by a real back end and driven in Debian's Chromium.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openScriptPage, type ScriptPage } from '../../testing/script-page';

const here = path.dirname(fileURLToPath(import.meta.url));
let opened: ScriptPage;
let page: Page;

const PAGE_SCRIPT = `
import { WorkerImageShrinker } from '${path.join(here, 'image-shrinker.ts')}';
import { INSPECTION_PHOTO } from '${path.join(here, 'image-shrink.ts')}';
import { IndexedDbOfflineBox } from '${path.join(here, '../../core/offline/offline-box.ts')}';
import { OfflineStorageService } from '${path.join(here, '../../core/offline/offline-storage-service.ts')}';

const shrinker = new WorkerImageShrinker();

async function picture(width, height, type) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2196f3';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
}

async function describeJpeg(bytes) {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  return { width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff, size: bytes.length };
}

window.checks = {
  async shrink(width, height, type, quality) {
    const original = await picture(width, height, type);
    const shrunk = await shrinker.shrink(original, quality === undefined ? {} : { quality });
    return { original: original.length, ...(await describeJpeg(shrunk)) };
  },
  async shrinkInspection(width, height) {
    const shrunk = await shrinker.shrink(await picture(width, height, 'image/png'), INSPECTION_PHOTO);
    return describeJpeg(shrunk);
  },
  async shrinkGarbage() {
    try {
      await shrinker.shrink(new Uint8Array([1, 2, 3, 4]));
      return 'no error';
    } catch (error) {
      return error.name;
    }
  },
  async saveForms() {
    const service = new OfflineStorageService(new IndexedDbOfflineBox('offline_data'));
    await service.saveFormData({ doc_id: 'f1', title: 'first', photos: [{ bytes: new Uint8Array([1, 2, 3]) }] });
    await service.saveFormData({ doc_id: 'f2', title: 'second' });
    await service.saveFormData({ doc_id: 'f1', title: 'first again', photos: [{ bytes: new Uint8Array([4, 5]) }] });
  },
  async readForms() {
    const forms = await new OfflineStorageService(new IndexedDbOfflineBox('offline_data')).getSavedForms();
    return forms.map((f) => ({ ...f, photos: f.photos?.map((p) => ({ bytes: [...p.bytes], isBytes: p.bytes instanceof Uint8Array })) }));
  },
};
document.body.dataset.ready = 'yes';
`;

beforeAll(async () => {
  opened = await openScriptPage('pelvane-browser-parts-', PAGE_SCRIPT);
  page = opened.page;
}, 120_000);

afterAll(() => opened?.close());

type Checks = {
  shrink(
    width: number,
    height: number,
    type: string,
    quality?: number,
  ): Promise<{ original: number; width: number; height: number; jpeg: boolean; size: number }>;
  shrinkInspection(
    width: number,
    height: number,
  ): Promise<{ width: number; height: number; jpeg: boolean; size: number }>;
  shrinkGarbage(): Promise<string>;
  saveForms(): Promise<void>;
  readForms(): Promise<Record<string, unknown>[]>;
};
const run = <K extends keyof Checks>(name: K, ...args: Parameters<Checks[K]>) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { checks: Record<string, (...x: unknown[]) => unknown> }).checks[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  ) as ReturnType<Checks[K]>;

describe('image shrinking in the worker', () => {
  test('a wide picture becomes a JPEG 1000 wide with its height in proportion', async () => {
    const result = await run('shrink', 2400, 1200, 'image/png');
    expect(result).toMatchObject({ width: 1000, height: 500, jpeg: true });
  });

  test('a narrow picture keeps its width', async () => {
    expect(await run('shrink', 600, 900, 'image/jpeg')).toMatchObject({ width: 600, height: 900, jpeg: true });
  });

  test('a lower quality gives fewer bytes', async () => {
    const photo = await run('shrink', 1600, 1200, 'image/png', 0.3);
    const attachment = await run('shrink', 1600, 1200, 'image/png', 0.1);
    const best = await run('shrink', 1600, 1200, 'image/png', 1);
    expect(attachment.size).toBeLessThanOrEqual(photo.size);
    expect(photo.size).toBeLessThan(best.size);
  });

  test.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1600, 1200, 1600, 1200],
  ])(
    'an inspection photo of %d × %d keeps at least 1920 × 1080: %d × %d',
    async (width, height, shrunkWidth, shrunkHeight) => {
      expect(await run('shrinkInspection', width, height)).toMatchObject({
        width: shrunkWidth,
        height: shrunkHeight,
        jpeg: true,
      });
    },
  );

  test('bytes that are no picture fail with a decode error', async () => {
    expect(await run('shrinkGarbage')).toBe('ImageDecodeError');
  });
});

test('saved forms live in IndexedDB: upserted by id, in first-save order, bytes intact after a reload', async () => {
  await run('saveForms');
  await page.reload();
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  expect(await run('readForms')).toEqual([
    { doc_id: 'f1', title: 'first again', photos: [{ bytes: [4, 5], isBytes: true }] },
    { doc_id: 'f2', title: 'second' },
  ]);
});
