// The whole road of a job, in Chromium against the real back end with the browser in New York's
// zone: an estimate scheduled from its card, found on the calendar (month and day views on a
// phone, the month grid and the scheduled sidebar wider), its details opened and its work timed.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, getDoc, getDocs } from '../src/app/backend';
import { SNACK } from './estimate-helpers';
import { ownerWithEstimate } from './schedule-helpers';
import { startHarness, WIDTHS, type Harness } from './harness';
import { PASSWORD, signInAt } from './world';
const ZONE = 'America/New_York';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const newOwner = (width: number) => ownerWithEstimate(h.server.url, `road${width}`, PASSWORD, ZONE);

const sheet = (page: Page) => page.getByRole('form', { name: 'Confirm Schedule Details' });
// The sheet as the page holds it: while the save's loader is up the sheet is hidden from assistive
// tech, so the role locator finds it gone before the job is stored; it leaves the page once stored.
const sheetInPage = (page: Page) => page.locator('[role="form"][aria-label="Confirm Schedule Details"]');

/** Today in the date dialog the sheet's "Select Start Date" opens. */
async function pickToday(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Select Start Date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.waitFor();
  const today = DateTime.now().setZone(ZONE).startOf('day');
  await dialog.locator(`[role="gridcell"][data-timestamp="${today.toMillis()}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test.each(WIDTHS)(
  'an estimate scheduled from its card is found on the calendar and its work is timed at %ipx',
  async (width) => {
    const owner = await newOwner(width);
    const page = await h.newPage(width, { timezoneId: ZONE });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAt(page, '/estimates', owner.email);
    const estimateCard = page.locator('article[data-estimate-id="e-ada"]');
    await estimateCard.waitFor(SNACK);

    // Scheduled for today, all day.
    await estimateCard.getByRole('button', { name: 'Schedule', exact: true }).click();
    await sheet(page).waitFor(SNACK);
    await pickToday(page);
    await sheet(page).getByRole('checkbox', { name: 'All Day' }).check();
    await sheet(page).getByRole('button', { name: 'Confirm Schedule', exact: true }).click();
    await sheetInPage(page).waitFor({ state: 'detached', ...SNACK });
    const stored = (await getDocs(owner.jobs)).docs;
    expect(stored).toHaveLength(1);
    const jobId = stored[0]!.id;
    const jobRef = doc(owner.jobs, jobId);

    await page.getByRole('button', { name: 'Calendar', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/calendar');
    const today = DateTime.now().setZone(ZONE).startOf('day');
    if (width < 850) {
      // Phones: a mark on today's cell of the month, the job's tile in the day view.
      const month = page.getByRole('region', { name: 'Month calendar' });
      await month.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => month.locator(`[data-day="${today.toISODate()}"]`).innerText(), SNACK)
        .toContain(String(today.day));
      const tile = page.getByRole('region', { name: 'Day calendar' }).locator(`[data-appointment-id="${jobId}"]`);
      await tile.waitFor(SNACK);
      expect(await tile.innerText()).toContain('Ada Stone');
      await expect.poll(() => page.getByLabel('Day total').innerText()).toBe('$50.00');
      await h.screenshot(page, `scheduling-road-calendar-${width}`);
      await tile.click();
    } else {
      // Wider: the job in today's cell of the month grid and in the scheduled sidebar.
      await page.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
      const inCell = page.locator(`[role="gridcell"][data-day="${today.toISODate()}"] [data-appointment="${jobId}"]`);
      await inCell.waitFor(SNACK);
      const sidebar = page.getByRole('complementary', { name: 'Scheduled' });
      await sidebar.locator(`[data-appointment="${jobId}"]`).first().waitFor(SNACK);
      await expect.poll(() => sidebar.getByTestId('daily-total').innerText()).toMatch(/\$50\.00/);
      await h.screenshot(page, `scheduling-road-calendar-${width}`);
      await inCell.click();
    }

    // The details: what the job holds, and the timer.
    const details = page.locator('section[aria-label="Job Details"]');
    await details.waitFor(SNACK);
    await expect.poll(() => details.innerText()).toContain('Ada Stone');
    expect(await details.innerText()).toContain('Window Washing');
    await details.getByRole('button', { name: 'Start Timer' }).click();
    await details.getByRole('button', { name: 'Stop Timer' }).waitFor(SNACK);
    await details.getByRole('button', { name: 'Stop Timer' }).click();
    await details.getByRole('button', { name: 'Start Timer' }).waitFor(SNACK);
    await expect
      .poll(async () => {
        const spans = ((await getDoc(jobRef)).data()?.timerData ?? []) as {
          startTime: number | null;
          endTime: number | null;
        }[];
        return spans.map(
          (span) =>
            typeof span.startTime === 'number' && typeof span.endTime === 'number' && span.endTime >= span.startTime,
        );
      }, SNACK)
      .toEqual([true]);
    await h.screenshot(page, `scheduling-road-details-${width}`);
    expect(errors).toEqual([]);
    await page.context().close();
  },
);
