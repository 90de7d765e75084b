// The desktop calendar in Chromium against the real back end, in New York's zone, at 1000 and
// 1440 px: a single job and a weekly series in the month grid and the sidebar, a day selected,
// the month stepped, and a Manage Schedule save from another device showing live.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, setDoc } from '../src/app/backend';
import { CacheKeys } from '../src/app/core/cache-storage-service';
import { setDeviceZone } from '../src/app/core/device-zone';
import { remove } from '../src/app/core/root';
import { EstimatesController } from '../src/app/features/estimates/estimates-controller';
import { EstimateScheduling } from '../src/app/features/scheduling/estimate-scheduling';
import {
  openManageSchedule,
  rebuildManageScheduleRows,
} from '../src/app/features/scheduling/manage-schedule/update-estimate-schedule';
import { callSaveFunction } from '../src/app/features/scheduling/view/manage-schedule/manage-schedule-save';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import {
  getRecurrenceScheduleList,
  getRecurringItemsScheduleDatesList,
} from '../src/app/features/scheduling/recurrence';
import { instantOf } from '../src/shared/schedule-time';
import { openMemoryCacheBox } from '../src/app/testing/cache-box';
import { SNACK, snackGone, snackTexts } from './estimate-helpers';
import { ownerAccount, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';
import { storedDateText } from '../src/shared/stored-date';

const PASSWORD = 'correct horse 42';
const ZONE = 'America/New_York';
/**
 * Set once in beforeAll and shared by the tests below, each of which seeds its own account on this
 * one server.
 */
let h: Harness;

beforeAll(async () => {
  // This covers the test process only; the browser page gets the same ZONE through timezoneId in
  // openCalendar. The two have to agree, or a job seeded for today could belong to a different day
  // in the page.
  setDeviceZone(ZONE);
  h = await startHarness();
});

afterAll(async () => {
  setDeviceZone('system');
  // When startHarness rejects, h is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await h?.close();
});

/**
 * The flat rate of 100 is not what the tests add up: the daily totals expected below come from
 * each job's estimateTotal, 250 for Ada Stone with one House Wash line.
 */
const line = (name: string) => Object.assign(new ScheduleServiceModel(), { scheduleServiceName: name, flatRate: 100 });

/**
 * Builds a full record from an empty model, a set of defaults and the caller's fields. The fields
 * must include the date and both time texts, because the two instants are worked out from them.
 */
function job(docId: string, fields: Partial<ScheduleModel>): ScheduleModel {
  const record = Object.assign(ScheduleModel.empty(), {
    docId,
    scheduleMainReferenceId: `e-${docId}`,
    scheduleMainReferenceType: 'Standard Estimate',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduledAt: Date.now(),
    ...fields,
  });
  // Runs after the merge, so the instants match the final texts and a scheduleStartsAt passed in
  // fields would be overwritten. The exclamation mark only quiets the type checker; a missing date
  // or time is not caught here.
  record.scheduleStartsAt = instantOf(record.scheduleDate, record.scheduleStartTime)!;
  record.scheduleEndsAt = instantOf(record.scheduleDate, record.scheduleEndTime)!;
  return record;
}

interface Seeded {
  owner: OwnerAccount;
  today: DateTime;
  /**
   * Dates as MM/dd/yyyy text, the first occurrence in front; asDay turns one back into a day for
   * the cell locator.
   */
  seriesDays: string[];
  /** A day of this month with no job, the single job's new day. */
  moveTo: DateTime;
  /** The day of next month's job, past the days this month's grid shows. */
  nextMonthDay: DateTime;
}

/**
 * Creates an owner account named after the tag, stores three jobs for it and returns the days the
 * assertions need. Every write is awaited, so the records exist before a page signs in.
 */
async function seed(tag: string): Promise<Seeded> {
  const owner = await ownerAccount(h.server.url, `cal${tag}`, 'Shine Washing', PASSWORD, { setupDone: true });
  // The owner's uid stands in the path both as the user and as the company.
  const jobs = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'schedule_master', id);
  const today = DateTime.now().startOf('day');
  const first = today.startOf('month');
  const single = job('j-ada', {
    scheduleDate: storedDateText(today),
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:00 AM',
    scheduleNotes: 'Gate code 12',
    customerName: 'Ada Stone',
    customerAddress: '1204 East 6th Street, Austin',
    estimateTotal: 250,
    scheduleServicesList: [line('House Wash')],
  });
  // Starting on the 1st rather than today puts occurrences on the 1st, 8th, 15th and 22nd of any
  // month, so there is always a series day other than today to select.
  const series = job('j-bo', {
    scheduleDate: storedDateText(first),
    scheduleStartTime: '1:00 PM',
    scheduleEndTime: '2:30 PM',
    customerName: 'Bo Reed',
    estimateTotal: 80,
    isRecurring: true,
    recurrenceType: 'weekly',
    recurrenceEndDate: storedDateText(first.endOf('month').startOf('day')),
    scheduleServicesList: [line('Gutter Cleaning')],
  });
  // The dates are worked out from the finished record, and the occurrences have to be attached
  // before toMap below, since that map is what gets stored.
  const dates = getRecurringItemsScheduleDatesList(series.recurrenceEndDate, 'weekly', series.scheduleDate);
  series.recurrenceDataList = getRecurrenceScheduleList(series, dates);
  // The 1st plus one month and 19 days is the 20th. Even six full weeks reach no further than the
  // 14th of the next month, in a 28-day month that begins on the first column.
  const nextMonthDay = first.plus({ months: 1, days: 19 });
  const later = job('j-cy', {
    scheduleDate: storedDateText(nextMonthDay),
    scheduleStartTime: '8:00 AM',
    scheduleEndTime: '9:00 AM',
    customerName: 'Cy Park',
    scheduleServicesList: [line('Window Wash')],
  });
  await setDoc(jobs('j-cy'), later.toMap());
  await setDoc(jobs('j-ada'), single.toMap());
  await setDoc(jobs('j-bo'), series.toMap());
  const seriesDays = [series.scheduleDate, ...series.recurrenceDataList.map((o) => o.scheduleDate)];
  // Steps towards the middle of the month so the day stays inside it: the 15th gives the 17th, the
  // 16th gives the 14th.
  let moveTo = today.day > 15 ? today.minus({ days: 2 }) : today.plus({ days: 2 });
  // Goes on in the same direction, away from today, when the day is taken by the series: from the
  // 6th, the 8th is taken and the 9th is used. Occurrences are a week apart, so one step is
  // enough.
  while (seriesDays.includes(storedDateText(moveTo))) moveTo = moveTo.plus({ days: moveTo > today ? 1 : -1 });
  return { owner, today, seriesDays, moveTo, nextMonthDay };
}

/**
 * Takes the path of a signed-out visitor: the root address leads to the login page, and the
 * calendar is opened by its button after signing in. It returns only once the desktop layout is
 * present.
 */
async function openCalendar(width: number, email: string): Promise<Page> {
  const page = await h.newPage(width, { timezoneId: ZONE });
  await page.goto('/');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Calendar', exact: true }).first().click();
  await page.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Finds a day by its ISO date, whereas stored dates are MM/dd/yyyy, so stored text has to pass
 * through asDay first. The locator looks the cell up anew at each use and survives redraws.
 */
const cell = (page: Page, day: DateTime) => page.locator(`[role="gridcell"][data-day="${day.toISODate()}"]`);
const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Scheduled' });
const asDay = (text: string) => DateTime.fromFormat(text, 'MM/dd/yyyy');

// Registers one test per width, each with its own account, so the job moved at the end of one run
// is still in place for the other.
for (const width of [1000, 1440] as const) {
  test(`grid and sidebar at ${width} px`, async () => {
    const { owner, today, seriesDays, moveTo, nextMonthDay } = await seed(`w${width}`);
    const page = await openCalendar(width, owner.email);

    // The month of today, with the single job on its day and the series on each of its weeks.
    await page.getByRole('heading', { name: today.setLocale('en-US').toFormat('MMMM yyyy') }).waitFor();
    // Waiting here matters because the count and attribute checks that follow read the page once,
    // without retrying.
    await cell(page, today).locator('[data-appointment="j-ada"]').waitFor();
    for (const text of seriesDays)
      expect(await cell(page, asDay(text)).locator('[data-appointment="j-bo"]').count()).toBe(1);
    expect(await cell(page, today).getAttribute('aria-selected')).toBe('true');
    // Ada's job is always on today and Bo's joins it on a series day: the 8th reads 2 Events, the
    // 9th 1 Event.
    const todayCount = seriesDays.includes(storedDateText(today)) ? '2 Events' : '1 Event';
    expect(await cell(page, today).locator('[data-count]').innerText()).toBe(todayCount);

    // The sidebar shows today's jobs and total.
    await sidebar(page).locator('[data-appointment="j-ada"]').first().waitFor();
    // On a series day the total is 250 + 80 = 330, otherwise Ada's 250 alone.
    const todayTotal = seriesDays.includes(storedDateText(today)) ? '$330.00' : '$250.00';
    // The total begins with a dollar sign, which a pattern would read as the end of the text, so a
    // backslash is put before it.
    await expect
      .poll(() => sidebar(page).getByTestId('daily-total').innerText())
      .toMatch(new RegExp(`Daily Total:\\s*\\${todayTotal}`));
    // The pattern wants the hour without minutes, so a card's 9:00 AM does not satisfy it.
    expect(await sidebar(page).innerText()).toMatch(/\b9 AM\b/);
    await h.screenshot(page, `calendar-desktop-${width}-today`);

    // A job's card opens its details and leaves the selected day alone.
    await cell(page, today).locator('[data-appointment="j-ada"]').click();
    const details = page.getByLabel('Job Details');
    await details.waitFor();
    await expect.poll(() => details.innerText()).toContain('House Wash');
    await details.getByRole('button', { name: 'Back' }).first().click();
    await details.waitFor({ state: 'detached' });
    expect(await cell(page, today).getAttribute('aria-selected')).toBe('true');

    // Selecting a day of the series moves the sidebar there.
    const seriesDay = asDay(seriesDays.find((d) => d !== storedDateText(today))!);
    // On the day number: a tap on a job's card opens the job instead.
    await cell(page, seriesDay).click({ position: { x: 6, y: 6 } });
    await expect.poll(() => cell(page, seriesDay).getAttribute('aria-selected')).toBe('true');
    const card = sidebar(page).locator('[data-appointment="j-bo"]').first();
    await card.waitFor();
    expect(await card.innerText()).toContain('Recurring');
    expect(await card.innerText()).toContain('Bo Reed');
    // Bo's card is already in the sidebar by now, so this single count sees the new day and not
    // the one before.
    expect(await sidebar(page).locator('[data-appointment="j-ada"]').count()).toBe(0);
    await expect.poll(() => sidebar(page).getByTestId('daily-total').innerText()).toMatch(/\$80\.00/);
    await h.screenshot(page, `calendar-desktop-${width}-series-day`);

    // A day without jobs has no route.
    await cell(page, moveTo).click({ position: { x: 6, y: 6 } });
    // The zero total shows that the sidebar has reached the empty day, so the route button pressed
    // next acts on that day.
    await expect.poll(() => sidebar(page).getByTestId('daily-total').innerText()).toMatch(/\$0\.00/);
    await sidebar(page).getByRole('button', { name: 'Route optimization' }).click();
    await expect.poll(() => snackTexts(page), SNACK).toContain('No waypoints found');
    await snackGone(page);

    // Next month and back: the selected day keeps its number when it can, and next month's job,
    // beyond the days of this month's grid, comes when its month is shown.
    await page.getByRole('button', { name: 'Next month' }).click();
    // Adding a month to the 31st lands on the last day of a shorter month, so the heading expected
    // is still that of the very next month.
    await page
      .getByRole('heading', { name: today.plus({ months: 1 }).setLocale('en-US').toFormat('MMMM yyyy') })
      .waitFor();
    await cell(page, nextMonthDay).locator('[data-appointment="j-cy"]').waitFor();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('heading', { name: today.setLocale('en-US').toFormat('MMMM yyyy') }).waitFor();
    // The empty day was the last one selected, so today has to be chosen again for the route, the
    // create form and the live move below.
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect.poll(() => cell(page, today).getAttribute('aria-selected')).toBe('true');
    await sidebar(page).locator('[data-appointment="j-ada"]').first().waitFor();
    expect(await sidebar(page).locator('[role="columnheader"], th').first().innerText()).toContain(
      today.setLocale('en-US').toFormat('MMM d'),
    );

    // Today's route: the job's address is found by the place search and becomes stop 1 of the round trip.
    await sidebar(page).getByRole('button', { name: 'Route optimization' }).click();
    const stops = page.getByRole('list', { name: 'Route stops' });
    await stops.waitFor();
    // Comparing the whole array fixes the number and order of the stops. It holds on a series day
    // too: Bo's job is seeded without an address and is not among the expected stops.
    expect(await stops.locator('[data-stop]').allInnerTexts()).toEqual([
      expect.stringMatching(/^Current Location\s+Your Current Location\s+Starting Point$/),
      expect.stringMatching(/^1\s+Ada Stone\s+1204 East 6th Street, Austin$/),
      expect.stringMatching(/^Destination\s+Your Current Location\s+End Point$/),
    ]);
    await h.screenshot(page, `calendar-desktop-${width}-route`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await stops.waitFor({ state: 'detached' });

    // "Create Job" opens the create form on the selected day.
    await page.getByRole('button', { name: 'Create Event' }).click();
    await page.getByRole('menuitem', { name: 'Create Job' }).click();
    const form = page.getByRole('dialog').filter({ hasText: 'Create Schedule Job' });
    await form.waitFor();
    expect(await form.getByLabel('Start Date', { exact: true }).inputValue()).toBe(storedDateText(today));
    await h.screenshot(page, `calendar-desktop-${width}-create-job`);
    await form.getByRole('button', { name: 'Back' }).first().click();
    await form.waitFor({ state: 'detached' });

    // The Manage Schedule save on another device moves the job; the grid follows live.
    const scheduling = new EstimateScheduling({ backend: owner.backend });
    // The save runs in this test process, apart from the page, with the same uid for user, account
    // owner and company as in the seeded path.
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: owner.uid,
    });
    try {
      // Rebuilds the job under its stored id with the stored date and times, so the save concerns
      // the record the page is already showing.
      const ada = ScheduleModel.fromMap(
        job('j-ada', {
          scheduleDate: storedDateText(today),
          scheduleStartTime: '9:00 AM',
          scheduleEndTime: '11:00 AM',
          scheduleServicesList: [line('House Wash')],
        }).toMap(),
        'j-ada',
      );
      scheduling.allSchedules = [ada];
      // The opening date is taken before the texts are changed, and the save receives it alongside
      // the new values.
      const openingDate = openManageSchedule(scheduling, ada);
      scheduling.manageScheduleDateController.setText(storedDateText(moveTo));
      scheduling.manageScheduleStartTimeController.setText('3:00 PM');
      scheduling.manageScheduleEndTimeController.setText('4:00 PM');
      rebuildManageScheduleRows(scheduling, ada);
      await callSaveFunction({
        scheduling,
        job: ada,
        openingDate,
        // There is no sheet on this side to close, and the wait below resolves at once.
        closeSheet: () => undefined,
        pulseWait: async () => undefined,
      });
    } finally {
      scheduling.onClose();
      // Runs even when the save throws, so the controller is not left registered for the next test
      // in this process.
      remove(EstimatesController, { force: true });
    }
    const moved = cell(page, moveTo).locator('[data-appointment="j-ada"]');
    // Nothing is clicked or reloaded between the save and this wait, so the card can only arrive
    // through the live update.
    await moved.waitFor();
    expect(await moved.innerText()).toContain('3:00 PM');
    await expect.poll(() => cell(page, today).locator('[data-appointment="j-ada"]').count()).toBe(0);
    await expect.poll(() => sidebar(page).locator('[data-appointment="j-ada"]').count()).toBe(0);
    // The calendar's selected day is the controller's too, so the listener keeps the total right.
    const leftToday = seriesDays.includes(storedDateText(today)) ? '$80.00' : '$0.00';
    // Today's total drops by Ada's 250, from 330 to 80 or from 250 to 0. Neither old total
    // contains the new text, so a stale sidebar cannot pass.
    await expect.poll(() => sidebar(page).getByTestId('daily-total').innerText()).toContain(leftToday);
    await h.screenshot(page, `calendar-desktop-${width}-moved`);
    await page.context().close();
  });
}

test('at 1440 px the keyboard selects days in the grid and opens a job from the grid and from the day view', async () => {
  const { owner, today, seriesDays } = await seed('keys');
  const page = await openCalendar(1440, owner.email);
  await cell(page, today).locator('[data-appointment="j-ada"]').waitFor();
  // Reads the attribute from the focused element itself and gives null when the focus is not on a
  // day, which the Tab loop below uses as its condition.
  const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? null);

  // Tab from the month arrows reaches the selected day, the grid's one stop.
  await page.getByRole('button', { name: 'Next month' }).focus();
  // The limit of five makes a grid that Tab cannot reach fail at the next check instead of looping
  // forever.
  for (let i = 0; i < 5 && (await focusedDay()) === null; i++) await page.keyboard.press('Tab');
  expect(await focusedDay()).toBe(today.toISODate());

  // The arrows move the selection a day or a week, the sidebar following.
  const key = today.day <= 7 ? 'ArrowDown' : 'ArrowUp';
  // Stays within the month: the 7th goes down to the 14th, the 8th up to the 1st.
  const target = today.plus({ days: key === 'ArrowDown' ? 7 : -7 });
  await page.keyboard.press(key);
  expect(await focusedDay()).toBe(target.toISODate());
  await h.screenshot(page, 'calendar-desktop-1440-keyboard-day');
  await expect.poll(() => cell(page, target).getAttribute('aria-selected')).toBe('true');
  const targetHasSeries = seriesDays.includes(storedDateText(target));
  // A week's step keeps the weekday, so the target has the series exactly when today does.
  await expect.poll(() => sidebar(page).locator('[data-appointment="j-bo"]').count()).toBe(targetHasSeries ? 1 : 0);
  await page.keyboard.press(key === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown');
  expect(await focusedDay()).toBe(today.toISODate());
  await sidebar(page).locator('[data-appointment="j-ada"]').first().waitFor();

  // Tab goes on into the day's cards; Enter on one opens the job.
  const details = page.getByLabel('Job Details');
  await page.keyboard.press('Tab');
  // On a series day the cell holds both jobs, and either may come first.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-appointment'))).toMatch(/^j-(ada|bo)$/);
  await page.keyboard.press('Enter');
  await details.waitFor();
  await details.getByRole('button', { name: 'Back' }).first().click();
  await details.waitFor({ state: 'detached' });

  // The sidebar's day view: its job cards are reached by Tab from the route button.
  await sidebar(page).getByRole('button', { name: 'Route optimization' }).focus();
  let reached: string | null = null;
  for (let i = 0; i < 10 && reached !== 'j-ada'; i++) {
    await page.keyboard.press('Tab');
    // Grid cards carry the same attribute, so an id counts only when the focus is inside the
    // Scheduled sidebar.
    reached = await page.evaluate(() =>
      document.activeElement?.closest('aside')?.getAttribute('aria-label') === 'Scheduled'
        ? document.activeElement.getAttribute('data-appointment')
        : null,
    );
  }
  expect(reached).toBe('j-ada');
  await page.keyboard.press('Enter');
  await details.waitFor();
  await expect.poll(() => details.innerText()).toContain('House Wash');
  await h.screenshot(page, 'calendar-desktop-1440-keyboard');
  await page.context().close();
});
