// The picture header reader as one table: real pictures, hand-laid JPEG marker runs (progressive,
// fill bytes, restart markers, tables whose bytes look like a size), and input cut short or wrong.

import { describe, expect, it } from 'vitest';
import { PICTURE_PIXEL_BUDGET, readPictureHeader, withinPixelBudget, type PictureHeader } from './picture-header';
import { picture } from './testing/read-back';
import { jpegStart, plainPng } from './testing/sized-pictures';

const bytes = (...parts: (Uint8Array | number[])[]) => new Uint8Array(parts.flatMap((part) => [...part]));
const progressive = jpegStart(0xc2, 4000, 3000);
// The frame segment is the last 13 bytes of a laid-out start.
const beforeFrame = (jpeg: Uint8Array) => jpeg.subarray(0, jpeg.length - 13);
const frameOf = (jpeg: Uint8Array) => jpeg.subarray(jpeg.length - 13);
const png = plainPng(640, 480);

describe('reading a picture header', () => {
  it.each<[string, Uint8Array, PictureHeader | null]>([
    ['a PNG drawn by a canvas', picture('#3366CC', 300, 200), { type: 'image/png', width: 300, height: 200 }],
    ['a JPEG drawn by a canvas', picture('#CC3333', 320, 240, 'jpeg'), { type: 'image/jpeg', width: 320, height: 240 }],
    ['a PNG of 8000 × 8000 in a few kilobytes', plainPng(8000, 8000), { type: 'image/png', width: 8000, height: 8000 }],
    ['a baseline JPEG frame', jpegStart(0xc0, 640, 480), { type: 'image/jpeg', width: 640, height: 480 }],
    ['a progressive JPEG frame', progressive, { type: 'image/jpeg', width: 4000, height: 3000 }],
    ['an arithmetic-coded JPEG frame', jpegStart(0xc9, 12, 34), { type: 'image/jpeg', width: 12, height: 34 }],
    [
      'a Huffman table whose bytes look like a size, before the frame',
      bytes(beforeFrame(progressive), [0xff, 0xc4, 0, 9, 8, 0x11, 0x11, 0x22, 0x22, 1, 1], frameOf(progressive)),
      { type: 'image/jpeg', width: 4000, height: 3000 },
    ],
    [
      'fill bytes and a restart marker between segments',
      bytes(beforeFrame(progressive), [0xff, 0xd0, 0xff, 0xff, 0xff], frameOf(progressive).subarray(1)),
      { type: 'image/jpeg', width: 4000, height: 3000 },
    ],
    ['a PNG cut inside its header', png.subarray(0, 20), null],
    [
      'a PNG whose first chunk is not its header',
      bytes(png.subarray(0, 12), [0x49, 0x44, 0x41, 0x54], png.subarray(16)),
      null,
    ],
    ['a PNG signature cut short', png.subarray(0, 6), null],
    ['a PNG of no width', plainPng(0, 10), null],
    ['a JPEG cut before its frame', beforeFrame(progressive), null],
    ['a JPEG cut inside its frame', progressive.subarray(0, progressive.length - 6), null],
    [
      'a JPEG whose scan comes before any frame',
      bytes(beforeFrame(progressive), [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
      null,
    ],
    ['a JPEG whose height comes later, in the scan', jpegStart(0xc0, 640, 0), null],
    ['a JPEG segment length below its own two bytes', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xc0]), null],
    ['a JPEG with bytes between segments', bytes(beforeFrame(progressive), [0x00], frameOf(progressive)), null],
    ['a GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), null],
    ['text', new TextEncoder().encode('<html>not a picture</html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_name, input, expected) => {
    expect(readPictureHeader(input)).toEqual(expected);
  });

  it('the budget holds 25 megapixels, and not one row more', () => {
    expect(PICTURE_PIXEL_BUDGET).toBe(25_000_000);
    expect(withinPixelBudget({ type: 'image/jpeg', width: 5000, height: 5000 })).toBe(true);
    expect(withinPixelBudget({ type: 'image/jpeg', width: 5000, height: 5001 })).toBe(false);
    expect(withinPixelBudget({ type: 'image/png', width: 0x7fffffff, height: 0x7fffffff })).toBe(false);
  });
});
