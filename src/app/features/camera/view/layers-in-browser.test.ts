// The pen and the stacked items on the canvas stage, in Debian's Chromium: a throw-away page built
// with Vite and served by the real back end (so its content policy holds), steered with real and
// raw pointer events, read back from the stage's own capture.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openScriptPage, type ScriptPage } from '../../../testing/script-page';

/**
 * ES modules have no __dirname, so it is derived here. The generated page script needs it to
 * import the canvas harness by absolute path.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * One page serves the whole file, and its state carries over: later tests start from the position,
 * size and items the earlier ones left, so their order matters.
 */
let opened: ScriptPage;
let page: Page;

type Item = { type: string; value?: string; dx: number; dy: number; size: number };
interface Checks {
  items(): Item[];
  points(): [string, number, number][];
  pixel(x: number, y: number): number[];
  pointer(kind: 'down' | 'move' | 'up', id: number, x: number, y: number): void;
  setFont(family: string): void;
  faces(): string[];
}
/**
 * Sends the function to the page as source text and calls it there with window.checks. It must
 * therefore be self-contained: a variable of the surrounding test does not exist in the page,
 * which is why coordinates and loop counts are written inside each callback. Results come back
 * serialized.
 */
const checks = <T>(run: (c: Checks) => T) => page.evaluate<Awaited<T>>(`(${run.toString()})(window.checks)`);

beforeAll(async () => {
  opened = await openScriptPage(
    'pelvane-editor-layers-',
    `import { mountLayerCanvas } from '${path.join(here, '../testing/layer-canvas-page.tsx')}';\nvoid mountLayerCanvas();\n`,
    { vite: { logLevel: 'error', esbuild: { jsx: 'automatic' } }, viewport: { width: 390, height: 800 } },
  );
  page = opened.page;
  // The picture item draws once its bytes are decoded.
  await page.waitForFunction(
    () => (window as unknown as { checks: Checks }).checks.pixel(150, 260).join() === '0,0,255,255',
  );
}, 120_000);

// The optional call covers a setup that failed before the page was opened.
afterAll(() => opened?.close());

test('one finger moves an item by the pointer movement and draws nothing with the pen', async () => {
  await page.mouse.move(110, 110);
  await page.mouse.down();
  await page.mouse.move(130, 120, { steps: 3 });
  await page.mouse.move(150, 130, { steps: 3 });
  await page.mouse.up();
  // The pointer goes from 110, 110 to 150, 130, which is 40 right and 20 down, so an item that
  // began at 100, 100 ends at 140, 120 with its size unchanged.
  expect((await checks((c) => c.items()))[0]).toMatchObject({ dx: 140, dy: 120, size: 20 });
  expect(await checks((c) => c.points())).toEqual([]);
});

test('two fingers compound the gesture scale at every update and stop at the limit; the item does not move', async () => {
  // Playwright's mouse is a single pointer, so two fingers are sent as raw events with ids 11 and
  // 12. Neither is lifted here; the same pinch continues in the next block.
  await checks((c) => {
    c.pointer('down', 11, 150, 130);
    c.pointer('down', 12, 170, 130);
    for (let i = 0; i < 3; i++) c.pointer('move', 12, 190, 130);
  });
  const text = (await checks((c) => c.items()))[0];
  // The three moves go to the same spot, yet each counts as an update and multiplies the size by
  // 1.08: 20, 21.6, 23.328, 25.19424.
  expect([text.dx, text.dy, Number(text.size.toFixed(5))]).toEqual([140, 120, 25.19424]);
  // Sixty wider updates push the size against its upper limit, expected to be exactly 150, before
  // both fingers are lifted.
  await checks((c) => {
    for (let i = 0; i < 60; i++) c.pointer('move', 12, 250, 130);
    c.pointer('up', 12, 250, 130);
    c.pointer('up', 11, 150, 130);
  });
  expect((await checks((c) => c.items()))[0].size).toBe(150);
  // A pinch is no tap: no settings panel opened.
  expect(await page.getByText('Edit Text').count()).toBe(0);
});

test('the pen records where no item is, goes on across an item, and paints in its colour', async () => {
  await page.mouse.move(20, 200);
  await page.mouse.down();
  await page.mouse.move(60, 200, { steps: 4 });
  // Over the picture (100..200, 250..300) the stroke goes on: the pad follows its pointer.
  await page.mouse.move(150, 280, { steps: 4 });
  await page.mouse.move(300, 200, { steps: 4 });
  await page.mouse.up();
  const points = await checks((c) => c.points());
  // A stroke is recorded as a 'tap' point at each end with 'move' points between them.
  expect(points[0]).toEqual(['tap', 20, 200]);
  expect(points.slice(1, -1).every(([type]) => type === 'move')).toBe(true);
  expect(points.some(([, x, y]) => x === 150 && y === 280)).toBe(true);
  expect(points.at(-1)).toEqual(['tap', 300, 200]);
  // The point 40, 200 lies on the stroke's first, level stretch from x 20 to 60, away from the
  // items.
  expect(await checks((c) => c.pixel(40, 200))).toEqual([0xe9, 0x1e, 0x63, 255]);
  // Items lie over the pen.
  expect(await checks((c) => c.pixel(150, 280))).toEqual([0, 0, 255, 255]);
});

test('a chosen font loads only then, under the content policy; the others stay unloaded', async () => {
  const before = await checks((c) => c.faces());
  expect(before.filter((f) => f.startsWith('Roboto'))).toEqual([]);
  await checks((c) => c.setFont('Roboto'));
  // Font loading is asynchronous, so the face list is polled until a loaded Roboto entry appears.
  await expect
    .poll(() => checks((c) => c.faces().filter((f) => f.startsWith('Roboto|normal|loaded')).length))
    .toBeGreaterThan(0);
  const faces = await checks((c) => c.faces());
  expect(faces.filter((f) => /^(Oswald|Poppins|Bitter|Oregano)\|/.test(f))).toEqual([]);
});

test('a tap on a picture opens its settings; Remove takes it off the canvas', async () => {
  // The click lands inside the picture, at its place from the pen test. "Size :" without "Font
  // family :" tells the picture's settings from the text's.
  await page.mouse.click(120, 260);
  await page.getByText('Size :').waitFor();
  expect(await page.getByText('Font family :').count()).toBe(0);
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect.poll(() => checks((c) => c.items().map((i) => i.type))).toEqual(['text']);
  await expect.poll(() => checks((c) => c.pixel(150, 260))).not.toEqual([0, 0, 255, 255]);
});
