// The composer on a real canvas: a throw-away page built with Vite, served by a real back end and
// driven in Debian's Chromium, reading the composite's pixels back.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openScriptPage, type ScriptPage } from '../../../../testing/script-page';

/**
 * The page script imports the composer by absolute path, built from this directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
let opened: ScriptPage;
let page: Page;

// A picture in two colours, left half and right half, so a stretched after photo shows where its
// middle lands.
const PAGE_SCRIPT = `
import { generateComposite } from '${path.join(here, 'composer.ts')}';

async function picture(width, height, left, right, type = 'image/jpeg') {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = left;
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = right;
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.convertToBlob({ type, quality: 1 });
}

async function pixels(blob) {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data);
  return { width: bitmap.width, height: bitmap.height, type: blob.type, at };
}

window.checks = {
  async compose(layout, before, after, limits) {
    const b = await picture(before[0], before[1], '#ff0000', '#0000ff');
    const a = await picture(after[0], after[1], '#00ff00', '#ffff00', 'image/png');
    const png = await generateComposite(layout, b, a, limits);
    if (!png) return null;
    const p = await pixels(png);
    const probes = layout === 'sideBySide'
      ? { beforeLeft: p.at(5, 5), gapStart: p.at(Math.floor((p.width - 20) / 2), 5), gapEnd: p.at(Math.floor((p.width - 20) / 2) + 19, p.height - 1), afterLeft: p.at(Math.floor((p.width - 20) / 2) + 20 + 2, 5), afterRight: p.at(p.width - 3, 5) }
      : { beforeLeft: p.at(5, 5), gapStart: p.at(5, Math.floor((p.height - 20) / 2)), gapEnd: p.at(p.width - 1, Math.floor((p.height - 20) / 2) + 19), afterLeft: p.at(2, p.height - 3), afterRight: p.at(p.width - 3, p.height - 3) };
    return { width: p.width, height: p.height, type: p.type, ...probes };
  },
  async composeGarbage(layout) {
    const good = await picture(10, 10, '#ff0000', '#0000ff');
    return (await generateComposite(layout, new Blob([new Uint8Array([1, 2, 3])]), good)) ?? null;
  },
};
document.body.dataset.ready = 'yes';
`;

// The second argument is this hook's own timeout, 120 seconds, since building the page and
// starting the browser happen in here.
beforeAll(async () => {
  opened = await openScriptPage('pelvane-composer-', PAGE_SCRIPT);
  page = opened.page;
}, 120_000);

// `opened` is still undefined when the setup failed; the optional call keeps the teardown from
// adding a second error to the first.
afterAll(() => opened?.close());

/**
 * Undefined is a real case: passed on to `generateComposite`, it makes the default `CANVAS_LIMITS`
 * apply.
 */
type Limits = { maxPixels: number; maxSide: number } | undefined;
/**
 * Red, green, blue and alpha of one pixel, each from 0 to 255.
 */
type Probe = number[];
/**
 * Mirrors the object that `checks.compose` builds inside the page. Only plain numbers and strings
 * cross from the browser to the test, so the pixels are picked there; null means that no composite
 * was made.
 */
type Composite = {
  width: number;
  height: number;
  type: string;
  beforeLeft: Probe;
  gapStart: Probe;
  gapEnd: Probe;
  afterLeft: Probe;
  afterRight: Probe;
} | null;

/**
 * `page.evaluate` hands over a single argument, hence the tuple that is unpacked on the other
 * side. The function runs in the browser and cannot see variables of this file. The cast is needed
 * because `checks` is put on `window` by the page script, which TypeScript does not know about.
 */
const compose = (layout: string, before: [number, number], after: [number, number], limits?: Limits) =>
  page.evaluate(
    ([l, b, a, m]) =>
      (window as unknown as { checks: { compose: (...x: unknown[]) => Promise<Composite> } }).checks.compose(
        l,
        b,
        a,
        m,
      ),
    [layout, before, after, limits] as const,
  );

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const YELLOW = [255, 255, 0, 255];
/**
 * Fully transparent, and compared exactly: nothing is drawn in the gap, so no rounding can occur
 * there.
 */
const CLEAR = [0, 0, 0, 0];
/**
 * The before photo is a JPEG, whose lossy coding can shift a flat colour slightly. A channel may
 * be off by up to 8: 250 passes for 255, 240 does not.
 */
const near = (actual: Probe, expected: Probe) => actual.every((v, i) => Math.abs(v - expected[i]) <= 8);

describe('the before-and-after composer on real pixels', () => {
  // The before photo alone sets the size. Side by side: 1000 + 20 + 1000 = 2020 wide and 800 high.
  // Top-down: 1000 wide and 800 + 20 + 800 = 1620 high.
  test.each([
    ['sideBySide', 2020, 800],
    ['topDown', 1000, 1620],
  ])(
    '%s of a 1000 × 800 before photo is %i × %i, a transparent gap, the after photo stretched',
    async (layout, width, height) => {
      // A square after photo: stretched, its left half still fills the after half's left.
      const result = await compose(layout, [1000, 800], [300, 300]);
      expect(result).toMatchObject({ width, height, type: 'image/png' });
      expect(near(result!.beforeLeft, RED)).toBe(true);
      // Side by side, the gap probes sit at x = 1000 and x = 1019, its first and last column, so a
      // gap that is shifted or too narrow fails.
      expect(result!.gapStart).toEqual(CLEAR);
      expect(result!.gapEnd).toEqual(CLEAR);
      expect(near(result!.afterLeft, GREEN)).toBe(true);
      // Side by side this probe is at x = 2017. A 300-pixel photo drawn unstretched from x = 1020
      // would end long before it and leave the pixel transparent.
      expect(near(result!.afterRight, YELLOW)).toBe(true);
    },
  );

  test('past the canvas limit both halves shrink alike and the gap stays 20 pixels', async () => {
    // Unscaled this would be 2020 × 800 = 1,616,000 pixels, over three times the limit. The side
    // limit is far larger than either side, so only the pixel count forces the scaling.
    const result = await compose('sideBySide', [1000, 800], [800, 600], { maxPixels: 500_000, maxSide: 16_384 });
    expect(result!.width * result!.height).toBeLessThanOrEqual(500_000);
    // Takes the fixed 20 off before halving, so the ratio is that of one half. One decimal of
    // precision leaves room for rounding to whole pixels around 1.25.
    expect((result!.width - 20) / 2 / result!.height).toBeCloseTo(1000 / 800, 1);
    expect(result!.gapStart).toEqual(CLEAR);
    expect(result!.gapEnd).toEqual(CLEAR);
    expect(near(result!.afterRight, YELLOW)).toBe(true);
  });

  // Only the before photo is garbage; the other decodes normally. The page turns the composer's
  // undefined into null, while an error thrown by the composer would reject the `evaluate` call
  // and fail the test.
  test.each(['sideBySide', 'topDown'])('%s of bytes that are no picture answers nothing', async (layout) => {
    expect(
      await page.evaluate(
        (l) =>
          (window as unknown as { checks: { composeGarbage: (l: string) => Promise<unknown> } }).checks.composeGarbage(
            l,
          ),
        layout,
      ),
    ).toBeNull();
  });
});
