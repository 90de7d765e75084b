// The calendar at phone width in Chromium against the real back end, the browser in New York's
// zone: a single job and a weekly series stored through the back-end client show in the month and
// day calendars, a day with jobs is shaded, selecting a day moves the day view, and tapping a job
// opens its details. The wider widths are looked at too.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, setDoc, type DocumentData } from '../src/app/backend';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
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

function job(id: string, day: DateTime, fields: Partial<ScheduleModel>): ScheduleModel {
  return new ScheduleModel({
    docId: id,
    scheduleDate: text(day),
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '12:00 PM',
    scheduleStartsAt: at(day, 9),
    scheduleEndsAt: at(day, 12),
    scheduleStatus: 'Pending',
    scheduleMainReferenceType: 'Custom Event',
    customerAddress: '12 Oak St, Austin, TX',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    ...fields,
  });
}

/** A single job today 2–5 PM and a weekly series at 9 AM from today, three weeks. */
function seed() {
  const single = job('single-job', today(), {
    customerName: 'Ann Single',
    scheduleStartTime: '2:00 PM',
    scheduleEndTime: '5:00 PM',
    scheduleStartsAt: at(today(), 14),
    scheduleEndsAt: at(today(), 17),
    estimateTotal: 150,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'House Wash' })],
    scheduleNotes: 'Gate code 12',
  });
  const occurrence = (index: number) =>
    job('weekly-series', today().plus({ weeks: index + 1 }), { customerName: 'Bo Weekly', isRecurring: true, recurrenceType: 'weekly', isRecurrenceMainReferance: false, recurrenceItemIndex: index, estimateTotal: 100.5 });
  const series = job('weekly-series', today(), {
    customerName: 'Bo Weekly',
    isRecurring: true,
    recurrenceType: 'weekly',
    recurrenceEndDate: text(today().plus({ weeks: 2 })),
    estimateTotal: 100.5,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Cleaning' })],
    recurrenceDataList: [occurrence(0), occurrence(1)],
  });
  return { single, series };
}

async function openCalendar(width: number, email: string): Promise<Page> {
  const page = await h.newPage(width, { timezoneId: ZONE });
  await page.goto('/calendar');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/calendar');
  await page.getByRole('region', { name: 'Month calendar' }).waitFor({ timeout: 20_000 });
  return page;
}

const cell = (page: Page, day: DateTime) => page.getByRole('region', { name: 'Month calendar' }).locator(`[data-day="${day.toISODate()}"]`);
const dayTiles = (page: Page) => page.getByRole('region', { name: 'Day calendar' }).locator('[data-appointment-id]');

test.each(WIDTHS)('stored jobs and a weekly series show in the month and day calendars at %ipx', async (width) => {
  const owner = await ownerAccount(h.server.url, `cal${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const { single, series } = seed();
  for (const record of [single, series]) await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'schedule_master', record.docId), record.toMap() as DocumentData);

  const page = await openCalendar(width, owner.email);
  const todayTitle = today().setLocale('en-US').toFormat('cccc, LLLL d, yyyy');
  await expect.poll(() => page.getByRole('status', { name: 'Selected day' }).innerText()).toContain(todayTitle);

  // The month: today and the series' later weeks are shaded, a day without jobs is not.
  await expect.poll(() => cell(page, today()).getAttribute('data-has-jobs')).toBe('true');
  const nextWeek = today().plus({ weeks: 1 });
  const empty = today().plus({ days: 1 });
  if (nextWeek.month === today().month) expect(await cell(page, nextWeek).getAttribute('data-has-jobs')).toBe('true');
  if (empty.month === today().month) expect(await cell(page, empty).getAttribute('data-has-jobs')).toBeNull();

  // The day: both of today's jobs as tiles; the total of the day with the owner's prices.
  await expect.poll(async () => (await dayTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-appointment-id')))).sort()).toEqual(['single-job', 'weekly-series']);
  expect(await page.getByLabel('Day total').innerText()).toBe('$250.50');
  const tile = dayTiles(page).and(page.locator('[data-appointment-id="single-job"]'));
  expect(await tile.innerText()).toContain('House Wash');
  expect(await tile.innerText()).toContain('Ann Single');
  await h.screenshot(page, `calendar-mobile-${width}`);

  // Selecting next week's day: the title, the day's total and the occurrence's tile follow.
  if (nextWeek.month !== today().month) await page.getByRole('button', { name: 'Next' }).click();
  await cell(page, nextWeek).click();
  await expect.poll(() => page.getByRole('status', { name: 'Selected day' }).innerText()).toContain(nextWeek.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
  await expect.poll(() => dayTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-appointment-id')))).toEqual(['weekly-series']);
  expect(await page.getByLabel('Day total').innerText()).toBe('$100.50');
  expect(await dayTiles(page).innerText()).toContain('Recurring');

  // A tap on the occurrence opens the job's details.
  await dayTiles(page).click();
  const details = page.getByRole('region', { name: 'Job Details' });
  await expect.poll(() => details.getAttribute('data-job-id')).toBe('weekly-series');
  await expect.poll(() => details.innerText()).toContain(text(nextWeek));
  if (width === 390) await h.screenshot(page, `calendar-mobile-details-${width}`);
});
