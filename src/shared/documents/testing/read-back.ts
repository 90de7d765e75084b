// Test helpers: a document read back with pdf.js (texts with their places, links, fonts) and
// pages drawn to pixels with the canvas package, for colour checks and screenshots.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
const pdfjsRoot = path.dirname(require.resolve('pdfjs-dist/package.json'));
const standardFontDataUrl = `${path.join(pdfjsRoot, 'standard_fonts')}/`;

export interface TextItem {
  page: number;
  text: string;
  x: number;
  /** From the top of the page, in points. */
  y: number;
  height: number;
  width: number;
  font: string;
}

export interface ReadBack {
  pages: number;
  items: TextItem[];
  /** Texts of one visual line joined, page after page, top to bottom. */
  lines: string[];
  links: { page: number; url: string; y: number }[];
}

async function open(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl }).promise;
}

export async function readBack(bytes: Uint8Array): Promise<ReadBack> {
  const pdf = await open(bytes);
  const result: ReadBack = { pages: pdf.numPages, items: [], lines: [], links: [] };
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const height = page.getViewport({ scale: 1 }).height;
    const content = await page.getTextContent();
    const items: TextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      items.push({
        page: n,
        text: item.str,
        x: item.transform[4],
        y: height - item.transform[5],
        height: item.height,
        width: item.width,
        font: content.styles[item.fontName]?.fontFamily ?? '',
      });
    }
    result.items.push(...items);
    // Texts whose baselines lie within a few points make one line (a label and its value in
    // another size, say), joined left to right.
    const rows = new Map<number, TextItem[]>();
    for (const item of items) {
      const key = [...rows.keys()].find((y) => Math.abs(y - item.y) < 5) ?? item.y;
      rows.set(key, [...(rows.get(key) ?? []), item]);
    }
    for (const key of [...rows.keys()].sort((a, b) => a - b)) {
      // Texts apart on the line (columns) are joined by a space, touching runs of one word are not.
      const sorted = rows.get(key)!.sort((a, b) => a.x - b.x);
      const line = sorted
        .map((item, i) => (i > 0 && item.x > sorted[i - 1].x + sorted[i - 1].width + 1 ? ' ' : '') + item.text)
        .join('')
        .replace(/\s+/g, ' ')
        .trim();
      if (line !== '') result.lines.push(line);
    }
    for (const annotation of await page.getAnnotations()) {
      if (
        annotation.subtype === 'Link' &&
        annotation.url &&
        !result.links.some((l) => l.page === n && l.url === annotation.url)
      ) {
        result.links.push({ page: n, url: annotation.url, y: height - annotation.rect[3] });
      }
    }
  }
  return result;
}

export interface PdfFont {
  /** The font's name without its subset tag ("Arimo-Bold"). */
  name: string;
  /** Its program travels in the file (a FontFile, FontFile2 or FontFile3 stream). */
  embedded: boolean;
}

const STANDARD_FONTS = /^(Times|Helvetica|Courier|Symbol|ZapfDingbats)/;

/**
 * Every font the file's dictionaries name (a composite font by its descendant), read from the
 * bytes as an outside reader would; a standard font has no program of its own.
 */
export function fontsOf(bytes: Uint8Array): PdfFont[] {
  const raw = new TextDecoder('latin1').decode(bytes);
  const objects = new Map<string, string>();
  for (const match of raw.matchAll(/(\d+) 0 obj\s*(<<[\s\S]*?>>)\s*(?:stream|endobj)/g))
    objects.set(match[1], match[2]);
  const fonts: PdfFont[] = [];
  for (const body of objects.values()) {
    if (!/\/Type\s*\/Font\b/.test(body) || /\/Subtype\s*\/Type0\b/.test(body)) continue;
    const name = (/\/BaseFont\s*\/([^\s/<>[\]]+)/.exec(body)?.[1] ?? '').replace(/^[A-Z]{6}\+/, '');
    const descriptor = /\/FontDescriptor\s+(\d+) 0 R/.exec(body)?.[1];
    const embedded =
      descriptor !== undefined &&
      /\/FontFile[23]?\s+\d+ 0 R/.test(objects.get(descriptor) ?? '') &&
      !STANDARD_FONTS.test(name);
    fonts.push({ name, embedded });
  }
  return fonts;
}

export interface RenderedPage {
  width: number;
  height: number;
  /** RGBA at a point given in PDF points from the top left. */
  pixel(x: number, y: number): [number, number, number];
  /** Share of pixels in a box (points) that are not white. */
  inked(x: number, y: number, width: number, height: number): number;
  /** Count of pixels in a box close to a colour. */
  count(colour: string, x: number, y: number, width: number, height: number): number;
  /** The box (points) the pixels close to a colour fill within a search box; null when none. */
  bounds(
    colour: string,
    x: number,
    y: number,
    width: number,
    height: number,
  ): { x: number; y: number; width: number; height: number } | null;
}

const near = (colour: string, [r, g, b]: readonly number[]) => {
  const [cr, cg, cb] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return Math.abs(r - cr) < 12 && Math.abs(g - cg) < 12 && Math.abs(b - cb) < 12;
};

const SCALE = 2;

export async function renderPage(bytes: Uint8Array, pageNumber: number, savePng?: string): Promise<RenderedPage> {
  const pdf = await open(bytes);
  const page = await pdf.getPage(pageNumber);
  const viewport = page.getViewport({ scale: SCALE });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  await page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport,
  }).promise;
  if (savePng) {
    fs.mkdirSync(path.dirname(savePng), { recursive: true });
    fs.writeFileSync(savePng, canvas.toBuffer('image/png'));
  }
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const at = (x: number, y: number): [number, number, number] => {
    const i = (Math.round(y * SCALE) * canvas.width + Math.round(x * SCALE)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const box = function* (x: number, y: number, width: number, height: number) {
    for (let py = Math.round(y * SCALE); py < Math.round((y + height) * SCALE); py++) {
      for (let px = Math.round(x * SCALE); px < Math.round((x + width) * SCALE); px++) {
        const i = (py * canvas.width + px) * 4;
        yield [data[i], data[i + 1], data[i + 2]] as const;
      }
    }
  };
  return {
    width: viewport.width / SCALE,
    height: viewport.height / SCALE,
    pixel: at,
    inked(x, y, width, height) {
      let all = 0;
      let ink = 0;
      for (const [r, g, b] of box(x, y, width, height)) {
        all++;
        if (r < 245 || g < 245 || b < 245) ink++;
      }
      return all === 0 ? 0 : ink / all;
    },
    count(colour, x, y, width, height) {
      let n = 0;
      for (const pixel of box(x, y, width, height)) if (near(colour, pixel)) n++;
      return n;
    },
    bounds(colour, x, y, width, height) {
      let found: { x0: number; y0: number; x1: number; y1: number } | null = null;
      for (let py = Math.round(y * SCALE); py < Math.round((y + height) * SCALE); py++) {
        for (let px = Math.round(x * SCALE); px < Math.round((x + width) * SCALE); px++) {
          const i = (py * canvas.width + px) * 4;
          if (!near(colour, [data[i], data[i + 1], data[i + 2]])) continue;
          found = found
            ? {
                x0: Math.min(found.x0, px),
                y0: Math.min(found.y0, py),
                x1: Math.max(found.x1, px),
                y1: Math.max(found.y1, py),
              }
            : { x0: px, y0: py, x1: px, y1: py };
        }
      }
      return (
        found && {
          x: found.x0 / SCALE,
          y: found.y0 / SCALE,
          width: (found.x1 - found.x0 + 1) / SCALE,
          height: (found.y1 - found.y0 + 1) / SCALE,
        }
      );
    },
  };
}

/** A solid picture with a darker square in the middle, so "not blank" can be seen. */
export function picture(
  colour: string,
  width: number,
  height: number,
  type: 'png' | 'jpeg' | 'webp' = 'png',
): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#202020';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  if (type === 'webp') return new Uint8Array(canvas.toBuffer('image/webp'));
  return new Uint8Array(type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'));
}

export const SHOTS_DIR = path.resolve('test-results/screenshots/documents');
