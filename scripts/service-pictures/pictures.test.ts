// The built-in services' pictures: every picture the catalogue names is drawn, the file the app
// ships is the rendering of its drawing (so a changed drawing is rendered again before it is
// kept), and no two services share one picture.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { builtInServiceMaps } from '../../src/shared/built-in-services';
import { PICTURE_FILES } from './pictures';
import { PICTURE_SIZE, renderPicture } from './render';

/**
 * Resolved from this module's own location, so the test finds the folder whatever directory it is
 * started from.
 */
const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/app/public');

/**
 * Decodes a PNG to four bytes a pixel (RGBA). The size check comes first because the picture is
 * drawn unscaled: another size would be cropped or leave blank margins, and the arrays compared
 * below must be equally long.
 */
async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const picture = await loadImage(png);
  expect([picture.width, picture.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
  const canvas = createCanvas(PICTURE_SIZE, PICTURE_SIZE);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  return context.getImageData(0, 0, PICTURE_SIZE, PICTURE_SIZE).data;
}

/**
 * Averages over every byte, alpha included: [10, 20, 30, 255] against [12, 20, 30, 255] gives 2 /
 * 4 = 0.5. A shorter `b` would make the result NaN.
 */
const meanDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;

describe('the built-in services’ pictures', () => {
  it('draw every picture the catalogue names', () => {
    // Services without a picture carry an empty name and are dropped; both lists are sorted so
    // order cannot matter.
    const named = [...new Set(builtInServiceMaps().map((s) => s.image))].filter((image) => image !== '').sort();
    expect(named).toHaveLength(30);
    expect(Object.keys(PICTURE_FILES).sort()).toEqual(named);
  });

  it.each(Object.entries(PICTURE_FILES))('ship %s as the rendering of its drawing', async (file, svg) => {
    const shipped = await pixels(fs.readFileSync(path.join(PUBLIC, file)));
    // Compares decoded pixels, not file bytes, so a different PNG encoding of the same image
    // passes.
    expect(meanDifference(shipped, await pixels(await renderPicture(svg)))).toBeLessThan(0.5);
  });

  it('give each service a picture of its own', async () => {
    const drawn = await Promise.all(Object.values(PICTURE_FILES).map(async (svg) => pixels(await renderPicture(svg))));
    // Starting `j` after `i` takes each pair once and never a picture with itself: 30 pictures
    // make 435 comparisons.
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++)
        expect(meanDifference(drawn[i], drawn[j]), `${i} and ${j}`).toBeGreaterThan(2);
  });
});
