// The calendar at phone width in Chromium against the real back end, the browser in New York's
// zone: a single job and a weekly series stored through the back-end client show in the month and
// day calendars, a day with jobs is shaded, selecting a day moves the day view, and tapping a job
// opens its details. The wider widths are looked at too.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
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
    job('weekly-series', today().plus({ weeks: index + 1 }), {
      customerName: 'Bo Weekly',
      isRecurring: true,
      recurrenceType: 'weekly',
      isRecurrenceMainReferance: false,
      recurrenceItemIndex: index,
      estimateTotal: 100.5,
    });
  const series = job('weekly-series', today(), {
    customerName: 'Bo Weekly',
    isRecurring: true,
    recurrenceType: 'weekly',
    recurrenceEndDate: text(today().plus({ weeks: 2 })),
    estimateTotal: 100.5,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Cleaning' })],
    recurrenceDataList: [occurrence(0), occurrence(1)],
  });
  const later = job('next-month-job', nextMonthDay(), { customerName: 'Cy Later' });
  return { single, series, later };
}

/** The 20th of next month: past the six weeks this month's calendar shows. */
const nextMonthDay = () => today().startOf('month').plus({ months: 1, days: 19 });

async function openCalendar(width: number, email: string): Promise<Page> {
  const page = await signedInAt(h, width, { email }, '/calendar', { timezoneId: ZONE });
  await (
    width < 850 ? page.getByRole('region', { name: 'Month calendar' }) : page.getByTestId('calendar-desktop')
  ).waitFor({ timeout: 20_000 });
  return page;
}

/** An owner whose company holds the seeded jobs. */
function ownerWithJobs(tag: string) {
  const { single, series, later } = seed();
  return ownerWorld(h.server.url, {
    tag,
    jobs: { [single.docId]: single, [series.docId]: series, [later.docId]: later },
  });
}

const cell = (page: Page, day: DateTime) =>
  page.getByRole('region', { name: 'Month calendar' }).locator(`[data-day="${day.toISODate()}"]`);
const dayTiles = (page: Page) => page.getByRole('region', { name: 'Day calendar' }).locator('[data-appointment-id]');

test.each([390])('stored jobs and a weekly series show in the month and day calendars at %ipx', async (width) => {
  const owner = await ownerWithJobs(`cal${width}`);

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
  await expect
    .poll(async () =>
      (await dayTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-appointment-id')))).sort(),
    )
    .toEqual(['single-job', 'weekly-series']);
  expect(await page.getByLabel('Day total').innerText()).toBe('$250.50');
  const tile = dayTiles(page).and(page.locator('[data-appointment-id="single-job"]'));
  expect(await tile.innerText()).toContain('House Wash');
  expect(await tile.innerText()).toContain('Ann Single');
  // The hour rows, midnight to the last hour.
  const day = page.getByRole('region', { name: 'Day calendar' });
  for (const hour of ['12 AM', '6 AM', '12 PM', '11 PM'])
    expect(await day.getByText(hour, { exact: true }).count()).toBe(1);
  await h.screenshot(page, `calendar-mobile-${width}`);

  // Next month's job comes once its month is shown; then back to this month.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => cell(page, nextMonthDay()).getAttribute('data-has-jobs')).toBe('true');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect.poll(() => cell(page, today()).getAttribute('data-has-jobs')).toBe('true');

  // Selecting next week's day: the title, the day's total and the occurrence's tile follow.
  if (nextWeek.month !== today().month) await page.getByRole('button', { name: 'Next' }).click();
  await cell(page, nextWeek).click();
  await expect
    .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
    .toContain(nextWeek.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
  await expect
    .poll(() => dayTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-appointment-id'))))
    .toEqual(['weekly-series']);
  expect(await page.getByLabel('Day total').innerText()).toBe('$100.50');
  expect(await dayTiles(page).innerText()).toContain('Recurring');

  // A tap on the occurrence opens the job's details.
  await dayTiles(page).click();
  const details = page.getByRole('region', { name: 'Job Details' });
  await expect.poll(() => details.getAttribute('data-job-id')).toBe('weekly-series');
  await expect.poll(() => details.innerText()).toContain(text(nextWeek));
  if (width === 390) await h.screenshot(page, `calendar-mobile-details-${width}`);
});

test('at 390 px a long press opens only a job of the selected day, the views switch, and an empty day has no route', async () => {
  const owner = await ownerWithJobs('calpress');
  const page = await openCalendar(390, owner.email);
  await expect.poll(() => dayTiles(page).count()).toBe(2);
  const details = page.getByRole('region', { name: 'Job Details' });

  // A long press (a right click with a mouse) on a day other than the selected one opens nothing.
  const nextWeek = today().plus({ weeks: 1 });
  // Days of the neighbouring months show in the grid too.
  if ((await cell(page, nextWeek).count()) > 0) {
    await cell(page, nextWeek).click({ button: 'right' });
    await cell(page, today()).click({ button: 'right' });
    // On the selected day it opens the first job there, in list order.
    await expect.poll(() => details.count()).toBe(1);
    expect(await page.getByText(text(nextWeek)).count()).toBe(0);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => details.count()).toBe(0);
  }

  // The week and timeline views draw the same jobs.
  await page.getByRole('region', { name: 'Month calendar' }).getByLabel('Calendar view').click();
  await page.getByRole('option', { name: 'Week', exact: true }).click();
  await page.getByRole('region', { name: 'Day calendar' }).getByLabel('Calendar view').click();
  await page.getByRole('option', { name: 'Timeline Day' }).click();
  await expect
    .poll(() => page.getByRole('grid', { name: 'Timeline' }).locator('[data-appointment-id]').count())
    .toBe(2);
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
  await h.screenshot(page, 'calendar-mobile-week-timeline-390');
  await page
    .getByRole('region', { name: 'Month calendar' })
    .screenshot({ path: 'test-results/screenshots/calendar-mobile-week-390.png' });
  await page.getByRole('region', { name: 'Day calendar' }).getByLabel('Calendar view').click();
  await page.getByRole('option', { name: 'Timeline Week' }).click();
  await expect.poll(() => page.getByRole('grid', { name: 'Timeline' }).getByRole('row').count()).toBe(8);

  // A day without jobs: no total, and the route button says there is nothing to plan.
  await page.getByRole('region', { name: 'Month calendar' }).getByLabel('Calendar view').click();
  await page.getByRole('option', { name: 'Month' }).click();
  const empty = today().plus({ days: 1 });
  if (empty.month !== today().month) await page.getByRole('button', { name: 'Next' }).click();
  await cell(page, empty).click();
  await expect
    .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
    .toContain(empty.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
  expect(await page.getByLabel('Day total').count()).toBe(0);
  await page.getByRole('button', { name: 'Route Optimization (Beta)' }).click();
  await expect.poll(() => page.getByText('No waypoints found').count()).toBeGreaterThan(0);

  // In the dark theme the cards and cells switch colours and the jobs still draw.
  await page.goto('/settings');
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await expect.poll(() => page.getByText('Dark Theme', { exact: true }).count()).toBe(1);
  await page.goto('/calendar');
  await expect.poll(() => cell(page, today()).getAttribute('data-has-jobs'), { timeout: 20_000 }).toBe('true');
  await expect.poll(() => dayTiles(page).count()).toBe(2);
  await h.screenshot(page, 'calendar-mobile-dark-390');
});

test.each(WIDTHS.filter((width) => width >= 850))(
  'from 850 px the calendar screen is the desktop calendar with the same jobs (%ipx)',
  async (width) => {
    const owner = await ownerWithJobs(`caldesk${width}`);
    const page = await openCalendar(width, owner.email);
    expect(await page.getByRole('region', { name: 'Month calendar' }).count()).toBe(0);
    await expect.poll(() => page.getByTestId('calendar-desktop').innerText()).toContain('Ann Single');
    await h.screenshot(page, `calendar-screen-${width}`);
  },
);

test.each(['Day', 'Timeline Day'])(
  'at 390 px the %s view is reached by Tab and Enter on a job opens it',
  async (view) => {
    const owner = await ownerWithJobs(`calkeys${view.length}`);
    const page = await openCalendar(390, owner.email);
    const day = page.getByRole('region', { name: 'Day calendar' });
    if (view !== 'Day') {
      await day.getByLabel('Calendar view').click();
      await page.getByRole('option', { name: view, exact: true }).click();
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    }
    await expect.poll(() => dayTiles(page).count()).toBe(2);

    // Each day of the month is reached by Tab and Enter selects it; the arrows choose another day.
    const month = page.getByRole('region', { name: 'Month calendar' });
    const focusedDay = () =>
      page.evaluate(() => document.activeElement?.querySelector('[data-day]')?.getAttribute('data-day') ?? null);
    await month.getByRole('button', { name: 'Next' }).focus();
    const tomorrow = today().plus({ days: 1 });
    for (let i = 0; i < 50 && (await focusedDay()) !== tomorrow.toISODate(); i++) await page.keyboard.press('Tab');
    expect(await page.locator(':focus').getAttribute('aria-label')).toContain(
      tomorrow.setLocale('en-US').toFormat('LLLL d, yyyy'),
    );
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
      .toContain(tomorrow.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedDay).toBe(today().toISODate());
    await expect.poll(() => dayTiles(page).count()).toBe(2);
    if (view === 'Day') await h.screenshot(page, 'calendar-mobile-keyboard-month-390');
    await page.keyboard.press('ArrowDown');
    const nextWeek = today().plus({ weeks: 1 });
    await expect.poll(focusedDay).toBe(nextWeek.toISODate());
    await expect
      .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
      .toContain(nextWeek.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
    await expect
      .poll(() => dayTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-appointment-id'))))
      .toEqual(['weekly-series']);
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedDay).toBe(today().toISODate());
    await expect.poll(() => dayTiles(page).count()).toBe(2);

    // From the view switch, Tab walks into the day's jobs.
    await day.getByLabel('Calendar view').focus();
    const reached: string[] = [];
    for (let i = 0; i < 40 && reached.length < 2; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(
        () =>
          document.activeElement?.querySelector('[data-appointment-id]')?.getAttribute('data-appointment-id') ?? null,
      );
      if (id && !reached.includes(id)) reached.push(id);
    }
    expect([...reached].sort()).toEqual(['single-job', 'weekly-series']);
    const focused = page.locator(':focus');
    expect(await focused.getAttribute('role')).toBe('button');
    expect(await focused.evaluate((el) => el.closest('section')?.getAttribute('aria-label'))).toBe('Day calendar');

    await page.keyboard.press('Enter');
    const details = page.getByRole('region', { name: 'Job Details' });
    await expect.poll(() => details.getAttribute('data-job-id')).toBe(reached[1]);
    await h.screenshot(page, `calendar-mobile-keyboard-${view === 'Day' ? 'day' : 'timeline'}-390`);
  },
);

test('at 390 px a day of the next month chosen by Enter turns the month and keeps the focus on its day', async () => {
  const owner = await ownerWithJobs('calturn');
  const page = await openCalendar(390, owner.email);
  const month = page.getByRole('region', { name: 'Month calendar' });
  const focusedDay = () =>
    page.evaluate(() => document.activeElement?.querySelector('[data-day]')?.getAttribute('data-day') ?? null);
  // Six weeks from Sunday always end with days of the next month.
  const first = today().startOf('month').plus({ months: 1 });
  const last = first.minus({ days: 1 });
  await month.getByRole('button', { name: 'Next' }).focus();
  for (let i = 0; i < 50 && (await focusedDay()) !== first.toISODate(); i++) await page.keyboard.press('Tab');
  expect(await focusedDay()).toBe(first.toISODate());
  await page.keyboard.press('Enter');
  await expect.poll(() => month.getByRole('heading').innerText()).toBe(first.setLocale('en-US').toFormat('LLLL yyyy'));
  await expect.poll(focusedDay).toBe(first.toISODate());
  // The arrows go on from there, back into the month before.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(focusedDay).toBe(last.toISODate());
  await expect
    .poll(() => page.getByRole('status', { name: 'Selected day' }).innerText())
    .toContain(last.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'));
  owner.backend.close();
});

test('at 390 px the month header is reached by the keyboard: the focus pulses, the view menu opens and chooses', async () => {
  const owner = await ownerWithJobs('calkeys');
  const page = await openCalendar(390, owner.email);
  const month = page.getByRole('region', { name: 'Month calendar' });
  // Tab from the Next arrow lands on the view switch, which keeps the focus as it becomes the themed one.
  await month.getByRole('button', { name: 'Next' }).focus();
  await page.keyboard.press('Tab');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Calendar view');
  await h.screenshot(page, 'calendar-mobile-view-focused-390');
  await page.keyboard.press('ArrowDown');
  const menu = page.getByRole('listbox');
  await expect.poll(() => menu.getByRole('option').allInnerTexts()).toEqual(['Month', 'Week', 'Work Week']);
  await h.screenshot(page, 'calendar-mobile-view-open-390');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => menu.count()).toBe(0);
  await expect.poll(() => month.getByLabel('Calendar view').innerText()).toBe('Week');
  // Back by Shift+Tab, the arrows still step and show the keyboard's focus pulse.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Next');
  await expect.poll(() => month.locator('button[aria-label="Next"] .MuiTouchRipple-root').count()).toBe(1);
});

test('at 390 px the day grid scrolls to the first job or a tapped hour, and a tapped job opens', async () => {
  const owner = await ownerWithJobs('calgrid');
  const page = await openCalendar(390, owner.email);
  await expect.poll(() => dayTiles(page).count()).toBe(2);
  const day = page.getByRole('region', { name: 'Day calendar' });
  // The grid is named by the day it shows.
  const grid = day.getByRole('group', { name: today().setLocale('en-US').toFormat('LLLL d, yyyy') });
  await grid.waitFor();
  const scroller = day.locator('.pv-day-scroller');
  const top = () => scroller.evaluate((el) => el.scrollTop);
  const rowHeight = 25;
  // Both of today's jobs start after 9 AM: the view is scrolled as far as it goes, 9 AM at the
  // top or below it.
  const bottom = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  await expect.poll(top).toBe(Math.min(bottom, 9 * rowHeight + 1));

  // A tap on an empty hour selects it: the view scrolls it to the top and opens nothing.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const lane = day.locator('.pv-day-lane');
  await lane.click({ position: { x: 100, y: 3 * rowHeight + 12 } });
  await expect.poll(top).toBe(3 * rowHeight + 1);
  expect(await page.getByRole('region', { name: 'Job Details' }).count()).toBe(0);

  // A day without jobs opens at 07:00.
  const empty = today().plus({ days: 1 });
  if (empty.month !== today().month) await page.getByRole('button', { name: 'Next' }).click();
  await cell(page, empty).click();
  await expect.poll(() => dayTiles(page).count()).toBe(0);
  await expect.poll(top).toBe(7 * rowHeight + 1);

  // Back on today, a tap on the 2 PM job opens its details.
  if (empty.month !== today().month) await page.getByRole('button', { name: 'Previous' }).click();
  await cell(page, today()).click();
  await expect.poll(() => dayTiles(page).count()).toBe(2);
  await day.locator('[data-appointment-id="single-job"]').click();
  await expect
    .poll(() => page.getByRole('region', { name: 'Job Details' }).getAttribute('data-job-id'))
    .toBe('single-job');
});
