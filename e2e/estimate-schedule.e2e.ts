// Scheduling an estimate from its card in Chromium against the real back end, the browser in New
// York's zone, at the three widths: the sheet shows the estimate's lines, refuses a missing date,
// takes a day, the all-day times, the assignee and notes (and at 1440 a weekly repeat), and the
// job stored is the one the sheet described, with the estimate marked Scheduled.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { getDoc, getDocs, type DocumentData } from '../src/app/backend';
import { SNACK, snackGone, snackTexts } from './estimate-helpers';
import { ownerWithEstimate, SCHEDULE_HOME } from './schedule-helpers';
import { signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
const ZONE = 'America/New_York';
const HOME = SCHEDULE_HOME;

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const newOwner = (width: number) => ownerWithEstimate(h.server.url, `sched${width}`, PASSWORD, ZONE);

async function openList(width: number, email: string): Promise<Page> {
  const page = await h.newPage(width, { timezoneId: ZONE });
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL('**/estimates');
  await page.locator('article[data-estimate-id="e-ada"]').waitFor(SNACK);
  return page;
}

const sheet = (page: Page) => page.getByRole('form', { name: 'Confirm Schedule Details' });
// The sheet as the page holds it: while the save's loader is up the sheet is hidden from assistive
// tech, so the role locator finds it gone before the job is stored; it leaves the page once stored.
const sheetInPage = (page: Page) => page.locator('[role="form"][aria-label="Confirm Schedule Details"]');
const field = (page: Page, name: string) => sheet(page).getByRole('textbox', { name, exact: true });

/** The date dialog opened by `button`: the given day, then OK. */
async function pickDay(page: Page, button: string, day: DateTime): Promise<void> {
  await sheet(page).getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.waitFor();
  // Every day of the month and the month arrows are drawn inside the dialog, and the dialog on the screen.
  const cutOff = await dialog.evaluate((box) => {
    const frame = box.getBoundingClientRect();
    const inside = (r: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= outer.left && r.right <= outer.right && r.top >= outer.top && r.bottom <= outer.bottom;
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const parts = [
      ...box.querySelectorAll(
        '[role="gridcell"], button[aria-label="Next month"], button[aria-label="Previous month"]',
      ),
    ];
    return [
      ...(inside(frame, screen) ? [] : ['the dialog']),
      ...parts
        .filter((part) => !inside(part.getBoundingClientRect(), frame))
        .map((part) => part.getAttribute('aria-label') ?? part.textContent ?? '?'),
    ];
  });
  expect(cutOff).toEqual([]);
  const now = DateTime.now().setZone(ZONE);
  for (let months = (day.year - now.year) * 12 + day.month - now.month; months > 0; months--)
    await dialog.getByRole('button', { name: 'Next month' }).click();
  await dialog.getByText(day.toFormat('MMMM yyyy')).waitFor();
  await dialog.locator(`[role="gridcell"][data-timestamp="${day.startOf('day').toMillis()}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test.each(WIDTHS)('an estimate scheduled from its card is stored as its job at %ipx', async (width) => {
  const owner = await newOwner(width);
  const page = await openList(width, owner.email);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page
    .locator('article[data-estimate-id="e-ada"]')
    .getByRole('button', { name: 'Schedule', exact: true })
    .click();
  await sheet(page).waitFor(SNACK);
  // On desktops the sheet is a dialog; below, a bottom sheet.
  expect(await page.locator('[data-overlay-kind="sheet"]').count()).toBe(width >= 1250 ? 0 : 1);
  const services = sheet(page).getByRole('list', { name: 'Services' });
  await expect
    .poll(() => services.getByRole('listitem').allInnerTexts())
    .toEqual([expect.stringMatching(/Window Washing\s+\$50\.00/)]);
  expect(await field(page, 'Start Date').inputValue()).toBe('mm/dd/yyyy');

  // Without a date it refuses, as worded, and the sheet stays.
  await sheet(page).getByRole('button', { name: 'Confirm Schedule', exact: true }).click();
  await expect.poll(() => snackTexts(page), SNACK).toContain('Please enter all details for to schedule estimate.');
  expect(await sheet(page).count()).toBe(1);
  // The snack bar takes no tap: the button beneath it still gets the next one, and a pointer
  // resting on the snack bar does not keep it past its time.
  const confirm = (await sheet(page).getByRole('button', { name: 'Confirm Schedule', exact: true }).boundingBox())!;
  const snack = (await page.locator('[data-snack-kind]').boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      [confirm.x + confirm.width / 2, confirm.y + confirm.height / 2],
    ),
  ).toBe('Confirm Schedule');
  await page.mouse.move(snack.x + snack.width / 2, snack.y + snack.height / 2);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), SNACK).toBe(0);
  await snackGone(page);

  const day = DateTime.now().setZone(ZONE).plus({ months: 1 }).set({ day: 3 }).startOf('day');
  await pickDay(page, 'Select Start Date', day);
  expect(await field(page, 'Start Date').inputValue()).toBe(day.toFormat('MM/dd/yyyy'));
  // The wheels answer a picker time; "All Day" then sets both times.
  await field(page, 'Start Time').click();
  const wheels = page.getByRole('dialog', { name: 'Select time' });
  await wheels.getByRole('button', { name: 'Confirm' }).click();
  await wheels.waitFor({ state: 'detached' });
  expect(await field(page, 'Start Time').inputValue()).toMatch(/^(1[0-2]|[1-9]):[0-5][05] (AM|PM)$/);
  await sheet(page).getByRole('checkbox', { name: 'All Day' }).check();
  expect([await field(page, 'Start Time').inputValue(), await field(page, 'End Time').inputValue()]).toEqual([
    '9:00 AM',
    '5:00 PM',
  ]);

  const weekly = width === 1440;
  if (weekly) {
    await sheet(page).getByRole('checkbox', { name: 'Recurring Schedule' }).check();
    await sheet(page).getByRole('combobox', { name: 'Recurrence type' }).click();
    await page.getByRole('option', { name: 'Weekly' }).click();
    await pickDay(page, 'Select End Date', day.plus({ weeks: 3 }));
  }
  await sheet(page).getByRole('combobox', { name: 'Select Permitted User' }).click();
  await page.getByRole('option', { name: owner.email }).click();
  await field(page, 'Notes').fill('Side gate');
  await h.screenshot(page, `estimate-schedule-sheet-${width}`);

  await sheet(page).getByRole('button', { name: 'Confirm Schedule', exact: true }).click();
  await sheetInPage(page).waitFor({ state: 'detached', ...SNACK });

  const stored = (await getDocs(owner.jobs)).docs.map((entry) => entry.data() ?? {});
  expect(stored).toHaveLength(1);
  const start = day.set({ hour: 9 });
  expect(stored[0]).toMatchObject({
    schedule_main_reference_id: 'e-ada',
    schedule_date: day.toFormat('MM/dd/yyyy'),
    schedule_start_time: '9:00 AM',
    schedule_end_time: '5:00 PM',
    schedule_starts_at: start.toMillis(),
    schedule_ends_at: day.set({ hour: 17 }).toMillis(),
    schedule_notes: 'Side gate',
    customer_name: 'Ada Stone',
    customer_email: `ada.sched${width}@example.test`,
    customer_phone: '+15125550100',
    customer_address: HOME,
    customer_address_latitude: 30.26,
    customer_address_longitude: -97.72,
    schedule_assigned_user_ids: [owner.uid],
    manage_schedule_assigned_users: { [owner.uid]: {} },
    estimate_total: 50,
    is_recurring: weekly,
    recurrence_type: weekly ? 'weekly' : '',
    schedule_services_list: [expect.objectContaining({ schedule_service_name: 'Window Washing', flat_rate: 50 })],
  });
  const occurrences = stored[0]!.recurrence_data_list as DocumentData[];
  expect(occurrences.map((entry) => [entry.schedule_date, entry.schedule_starts_at])).toEqual(
    weekly
      ? [1, 2, 3].map((weeks) => [day.plus({ weeks }).toFormat('MM/dd/yyyy'), start.plus({ weeks }).toMillis()])
      : [],
  );
  await expect.poll(async () => (await getDoc(owner.estimateRef)).data()?.estimate_status).toBe(1);
  // The card moved to the Schedule tab.
  await expect.poll(() => page.locator('article[data-estimate-id="e-ada"]').count(), SNACK).toBe(0);
  await h.screenshot(page, `estimate-schedule-done-${width}`);
  expect(errors).toEqual([]);
  await page.context().close();
});
