// The measuring tool in Chromium against the real back end: touch mode on a phone (crosshair,
// "Add Point", closing a shape, units), mouse mode on wider windows (clicked points, the wide
// panel, rotation, zoom, linear mode, "Reset Settings").

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { EMULATED_LOCATION, ownerAccount, startHarness, type Harness } from './harness';
import { PASSWORD, signedInAt } from './world';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

// Metres per CSS pixel at zoom 19 on the emulated location's latitude.
const METERS_PER_PX = (156_543.033_92 * Math.cos((EMULATED_LOCATION.latitude * Math.PI) / 180)) / 2 ** 19;

const map = (page: Page) => page.getByRole('main', { name: 'Measuring map' });
const totalNumber = async (page: Page, which: 'area' | 'perimeter') => Number((await page.getByTestId(`total-${which}`).innerText()).split(' ')[0]);
const totalText = (page: Page, which: 'area' | 'perimeter') => page.getByTestId(`total-${which}`).innerText();

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await map(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function vertexAt(page: Page, n: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTitle(`Point ${n}`, { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openMap(width: number): Promise<Page> {
  const owner = await ownerAccount(h.server.url, `map${width}`, 'Roof Measures', PASSWORD, { setupDone: true });
  const page = await signedInAt(h, width, owner, '/map-tool');
  await expect.poll(() => map(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return page;
}

test('on a phone, points are added at the crosshair, a shape closes and the area changes unit', async () => {
  const page = await openMap(390);
  expect(await map(page).getAttribute('data-mode')).toBe('touch');
  await expect.poll(() => page.getByTestId('crosshair').count()).toBe(1);
  expect(await page.getByRole('region', { name: 'Measurement panel' }).count()).toBe(0);

  await page.getByRole('button', { name: 'Add Point' }).click();
  const centre = await vertexAt(page, 1);
  // The map pans by keyboard, 80 px a key. Leaflet drops a key pressed while the map still moves,
  // so a key is pressed again while the first vertex has not moved at all.
  const offset = { x: 0, y: 0 };
  const steps: Record<string, [number, number]> = { ArrowRight: [-80, 0], ArrowLeft: [80, 0], ArrowDown: [0, -80], ArrowUp: [0, 80] };
  const away = async (x: number, y: number) => {
    const v = await vertexAt(page, 1);
    return Math.round(Math.hypot(v.x - (centre.x + x), v.y - (centre.y + y)));
  };
  const pan = async (...keys: string[]) => {
    await map(page).locator('.leaflet-container').focus();
    for (const key of keys) {
      const from = { ...offset };
      offset.x += steps[key][0];
      offset.y += steps[key][1];
      await expect.poll(async () => {
        if ((await away(from.x, from.y)) <= 1) await page.keyboard.press(key);
        return away(offset.x, offset.y);
      }).toBeLessThanOrEqual(1);
    }
  };
  await pan('ArrowRight', 'ArrowRight', 'ArrowRight');
  await page.getByRole('button', { name: 'Add Point' }).click();
  await pan('ArrowDown', 'ArrowDown');
  await page.getByRole('button', { name: 'Add Point' }).click();
  await pan('ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp');
  await expect.poll(() => page.getByText('Connecting point').count()).toBe(1);
  await h.screenshot(page, 'measuring-touch-connecting-390');
  await page.getByRole('button', { name: 'Add Point' }).click();

  // A right triangle of 240 by 160 px.
  const expected = (240 * 160 * METERS_PER_PX ** 2) / 2;
  await expect.poll(() => totalText(page, 'area')).toMatch(/ ft²$/);
  expect((await totalNumber(page, 'area')) / 10.7639111056).toBeCloseTo(expected, -1);
  const perimeterFeet = (240 + 160 + Math.hypot(240, 160)) * METERS_PER_PX * 3.28084;
  expect(Math.abs((await totalNumber(page, 'perimeter')) - perimeterFeet) / perimeterFeet).toBeLessThan(0.01);

  await page.getByRole('button', { name: 'Area unit' }).click();
  await page.getByRole('combobox', { name: 'Unit' }).click();
  await page.getByRole('option', { name: 'Acres', exact: true }).click();
  await expect.poll(() => totalText(page, 'area')).toMatch(/ ac$/);
  expect(await totalNumber(page, 'area')).toBeCloseTo(expected * 0.000247105, 2);
  await h.screenshot(page, 'measuring-touch-acres-390');
});

test.each([1000, 1440])('at %ipx, clicked points measure a shape; the panel, rotation, zoom, linear mode and reset work', async (width) => {
  const page = await openMap(width);
  expect(await map(page).getAttribute('data-mode')).toBe('mouse');
  expect(await page.getByTestId('crosshair').count()).toBe(0);
  const c = await mapCentre(page);
  const corners = [
    { x: c.x - 100, y: c.y - 60 },
    { x: c.x + 100, y: c.y - 60 },
    { x: c.x + 100, y: c.y + 60 },
    { x: c.x - 100, y: c.y + 60 },
  ];
  for (const p of corners) await page.mouse.click(p.x, p.y);
  await page.mouse.click(corners[0].x, corners[0].y);
  const squareMeters = 200 * 120 * METERS_PER_PX ** 2;
  await expect.poll(async () => (await totalNumber(page, 'area')) / 10.7639111056).toBeGreaterThan(squareMeters * 0.99);
  expect((await totalNumber(page, 'area')) / 10.7639111056).toBeLessThan(squareMeters * 1.01);
  await h.screenshot(page, `measuring-mouse-square-${width}`);

  // The panel folds to its button and opens again.
  const panel = page.getByRole('region', { name: 'Measurement panel' });
  await page.getByRole('button', { name: 'Hide measurements' }).click();
  await expect.poll(() => panel.getAttribute('data-expanded')).toBe('false');
  await page.getByRole('button', { name: 'Show measurements' }).click();
  await expect.poll(() => panel.getAttribute('data-expanded')).toBe('true');

  // Rotation turns the drawing on screen by 45°; zoom takes half steps in and whole steps out.
  const edge = async () => {
    const [a, b] = [await vertexAt(page, 1), await vertexAt(page, 2)];
    return { angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI, length: Math.hypot(b.x - a.x, b.y - a.y) };
  };
  const before = await edge();
  await page.getByRole('button', { name: 'Rotate 45 degrees' }).click();
  await expect.poll(async () => Math.round(Math.abs((await edge()).angle - before.angle))).toBe(45);
  await h.screenshot(page, `measuring-mouse-rotated-${width}`);
  await page.getByRole('button', { name: 'Rotate -45 degrees' }).click();
  await expect.poll(async () => Math.round((await edge()).angle - before.angle)).toBe(0);
  await page.getByRole('button', { name: 'Zoom In' }).click();
  // Read once a zoom has run its course; vertices sit on whole pixels, so to the nearest 0.05.
  const scale = async () => {
    if (await map(page).locator('.leaflet-zoom-anim').count()) return undefined;
    return Math.round(((await edge()).length / before.length) * 20) / 20;
  };
  await expect.poll(scale).toBe(1.4);
  await page.getByRole('button', { name: 'Zoom Out' }).click();
  await expect.poll(scale).toBe(0.7);
  await page.getByRole('button', { name: 'Zoom In' }).click();
  await expect.poll(scale).toBe(1);

  // Linear mode: the next edit measures the shape as a path and adds the new line; no area.
  await page.getByRole('button', { name: 'Map Settings' }).click();
  await page.getByRole('button', { name: 'Linear Mode' }).click();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('button', { name: 'Reset Settings' }).isVisible()).toBe(false);
  await page.mouse.click(c.x - 150, c.y + 150);
  await page.mouse.click(c.x + 150, c.y + 150);
  await expect.poll(() => totalNumber(page, 'area')).toBe(0);
  const pathFeet = (200 + 120 + 200 + 300) * METERS_PER_PX * 3.28084;
  expect(Math.abs((await totalNumber(page, 'perimeter')) - pathFeet) / pathFeet).toBeLessThan(0.01);
  await h.screenshot(page, `measuring-mouse-linear-${width}`);

  // "Reset Settings" empties the drawing and keeps the switches.
  await page.getByRole('button', { name: 'Map Settings' }).click();
  await page.getByRole('button', { name: 'Reset Settings' }).click();
  await expect.poll(() => totalText(page, 'area')).toBe('0.00 ft²');
  expect(await totalText(page, 'perimeter')).toBe('0.00 ft');
  await page.getByRole('button', { name: 'Map Settings' }).click();
  expect(await page.getByRole('switch', { name: 'Linear Mode switch' }).isChecked()).toBe(true);
  expect(await page.getByRole('switch', { name: 'Mouse Mode switch' }).isChecked()).toBe(true);
  await h.screenshot(page, `measuring-mouse-drawer-${width}`);
});
