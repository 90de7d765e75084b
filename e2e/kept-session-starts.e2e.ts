// Starts at a screen's address on a kept session, on a phone's slower processor, where the reads made
// ahead are in by the screen's first drawing: the desktop calendar's month with the selected week's
// cards, and the estimates list's search row, tabs and first cards, are in the first frame the shell
// is painted in, and no placeholder of either is ever mounted.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../src/shared/search-tokens';
import { storedDateText } from '../src/shared/stored-date';
import {
  firstFrameTaken,
  holdScriptUntilAnswered,
  inFirstFrame,
  placeholdersSeen,
  recordFirstFrame,
  throttleCpu,
} from './first-frame';
import { startHarness, WIDTHS, type Harness } from './harness';
import { inviteMember, joinFromLink } from './member-helpers';
import { customEventOn, openEstimate, ownerWorld, signedInAt } from './world';

const ZONE = 'America/New_York';
// A slow phone's processor: the month's answers and the calendar's code are both in by the shell's
// first drawing, as they are not at full speed.
const SLOW_PHONE = 6;
// The screens' own placeholders, and the spinner the shell shows while a screen's code loads.
const CALENDAR = {
  placeholders: ['[aria-label="Loading calendar"]', '[role="progressbar"]:not([aria-label])'],
  screen: '[data-testid="calendar-desktop"]',
};
const LIST = {
  placeholders: ['[aria-label="Loading estimates"]', '[role="progressbar"]:not([aria-label])'],
  screen: 'section[aria-label="Estimates"]',
};

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Started again with the session kept, slowed, the shell's and the screen's (`screen`) first frames
 * recorded; back at full speed once usable.
 */
async function startAgain(
  page: Page,
  { placeholders, screen }: { placeholders: string[]; screen: string },
  usable: () => Promise<unknown>,
): Promise<void> {
  await recordFirstFrame(page, placeholders, screen);
  await throttleCpu(page, SLOW_PHONE);
  await page.reload();
  await expect.poll(() => firstFrameTaken(page), { timeout: 20_000 }).toBe(true);
  await usable();
  await throttleCpu(page, 1);
}

const today = () => DateTime.now().setZone(ZONE).startOf('day');

/**
 * The desktop calendar's own code waits for the owner's month, whose four listens (the weeks shown,
 * the series reaching them, today's of each) leave with the start: the shell's first drawing waits
 * for that code, and the screen's code, which asks for a member's month, is not held.
 */
function holdCalendarCode(page: Page, ownerUid: string) {
  const jobs = `user_master/${ownerUid}/company_master/${ownerUid}/schedule_master`;
  const listen = (read: { t: string; target?: { query?: { collection: string } } }) =>
    read.t === 'listen' && read.target?.query?.collection === jobs;
  return holdScriptUntilAnswered(page, /\/calendar-desktop-[^/]+\.js$/, [listen, listen, listen, listen]);
}

const jobOn = (id: string, day: DateTime, customerName: string) =>
  customEventOn(id, day, customerName, { estimateTotal: 120 });

/** The month grid's row of a day of its month (weeks from Sunday). */
const rowOf = (day: DateTime) => Math.floor((day.day - 1 + (day.startOf('month').weekday % 7)) / 7);

/**
 * Today, another day of this month in today's week (none when today is the month's only day of its
 * week), and a day of a week the first frame leaves for later (not one of the upper two, nor today's).
 */
function calendarDays() {
  const now = today();
  const sunday = now.minus({ days: now.weekday % 7 });
  const week = Array.from({ length: 7 }, (_, i) => sunday.plus({ days: i }));
  const sameWeek = week.find((day) => day.month === now.month && !day.hasSame(now, 'day'));
  const month = Array.from({ length: now.daysInMonth! }, (_, i) => now.startOf('month').plus({ days: i }));
  const later = month.find((day) => rowOf(day) >= 2 && rowOf(day) !== rowOf(now))!;
  return { now, sameWeek, later };
}

for (const width of [1000, 1440] as const) {
  test(`a start at /calendar at ${width} px paints the month with the selected week's cards in the shell's first frame`, async () => {
    const { now, sameWeek, later } = calendarDays();
    const owner = await ownerWorld(h.server.url, {
      tag: `ffcal${width}`,
      jobs: {
        'j-today': jobOn('j-today', now, 'Ada Today'),
        ...(sameWeek && { 'j-week': jobOn('j-week', sameWeek, 'Bo Week') }),
        'j-later': jobOn('j-later', later, 'Cy Later'),
      },
    });
    const page = await signedInAt(h, width, owner, '/calendar', { timezoneId: ZONE });
    await page.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
    const sidebar = page.getByRole('complementary', { name: 'Scheduled' });
    const hold = await holdCalendarCode(page, owner.uid);
    await startAgain(page, CALENDAR, () =>
      sidebar.locator('[data-appointment="j-today"]').first().waitFor({ timeout: 20_000 }),
    );

    // The calendar's first frame: the month, today selected, and the week's jobs on their days.
    const cardsOn = (day: DateTime) =>
      inFirstFrame(page, `[data-day="${day.toISODate()}"] [data-appointment]`, 'data-appointment', 'screen');
    expect({
      month: await inFirstFrame(page, '[role="grid"]', 'aria-label', 'screen'),
      selected: await inFirstFrame(page, '[role="gridcell"][aria-selected="true"]', 'data-day', 'screen'),
      today: await cardsOn(now),
      sameWeek: sameWeek ? await cardsOn(sameWeek) : [],
      // A lower week's cards come after it.
      later: await cardsOn(later),
    }).toEqual({
      month: [`Month of ${now.setLocale('en-US').toFormat('MMMM yyyy')}`],
      selected: [now.toISODate()],
      today: ['j-today'],
      sameWeek: sameWeek ? ['j-week'] : [],
      later: [],
    });
    // And that frame is the shell's first: no placeholder stood in for the calendar or its code.
    expect({
      calendarInShellFrame: (await inFirstFrame(page, CALENDAR.screen)).length,
      placeholders: await placeholdersSeen(page),
    }).toEqual({ calendarInShellFrame: 1, placeholders: [] });
    expect(hold()).toEqual({ held: true, answeredFirst: true });

    // Then the rest of the weeks and the sidebar, as a start without the first frame's draws them.
    const cell = (day: DateTime) => page.locator(`[role="gridcell"][data-day="${day.toISODate()}"]`);
    await cell(later).locator('[data-appointment="j-later"]').waitFor();
    expect(await page.locator('[role="grid"] [data-appointment]').count()).toBe(sameWeek ? 3 : 2);
    await expect.poll(() => sidebar.getByTestId('daily-total').innerText()).toMatch(/Daily Total:\s*\$120\.00/);
    expect(await placeholdersSeen(page)).toEqual([]);
    // On the day number: a tap on a job's card opens the job instead.
    await cell(later).click({ position: { x: 6, y: 6 } });
    await sidebar.locator('[data-appointment="j-later"]').first().waitFor();
    expect(await sidebar.locator('[data-appointment="j-today"]').count()).toBe(0);
    await page.context().close();
  });
}

test("a member's start at /calendar at 1440 px paints the owner's job of today in the shell's first frame", async () => {
  const { now } = calendarDays();
  const owner = await ownerWorld(h.server.url, {
    tag: 'ffcalown',
    proven: true,
    jobs: { 'j-today': jobOn('j-today', now, 'Ada Today') },
  });
  // The calendar's rights come with the member's role, which the start reads before the month.
  const { link } = await inviteMember(h, owner, 1440, 'ffcalmem', ['Calendar Screen: View Calendar']);
  const page = await h.newPage(1440, { timezoneId: ZONE });
  await joinFromLink(page, link);
  await page.goto('/calendar');
  await page.locator('[role="grid"] [data-appointment="j-today"]').waitFor({ timeout: 20_000 });
  const hold = await holdCalendarCode(page, owner.uid);
  await startAgain(page, CALENDAR, () =>
    page
      .getByRole('complementary', { name: 'Scheduled' })
      .locator('[data-appointment="j-today"]')
      .first()
      .waitFor({ timeout: 20_000 }),
  );
  expect({
    selected: await inFirstFrame(page, '[role="gridcell"][aria-selected="true"]', 'data-day', 'screen'),
    today: await inFirstFrame(page, `[data-day="${now.toISODate()}"] [data-appointment]`, 'data-appointment', 'screen'),
  }).toEqual({ selected: [now.toISODate()], today: ['j-today'] });
  expect({
    calendarInShellFrame: (await inFirstFrame(page, CALENDAR.screen)).length,
    placeholders: await placeholdersSeen(page),
  }).toEqual({ calendarInShellFrame: 1, placeholders: [] });
  expect(hold()).toEqual({ held: true, answeredFirst: true });
  await page.context().close();
});

const DAY = 24 * 60 * 60 * 1000;

function estimate(no: number, name: string, days: number, status = 0) {
  return openEstimate({
    estimate_no: String(no),
    date: storedDateText(Date.now() - days * DAY),
    customer_id: `c-${no}`,
    customer_name: name,
    [CUSTOMER_NAME_SEARCH]: nameSearchTokens(name),
    total: 100 * no,
    estimate_status: status,
    created_at: Date.now() - days * DAY,
  });
}

const cards = (page: Page) =>
  page.locator('article[data-estimate-id]').evaluateAll((all) => all.map((a) => a.getAttribute('data-estimate-id')));

test.each(WIDTHS)(
  'a start at /estimates at %ipx whose reads are in by the first drawing paints the list in the first frame',
  async (width) => {
    const owner = await ownerWorld(h.server.url, {
      tag: `fflist${width}`,
      estimates: {
        'e-ada': estimate(1, 'Ada Stone', 0),
        'e-bob': estimate(2, 'Bob Rivers', 1),
        'e-cy': estimate(3, 'Cy Adams', 2),
        'e-dee': estimate(4, 'Dee Moss', 1, 3),
      },
    });
    const page = await signedInAt(h, width, owner, '/estimates');
    await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(['e-ada', 'e-bob', 'e-cy']);
    // The list's code (the placeholders' text is in it) waits for the first page and the company.
    const company = `user_master/${owner.uid}/company_master/${owner.uid}`;
    const hold = await holdScriptUntilAnswered(page, 'Loading estimates', [
      (read) => read.t === 'listen' && read.target?.query?.collection === `${company}/estimate_master`,
      (read) => read.t === 'get' && read.path === company,
    ]);
    await startAgain(page, LIST, () =>
      expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(['e-ada', 'e-bob', 'e-cy']),
    );

    // The first frame: the search row, the five tabs with Open chosen, and the newest card first.
    const firstCards = await inFirstFrame(page, 'article[data-estimate-id]', 'data-estimate-id');
    expect({
      search: (await inFirstFrame(page, 'input[placeholder="Search Estimate"]')).length,
      tabs: (await inFirstFrame(page, '[role="tab"]')).map((text) => text?.replace(/\(.*/, '').trim()),
      chosen: (await inFirstFrame(page, '[role="tab"][aria-selected="true"]')).map((text) => text?.startsWith('Open')),
      firstCard: firstCards[0],
    }).toEqual({
      search: 1,
      tabs: ['Open', 'Accepted', 'Schedule', 'Declined', 'Paid'],
      chosen: [true],
      firstCard: 'e-ada',
    });
    expect(await placeholdersSeen(page)).toEqual([]);
    expect(hold()).toEqual({ held: true, answeredFirst: true });

    // The list behaves as a start through its placeholders does: a search narrows it, a tab switches.
    const search = page.getByPlaceholder('Search Estimate');
    await search.fill('bob');
    await expect.poll(() => cards(page)).toEqual(['e-bob']);
    await search.fill('');
    await expect.poll(() => cards(page)).toEqual(['e-ada', 'e-bob', 'e-cy']);
    await page.getByRole('tab', { name: /^Accepted \(/ }).click();
    await expect.poll(() => cards(page)).toEqual(['e-dee']);
    await expect.poll(async () => (await page.getByRole('tab').allInnerTexts())[1]).toBe('Accepted (1)\n $400.00');
    await page.context().close();
  },
);
