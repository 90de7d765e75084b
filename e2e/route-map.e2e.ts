// A day's route in Chromium against the real back end at 390, 1000 and 1440 px: five jobs given
// out of order on a ring through the device's position, drawn as legs and numbered stops, then
// "Auto Optimize" lists them in driving order round the ring.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ScheduleModel } from '../src/app/features/scheduling/model/schedule-model';
import { EMULATED_LOCATION, startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt } from './world';

const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const today = () => DateTime.now().setZone(ZONE).startOf('day');

/** Vertex k of a hexagon about 3 km across whose vertex 0 is the device's position. */
function ring(k: number) {
  const r = 0.015;
  const centre = { latitude: EMULATED_LOCATION.latitude + r, longitude: EMULATED_LOCATION.longitude };
  const angle = -Math.PI / 2 + (k * Math.PI) / 3;
  return {
    latitude: centre.latitude + r * Math.sin(angle),
    longitude: centre.longitude + (r * Math.cos(angle)) / Math.cos((centre.latitude * Math.PI) / 180),
  };
}

const GIVEN = [3, 1, 5, 2, 4];

function jobs() {
  const day = today();
  return Object.fromEntries(
    GIVEN.map((k, i) => {
      const { latitude, longitude } = ring(k);
      const job = Object.assign(ScheduleModel.empty(), {
        docId: `job-${i}-ring-${k}`,
        scheduleDate: day.toFormat('MM/dd/yyyy'),
        scheduleStartTime: `${8 + i}:00 AM`,
        scheduleEndTime: `${8 + i}:30 AM`,
        scheduleStartsAt: day.set({ hour: 8 + i }).toMillis(),
        scheduleEndsAt: day.set({ hour: 8 + i, minute: 30 }).toMillis(),
        scheduleStatus: 'Pending',
        scheduleMainReferenceType: 'Custom Event',
        isRecurrenceMainReferance: true,
        recurrenceItemIndex: -1,
        customerName: `Stop ${k}`,
        customerAddress: `${k} Ring Road, New York`,
        customerAddressLatitude: latitude,
        customerAddressLongitude: longitude,
      });
      return [job.docId, job];
    }),
  );
}

const stopNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Route stops' })
    .locator('[data-stop] > span:nth-child(2) > span:first-child')
    .allInnerTexts();

for (const width of WIDTHS) {
  test(`a day of five jobs drawn and optimised at ${width} px`, async () => {
    const owner = await ownerWorld(h.server.url, { tag: `route${width}`, jobs: jobs() });
    const page = await signedInAt(h, width, owner, '/calendar', { timezoneId: ZONE });
    if (width < 850) {
      await page.getByRole('button', { name: 'Route Optimization (Beta)' }).click({ timeout: 20_000 });
    } else {
      await page.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
      await page
        .getByRole('complementary', { name: 'Scheduled' })
        .locator('[data-appointment="job-0-ring-3"]')
        .first()
        .waitFor();
      await page
        .getByRole('complementary', { name: 'Scheduled' })
        .getByRole('button', { name: 'Route optimization' })
        .click();
    }

    // The first route keeps the given order: six legs, a numbered marker at each job.
    const map = page.getByTestId('route-map');
    await map.waitFor({ timeout: 20_000 });
    await expect.poll(() => map.locator('.route-dest').count()).toBe(5);
    expect(await map.locator('.leaflet-overlay-pane path').count()).toBe(6);
    expect(await map.locator('.leaflet-tile-pane img').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('route-distance').innerText()).toMatch(/^\d+\.\d\d miles$/);
    expect(await page.getByTestId('route-distance').innerText()).not.toBe('0.00 miles');
    expect(await page.getByTestId('route-duration').innerText()).toMatch(/minute/);
    const given = await page.getByTestId('route-distance').innerText();
    expect(await stopNames(page)).toEqual(['Current Location', ...GIVEN.map((k) => `Stop ${k}`), 'Destination']);
    await h.screenshot(page, `route-map-${width}`);

    // Optimised: round the ring one way or the other, and shorter than the order given.
    await page.getByRole('button', { name: /Auto\s+Optimize/ }).click();
    await page.getByRole('button', { name: /Optimized/ }).waitFor({ timeout: 20_000 });
    const names = (await stopNames(page)).slice(1, -1);
    expect([
      ['Stop 1', 'Stop 2', 'Stop 3', 'Stop 4', 'Stop 5'],
      ['Stop 5', 'Stop 4', 'Stop 3', 'Stop 2', 'Stop 1'],
    ]).toContainEqual(names);
    expect(parseFloat(await page.getByTestId('route-distance').innerText())).toBeLessThan(parseFloat(given));
    await h.screenshot(page, `route-map-${width}-optimized`);

    // A second press is refused.
    await page.getByRole('button', { name: /Optimized/ }).click();
    await expect.poll(() => page.getByText('Route has already been optimized').count()).toBeGreaterThan(0);

    // A stop dragged onto another is dropped where it was: the driving order stays.
    await page
      .getByLabel(names[0].replace('Stop', 'Move Stop'))
      .dragTo(page.getByLabel(names[3].replace('Stop', 'Move Stop')));
    expect((await stopNames(page)).slice(1, -1)).toEqual(names);

    if (width < 850) {
      // The phone's stop panel resizes by dragging, between 150 and 700 high.
      const panel = page.getByRole('region', { name: 'Stop panel' });
      const box = (await panel.getByText('Resize').boundingBox())!;
      const dragBy = async (dy: number) => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + dy, { steps: 4 });
        await page.mouse.up();
      };
      await dragBy(-2000);
      expect(await panel.getAttribute('data-height')).toBe('700');
      await dragBy(2000);
      expect(await panel.getAttribute('data-height')).toBe('150');
    } else {
      // The settings drawer with the measuring tool's dialogs: a colour's "Save" and a slider's
      // "Save" close their dialog only; the width reaches the route lines; "Reset Settings" sets
      // it to 3.0 and closes.
      await page.getByRole('button', { name: 'Route settings' }).click();
      const drawer = page.getByRole('navigation', { name: 'Route Optimizer Settings' });
      expect(await drawer.getByTestId('border-width').innerText()).toBe('6.0');
      await drawer.getByRole('button', { name: 'Polygon Border Color' }).click();
      const colours = page.getByRole('dialog', { name: 'Choose Color' });
      await colours.getByRole('button', { name: '#2196f3' }).click();
      await colours.getByRole('button', { name: 'Save' }).click();
      await colours.waitFor({ state: 'detached' });
      expect(await drawer.getByLabel('Colour #2196f3').count()).toBe(1);
      await drawer.getByRole('button', { name: 'Polygon Border Width' }).click();
      const slider = page.getByRole('dialog', { name: 'Adjust Border Width' });
      await slider.getByRole('slider').press('ArrowRight');
      expect(await slider.getByText('Current: 7.00').count()).toBe(1);
      await h.screenshot(page, `route-map-${width}-slider`);
      await slider.getByRole('button', { name: 'Save' }).click();
      await slider.waitFor({ state: 'detached' });
      await expect.poll(() => drawer.getByTestId('border-width').innerText()).toBe('7.0');
      await expect.poll(() => map.locator('.leaflet-overlay-pane path').first().getAttribute('stroke-width')).toBe('7');
      await h.screenshot(page, `route-map-${width}-settings`);
      await drawer.getByRole('button', { name: 'Reset Settings' }).click();
      await drawer.waitFor({ state: 'hidden' });
      await expect.poll(() => map.locator('.leaflet-overlay-pane path').first().getAttribute('stroke-width')).toBe('3');
    }
    await page.context().close();
  });
}
