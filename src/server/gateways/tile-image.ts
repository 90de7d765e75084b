// The tile the local maps gateway draws: a light 256-px grid with its zoom, column and row written
// in the middle, so every map has a usable background without the internet. PNG by hand (zlib's
// deflate and CRC): one tile is a kilobyte or two and needs no image library.

import { crc32, deflateSync } from 'node:zlib';
import { TILE_SIZE, type MapType } from '../../wire/maps';

// 3 × 5 glyphs, one row of three bits per entry.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

type Rgb = readonly [number, number, number];
const COLOURS: Record<MapType, { ground: Rgb; grid: Rgb; edge: Rgb; text: Rgb }> = {
  satellite: { ground: [226, 232, 220], grid: [204, 212, 198], edge: [170, 180, 164], text: [88, 96, 84] },
  roadmap: { ground: [242, 241, 236], grid: [222, 220, 212], edge: [190, 188, 180], text: [96, 96, 96] },
};

const GRID_STEP = 32;

export function drawTile(mapType: MapType, z: number, x: number, y: number): Buffer {
  const size = TILE_SIZE;
  const { ground, grid, edge, text } = COLOURS[mapType];
  const pixels = Buffer.alloc(size * size * 3);
  const paint = (px: number, py: number, [r, g, b]: Rgb) => {
    const at = (py * size + px) * 3;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
  };
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const border = px === 0 || py === 0 || px === size - 1 || py === size - 1;
      paint(px, py, border ? edge : px % GRID_STEP === 0 || py % GRID_STEP === 0 ? grid : ground);
    }
  }
  const label = `${z}/${x}/${y}`;
  // Four units a glyph (three and a gap), as large as fits in the tile with a margin.
  const scale = Math.max(1, Math.min(4, Math.floor((size - 16) / (label.length * 4))));
  const left = Math.floor((size - (label.length * 4 - 1) * scale) / 2);
  const top = Math.floor((size - 5 * scale) / 2);
  [...label].forEach((char, index) => {
    GLYPHS[char].forEach((bits, row) => {
      for (let column = 0; column < 3; column++) {
        if (!(bits & (4 >> column))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++)
            paint(left + (index * 4 + column) * scale + dx, top + row * scale + dy, text);
      }
    });
  });
  return encodePng(size, size, pixels);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG, every row unfiltered. */
function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let row = 0; row < height; row++)
    rgb.copy(rows, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
