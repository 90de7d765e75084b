// The measuring tool in Chromium against the real back end: touch mode on a phone (crosshair,
// "Add Point", closing a shape, units), mouse mode on wider windows (clicked points, the wide
// panel, rotation, zoom, linear mode, "Reset Settings"), the colour and slider dialogs, and the
// place search moving the map at every width.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { LOCAL_PLACES } from '../src/server/gateways/local-places';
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
const totalNumber = async (page: Page, which: 'area' | 'perimeter') =>
  Number((await page.getByTestId(`total-${which}`).innerText()).split(' ')[0]);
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

/** Searches a known place in the box over the map and picks it: the map goes there at zoom 21. */
async function searchAndPick(page: Page, width: number): Promise<void> {
  const place = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1701 Wynkoop'))!;
  const box = page.getByRole('search', { name: 'Search Location' });
  await box.getByRole('button', { name: 'Search' }).click();
  await box.getByRole('textbox', { name: 'Search Location' }).fill('1701 Wynkoop');
  const tile = box.getByRole('button', { name: place.formattedAddress });
  await tile.waitFor();
  await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(200);
  await h.screenshot(page, `measuring-search-${width}`);
  await tile.click();
  await expect.poll(() => box.getAttribute('data-open')).toBe('false');
  await expect.poll(() => map(page).locator('.leaflet-tile-pane img[src*="/2dtiles/21/"]').count()).toBeGreaterThan(0);
  // The location pin stands on the place, at the centre of the map.
  const pin = (await map(page).locator('.measure-location').boundingBox())!;
  const c = await mapCentre(page);
  expect(Math.hypot(pin.x + pin.width / 2 - c.x, pin.y + pin.height / 2 - c.y)).toBeLessThan(2);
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
  const steps: Record<string, [number, number]> = {
    ArrowRight: [-80, 0],
    ArrowLeft: [80, 0],
    ArrowDown: [0, -80],
    ArrowUp: [0, 80],
  };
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
      await expect
        .poll(async () => {
          if ((await away(from.x, from.y)) <= 1) await page.keyboard.press(key);
          return away(offset.x, offset.y);
        })
        .toBeLessThanOrEqual(1);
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

  await searchAndPick(page, 390);
});

test.each([1000, 1440])(
  'at %ipx, clicked points measure a shape; the panel, rotation, zoom, linear mode and reset work',
  async (width) => {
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
    await expect
      .poll(async () => (await totalNumber(page, 'area')) / 10.7639111056)
      .toBeGreaterThan(squareMeters * 0.99);
    expect((await totalNumber(page, 'area')) / 10.7639111056).toBeLessThan(squareMeters * 1.01);
    await h.screenshot(page, `measuring-mouse-square-${width}`);

    // The panel folds to its button and opens again.
    const panel = page.getByRole('region', { name: 'Measurement panel' });
    await page.getByRole('button', { name: 'Hide measurements' }).click();
    await expect.poll(() => panel.getAttribute('data-expanded')).toBe('false');
    // With the panel folded the search box opens wider, and still within the map, clear of the button.
    const search = page.getByRole('search', { name: 'Search Location' });
    await search.getByRole('button', { name: 'Search' }).click();
    const mapBox = (await map(page).boundingBox())!;
    await expect.poll(async () => (await search.boundingBox())!.x).toBeLessThan(mapBox.x + mapBox.width * 0.4);
    expect((await search.boundingBox())!.x).toBeGreaterThanOrEqual(mapBox.x + 58);
    await h.screenshot(page, `measuring-search-folded-panel-${width}`);
    await search.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => search.getAttribute('data-open')).toBe('false');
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
    // Read once a zoom has run its course; vertices sit on whole pixels, so to the nearest 0.05.
    const scale = async () => {
      if (await map(page).locator('.leaflet-zoom-anim').count()) return undefined;
      return Math.round(((await edge()).length / before.length) * 20) / 20;
    };
    // Vertex markers are 1.2 px a zoom level across, at every zoom.
    const vertexSide = async () =>
      Math.round((await page.getByTitle('Point 1', { exact: true }).boundingBox())!.width * 10) / 10;
    expect(await vertexSide()).toBe(22.8);
    await page.getByRole('button', { name: 'Zoom In' }).click();
    await expect.poll(scale).toBe(1.4);
    await expect.poll(vertexSide).toBe(23.4);
    await page.getByRole('button', { name: 'Zoom Out' }).click();
    await expect.poll(scale).toBe(0.7);
    await expect.poll(vertexSide).toBe(22.2);
    await page.getByRole('button', { name: 'Zoom In' }).click();
    await expect.poll(scale).toBe(1);
    await expect.poll(vertexSide).toBe(22.8);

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
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('navigation', { name: 'Map Settings' }).isVisible()).toBe(false);

    await searchAndPick(page, width);
  },
);

test('the colour and slider dialogs change how shapes are drawn', async () => {
  const page = await openMap(1000);
  const c = await mapCentre(page);
  for (const [x, y] of [
    [-80, -50],
    [80, -50],
    [0, 60],
    [-80, -50],
  ])
    await page.mouse.click(c.x + x, c.y + y);
  // By class: while the drawer is open the page behind it is hidden from the accessibility tree.
  const shape = page.locator('.leaflet-overlay-pane path:not([fill="none"])');
  await expect.poll(() => shape.getAttribute('stroke-width')).toBe('3');
  const drawer = page.getByRole('navigation', { name: 'Map Settings' });
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Map Settings' }).click();
    await drawer.waitFor();
  };

  // A colour's "Save" closes its dialog and leaves the drawer open; "Cancel" keeps the colour.
  await openDrawer();
  await drawer.getByRole('button', { name: 'Polygon Border Color' }).click();
  const colours = page.getByRole('dialog', { name: 'Choose Color' });
  await colours.getByRole('button', { name: '#2196f3' }).click();
  await h.screenshot(page, 'measuring-colour-dialog-1000');
  await colours.getByRole('button', { name: 'Save' }).click();
  await colours.waitFor({ state: 'detached' });
  expect(await drawer.isVisible()).toBe(true);
  expect(await drawer.getByLabel('Colour #2196f3').count()).toBe(1);
  await expect.poll(() => shape.getAttribute('stroke')).toBe('#2196f3');
  await drawer.getByRole('button', { name: 'Primary Marker Color' }).click();
  await colours.getByRole('button', { name: '#f44336' }).click();
  await colours.getByRole('button', { name: 'Cancel' }).click();
  await colours.waitFor({ state: 'detached' });
  expect(await drawer.getByLabel('Colour #fbc02d').count()).toBe(1);

  // A slider's "Save" closes the dialog and the drawer: the border in whole steps, then 0 draws none.
  await drawer.getByRole('button', { name: 'Polygon Border Width' }).click();
  const width = page.getByRole('dialog', { name: 'Adjust Border Width' });
  await width.getByRole('slider').press('ArrowRight');
  await width.getByRole('slider').press('ArrowRight');
  expect(await width.getByText('Current: 5.00').count()).toBe(1);
  await width.getByRole('button', { name: 'Save' }).click();
  await width.waitFor({ state: 'detached' });
  await expect.poll(() => drawer.isVisible()).toBe(false);
  await expect.poll(() => shape.getAttribute('stroke-width')).toBe('5');
  await openDrawer();
  expect(await drawer.getByTestId('border-width').innerText()).toBe('5.0');
  await drawer.getByRole('button', { name: 'Polygon Border Width' }).click();
  await width.getByRole('slider').press('Home');
  await width.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => shape.getAttribute('stroke')).toBe('none');

  // Opacity in percent: 40 fills shapes at 0.4 and shows "40%".
  await openDrawer();
  await drawer.getByRole('button', { name: 'Polygon Fill Opacity' }).click();
  const opacity = page.getByRole('dialog', { name: 'Adjust Fill Opacity' });
  const slider = opacity.getByRole('slider');
  for (let i = 0; i < 35; i++) await slider.press('ArrowLeft');
  expect(await opacity.getByText('Current: 40.00').count()).toBe(1);
  await h.screenshot(page, 'measuring-slider-dialog-1000');
  await opacity.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => shape.getAttribute('fill-opacity')).toBe('0.4');
  await openDrawer();
  expect(await drawer.getByTestId('fill-opacity').innerText()).toBe('40%');
});
