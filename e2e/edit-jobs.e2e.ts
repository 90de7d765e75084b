// Editing and deleting visits of a weekly custom series in Chromium (zone America/New_York) against
// the real back end, at the three widths: one visit moved to another day and time through "Edit
// Visit", then every visit from one on deleted through "Delete Visit", checked in the store.

import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { getDoc, type DocumentData } from '../src/app/backend';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { pickDate, pickTime } from './schedule-helpers';
import { startHarness, WIDTHS, type Harness } from './harness';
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
const text = (day: DateTime) => day.toFormat('MM/dd/yyyy');
const at = (day: DateTime, hour: number) => day.set({ hour }).toMillis();

/**
 * A weekly series at 9 AM: its own record a week ago, then four visits from today on, indices 0
 * to 3. From 850 px a card opens the details for today's date, so today's visit is the one edited there.
 */
function series(): ScheduleModel {
  const record = (day: DateTime, index: number) =>
    new ScheduleModel({
      docId: 'series',
      scheduleDate: text(day),
      scheduleStartTime: '9:00 AM',
      scheduleEndTime: '10:00 AM',
      scheduleStartsAt: at(day, 9),
      scheduleEndsAt: at(day, 10),
      scheduleStatus: 'Pending',
      scheduleMainReferenceType: 'Custom Event',
      customerName: 'Bo Weekly',
      customerAddress: '12 Oak St, Austin, TX',
      scheduleNotes: `Visit ${index}`,
      isRecurring: true,
      recurrenceType: 'weekly',
      recurrenceEndDate: text(today().plus({ weeks: 3 })),
      isRecurrenceMainReferance: index === -1,
      recurrenceItemIndex: index,
      scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Cleaning' })],
    });
  const own = record(today().minus({ weeks: 1 }), -1);
  own.recurrenceDataList = [0, 1, 2, 3].map((index) => record(today().plus({ weeks: index }), index));
  return own;
}

const wide = (width: number) => width >= 850;

async function openCalendar(width: number, email: string): Promise<Page> {
  const page = await signedInAt(h, width, { email }, '/calendar', { timezoneId: ZONE });
  if (wide(width)) await page.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
  else await page.getByRole('region', { name: 'Month calendar' }).waitFor({ timeout: 20_000 });
  return page;
}

const detailsOf = (page: Page) => page.getByRole('region', { name: 'Job Details' });

/** Steps the shown month on (then back) until the day's cell is there. */
async function showMonthOf(page: Page, cell: Locator, next: string, previous: string): Promise<void> {
  for (let i = 0; i < 2 && (await cell.count()) === 0; i++)
    await page.getByRole('button', { name: next, exact: true }).click();
  for (let i = 0; i < 4 && (await cell.count()) === 0; i++)
    await page.getByRole('button', { name: previous, exact: true }).click();
}

/**
 * The series' visits on the day: the day calendar's tiles of the selected day on phones, the
 * month grid's cards of that day from 850 px.
 */
async function visitsOn(page: Page, width: number, day: DateTime): Promise<Locator> {
  if (wide(width)) {
    const cell = page.locator(`[role="gridcell"][data-day="${day.toISODate()}"]`);
    await showMonthOf(page, cell, 'Next month', 'Previous month');
    return cell.locator('[data-appointment="series"]');
  }
  const shown = page.getByRole('region', { name: 'Month calendar' }).locator(`[data-day="${day.toISODate()}"]`);
  await showMonthOf(page, shown, 'Next', 'Previous');
  await shown.click();
  await expect
    .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
    .toContain(day.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
  return page.getByRole('region', { name: 'Day calendar' }).locator('[data-appointment-id="series"]');
}

async function openVisit(page: Page, width: number, day: DateTime): Promise<Locator> {
  const visits = await visitsOn(page, width, day);
  await expect.poll(() => visits.count(), { timeout: 15_000 }).toBe(1);
  await visits.click();
  const details = detailsOf(page);
  await expect.poll(() => details.innerText()).toContain(text(day));
  return details;
}

async function chooseOption(page: Page, details: Locator, option: string): Promise<void> {
  await details.getByRole('button', { name: 'More options' }).click();
  const sheet = page.getByRole('menu', { name: 'Job options' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: option }).click();
}

test.each(WIDTHS)('one visit of a series is moved and all future visits are deleted at %ipx', async (width) => {
  const owner = await ownerWorld(h.server.url, { tag: `edit${width}`, jobs: { series: series() } });
  const ref = owner.at('schedule_master', 'series');
  const entries = async () => {
    const data = (await getDoc(ref)).data();
    if (!data) return [];
    const line = (e: DocumentData) => `${e.recurrence_item_index} ${e.schedule_date} ${e.schedule_start_time}`;
    return [line(data), ...(data.recurrence_data_list as DocumentData[]).map(line)];
  };
  const week = (n: number) => text(today().plus({ weeks: n }));
  const page = await openCalendar(width, owner.email);
  // Phones edit next week's visit and delete from the week after; wider layouts edit today's
  // visit and delete from it, in the same details.
  const moveFrom = wide(width) ? 0 : 1;
  const moveTo = today().plus({ weeks: moveFrom, days: 1 });
  const visitLines = (moved: boolean) =>
    [0, 1, 2, 3].map((i) => (moved && i === moveFrom ? `${i} ${text(moveTo)} 1:00 PM` : `${i} ${week(i)} 9:00 AM`));
  const ownLine = `-1 ${week(-1)} 9:00 AM`;

  // Move the visit a day later, to 1 PM to 2 PM, for this visit only.
  let details = await openVisit(page, width, today().plus({ weeks: moveFrom }));
  await details.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menu', { name: 'Job options' }).waitFor();
  await h.screenshot(page, `edit-jobs-options-${width}`);
  await page.getByRole('menu', { name: 'Job options' }).getByRole('button', { name: 'Edit Visit' }).click();
  const form = page.getByRole('form', { name: 'Edit Custom Event' });
  await form.waitFor();
  expect(await form.getByRole('button', { name: 'Start Date' }).innerText()).toBe(week(moveFrom));
  await pickDate(page, form.getByRole('button', { name: 'Start Date' }), moveTo);
  await pickTime(page, form.getByRole('button', { name: 'Start Time' }), 1, 0, 'PM');
  await pickTime(page, form.getByRole('button', { name: 'End Time' }), 2, 0, 'PM');
  expect(await form.getByRole('button', { name: 'End Time' }).innerText()).toBe('2:00 PM');
  await h.screenshot(page, `edit-jobs-form-${width}`);
  await form.getByRole('button', { name: 'Save' }).click();
  const choice = page.getByRole('dialog', { name: 'Update Recurring Event' });
  await choice.waitFor();
  expect(await choice.getByRole('checkbox').isChecked()).toBe(false);
  await choice.getByRole('button', { name: 'Save' }).click();
  await expect.poll(entries, { timeout: 15_000 }).toEqual([ownLine, ...visitLines(true)]);
  await form.waitFor({ state: 'detached' });
  // After the calendars' one-second pulse, the details show the moved visit.
  await expect.poll(() => details.locator('[data-start-time]').innerText(), { timeout: 10_000 }).toBe('1:00 PM');
  expect(await details.innerText()).toContain(text(moveTo));

  if (!wide(width)) {
    await details.getByRole('button', { name: 'Back' }).click();
    await details.waitFor({ state: 'detached' });
    await expect.poll(async () => (await visitsOn(page, width, moveTo)).count(), { timeout: 15_000 }).toBe(1);
    details = await openVisit(page, width, today().plus({ weeks: 2 }));
  }

  // "All Future Events": the visit and every later one go; the own record and earlier visits stay.
  await chooseOption(page, details, 'Delete Visit');
  const confirm = page.getByRole('dialog', { name: 'Delete' });
  await confirm.waitFor();
  expect(await confirm.innerText()).toContain('Are you sure you want\nto Delete?');
  await h.screenshot(page, `edit-jobs-delete-${width}`);
  await confirm.getByRole('button', { name: 'All Future Events' }).click();
  const kept = wide(width) ? [ownLine] : [ownLine, ...visitLines(true).slice(0, 2)];
  await expect.poll(entries, { timeout: 15_000 }).toEqual(kept);
  const stored = (await getDoc(ref)).data()!;
  expect([stored.is_recurring, stored.recurrence_type, stored.recurrence_end_date]).toEqual([true, 'weekly', week(3)]);
  // The details stay open on the deleted visit (hidden from the accessibility tree while the
  // loader is up); the calendar no longer has it.
  await expect.poll(() => detailsOf(page).count()).toBe(1);
  await detailsOf(page).getByRole('button', { name: 'Back' }).click();
  await detailsOf(page).waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await visitsOn(page, width, today().plus({ weeks: 2 }))).count(), { timeout: 15_000 })
    .toBe(0);
  expect(await (await visitsOn(page, width, moveTo)).count()).toBe(wide(width) ? 0 : 1);
  await h.screenshot(page, `edit-jobs-after-${width}`);
});
