// The desktop calendar's hand-over of its day to the scheduling state: every day change moves the
// state's selected day and refills the day list, and a Manage Schedule save that put the state on
// another day gives this view's day back.

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { setDeviceZone } from '../../../../../core/device-zone';
import { register, remove } from '../../../../../core/root';
import { renderWithKit, resetKit } from '../../../../../testing/kit';
import { GrantedPermissionsController, type UserPermissionModel } from '../../../../accounts';
import { PackagesController } from '../../../../catalogue';
import { EmailAutomationController, EstimatesController } from '../../../../estimates';
import { ScheduleModel } from '../../../model/schedule-model';

import { CalendarDesktopView } from './desktop-calendar';
import { EstimateScheduling } from '../../../estimate-scheduling';
import { storedDateText } from '../../../../../../shared/stored-date';

/** The sidebar comes once the grid has been painted, a week a frame: on a busy machine that takes a while. */
const sidebarDrawn = () => screen.findByRole('complementary', { name: 'Scheduled' }, { timeout: 10_000 });

let controller: EstimatesController;
/**
 * One pair of controllers serves all the tests in this file, so jobs left by one test are still
 * there in the next; each test therefore assigns `allSchedules` before it renders.
 */
let scheduling: EstimateScheduling;
const today = () => DateTime.now().startOf('day');

beforeAll(() => {
  // The zone is pinned before anything asks for today, so the stored date texts and the grid's ISO
  // days are worked out in one zone whatever machine runs the tests.
  setDeviceZone('America/New_York');
  for (const type of [EstimateScheduling, EstimatesController, EmailAutomationController, PackagesController])
    remove(type, { force: true });
  // The estimates controller has to exist first, because the scheduling one is built around it.
  controller = register(new EstimatesController({}));
  scheduling = register(new EstimateScheduling({ estimates: controller }));
});

afterEach(() => resetKit());

afterAll(() => {
  for (const type of [EstimateScheduling, EstimatesController, EmailAutomationController, PackagesController])
    remove(type, { force: true });
  setDeviceZone('system');
});

/**
 * The id doubles as the customer's name, and the total is what the day's total adds up. Every job
 * runs from 9:00 to 10:00 AM unless a test overrides the times.
 */
const job = (docId: string, day: DateTime, total: number) =>
  Object.assign(ScheduleModel.empty(), {
    docId,
    scheduleDate: storedDateText(day),
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: docId,
    estimateTotal: total,
    recurrenceItemIndex: -1,
  });

test('day changes and the save pulse keep the state on the shown day', async () => {
  // Three days towards the middle keeps the other day in the same month: the 16th gives the 13th,
  // the 15th gives the 18th. A day outside the month would have a cell that ignores the click
  // below.
  const other = today().day > 15 ? today().minus({ days: 3 }) : today().plus({ days: 3 });
  const s = scheduling;
  runInAction(() => (s.allSchedules = [job('a', today(), 100), job('b', other, 40)]));
  resetKit(1440, 900);
  renderWithKit(<CalendarDesktopView />);
  await sidebarDrawn();
  // Read afresh at each call: the state's day, the ids in its day list and its total must move
  // together, so they are compared as one value.
  const selected = () => [
    storedDateText(s.selectedDay.getTime()),
    s.selectedDaySchedules.map((r) => r.docId),
    s.selectedDayTotal,
  ];
  // The sidebar's code comes on its own: its first day list follows its drawing.
  await waitFor(() => expect(selected()).toEqual([storedDateText(today()), ['a'], 100]));

  const cell = document.querySelector<HTMLElement>(`[role="gridcell"][data-day="${other.toISODate()}"]`)!;
  // No waiting is needed after this click, since the view hands the day over inside the click
  // handler itself. The cell is keyed by its date, so the element found before the click is still
  // the one drawn after it.
  fireEvent.click(cell);
  expect(selected()).toEqual([storedDateText(other), ['b'], 40]);
  expect(cell.getAttribute('aria-selected')).toBe('true');

  // A save elsewhere moved the state to the job's old day; the pulse gives the view's day back.
  runInAction(() => {
    s.selectedDay = today().toJSDate();
    s.selectedDayData(storedDateText(today()));
  });
  // The view's effect runs when the pulse turns true and hands over the day held in its ref, which
  // is still `other`. `act` flushes that effect before the expectation.
  act(() => s.setScheduleSavedPulse(true));
  expect(selected()).toEqual([storedDateText(other), ['b'], 40]);
  // Turning the pulse off runs the effect again, but it hands nothing over while the pulse is
  // false.
  act(() => s.setScheduleSavedPulse(false));

  fireEvent.click(screen.getByRole('button', { name: 'Today' }));
  expect(selected()).toEqual([storedDateText(today()), ['a'], 100]);
});

test('a cell shows its three earliest jobs and the count of all; cells of other months are faded and deaf; the total needs "View Prices"', async () => {
  const s = scheduling;
  // Day 1 plus nine is the 10th, which every month has.
  const day = today().startOf('month').plus({ days: 9 });
  const lastOfPrevious = today().startOf('month').minus({ days: 1 });
  // In order of start these are d1 (8:00), d3 (9:30), d4 (11:00), d2 (1:00 PM) and d0 (3:00 PM).
  // The list is deliberately unsorted, so the three cards show that the cell sorts before it cuts.
  const times = ['3:00 PM', '8:00 AM', '1:00 PM', '9:30 AM', '11:00 AM'];
  runInAction(() => {
    s.allSchedules = [
      ...times.map((start, i) =>
        Object.assign(job(`d${i}`, day, 10), { scheduleStartTime: start, scheduleEndTime: start }),
      ),
      job('prev', lastOfPrevious, 5),
      // Times that do not read leave the job out; the rest still draw.
      Object.assign(job('bad', day, 1), { scheduleStartTime: '25:99' }),
    ];
    s.calendarPermissions = [];
  });
  resetKit(1440, 900);
  renderWithKit(<CalendarDesktopView />);
  await sidebarDrawn();
  const cellOf = (d: DateTime) =>
    document.querySelector<HTMLElement>(`[role="gridcell"][data-day="${d.toISODate()}"]`)!;
  const cards = (d: DateTime) =>
    [...cellOf(d).querySelectorAll('[data-appointment]')].map((card) => card.getAttribute('data-appointment'));
  expect(cards(day)).toEqual(['d1', 'd3', 'd4']);
  // The count is taken from the whole sorted list, not from the three cards; it is 5 and not 6
  // because the job with the unreadable time never becomes an appointment.
  expect(cellOf(day).querySelector('[data-count]')!.textContent).toBe('5 Events');
  expect(screen.queryByTestId('daily-total')).toBeNull();

  const neighbour = cellOf(lastOfPrevious);
  const before = s.selectedDay;
  // The previous month's last day has a cell only when the grid begins before the 1st, so these
  // checks depend on the month the test runs in.
  if (neighbour) {
    expect(neighbour.getAttribute('data-in-month')).toBe('false');
    expect(cards(lastOfPrevious)).toEqual(['prev']);
    fireEvent.click(neighbour);
    // `toBe` compares the Date object itself. A hand-over would store a new Date even for the same
    // day, so this shows that the click handed over nothing.
    expect(s.selectedDay).toBe(before);
  }

  // Selecting the day fills the day list with its five jobs of 10 and the undrawable one of 1,
  // which makes the 51 expected below. The permission comes afterwards, so the total has to appear
  // through observation alone.
  fireEvent.click(cellOf(day));
  act(() => {
    runInAction(() => (s.calendarPermissions = ['View Prices']));
  });
  // The day list holds every job of the date, so the one that cannot be drawn still counts.
  expect(screen.getByTestId('daily-total').textContent).toBe('Daily Total:$51.00');
});

test('a cold grid draws its days, then their dates, counts and cards a week at a time, then the sidebar; a new month at once', async () => {
  const s = scheduling;
  const first = today().startOf('month');
  // `endOf` gives the last millisecond of the month; going back to the start of that day gives a
  // plain midnight like the other days here.
  const last = today().endOf('month').startOf('day');
  runInAction(() => {
    s.allSchedules = [job('first', first, 10), job('last', last, 10)];
    s.calendarPermissions = [];
  });
  resetKit(1440, 900);
  renderWithKit(<CalendarDesktopView />);
  const cellOf = (d: DateTime) =>
    document.querySelector<HTMLElement>(`[role="gridcell"][data-day="${d.toISODate()}"]`)!;
  const shown = (d: DateTime) => ({
    text: cellOf(d).textContent,
    count: cellOf(d).querySelector('[data-count]')?.textContent,
    cards: [...cellOf(d).querySelectorAll('[data-appointment]')].map((card) => card.getAttribute('data-appointment')),
  });
  // The first frame holds the days of the upper two weeks and of the selected day's week; the
  // other weeks keep their place, empty, and come with the first cards.
  const weeks = () => [...screen.getByRole('grid').querySelectorAll('[role="rowgroup"]')[1].children];
  // The selected day's week is among those drawn in the first frame, so it can be found by its
  // cell already. Placeholder weeks have no role and read as null: with today in row 3 the roles
  // are row, row, null, row, null, null.
  const selectedWeek = weeks().findIndex((week) => week.querySelector(`[data-day="${today().toISODate()}"]`));
  expect(weeks().map((week) => week.getAttribute('role'))).toEqual(
    [0, 1, 2, 3, 4, 5].map((row) => (row < 2 || row === selectedWeek ? 'row' : null)),
  );
  // The 1st lies in the top row, so its cell is there from the start, but unfilled: its text is
  // the bare day number, with no hidden date, count or card.
  expect(shown(first)).toEqual({ text: String(first.day), count: undefined, cards: [] });
  await waitFor(() => expect(shown(first).cards).toEqual(['first']));
  // Placeholders stand only while the grid is at its first step, so the step that brings the first
  // cards also turns every remaining week into a real row.
  expect(weeks().map((week) => week.getAttribute('role'))).toEqual(Array(6).fill('row'));
  expect(shown(first).text).toContain(first.toFormat('MMMM d, yyyy'));
  // The sidebar is mounted only after the step that follows the last week's, and the 1st is filled
  // well before that.
  expect(screen.queryByRole('complementary', { name: 'Scheduled' })).toBeNull();

  await sidebarDrawn();
  expect([shown(first), shown(last)]).toMatchObject([
    { count: '1 Event', cards: ['first'] },
    { count: '1 Event', cards: ['last'] },
  ]);

  // Nothing is awaited after these clicks: the steps belong to the grid and not to a month, so
  // once they are through, newly drawn weeks come with their cards.
  fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
  fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
  expect(shown(last)).toMatchObject({ count: '1 Event', cards: ['last'] });
});

test('the grid is week rows of cells; Tab reaches the selected day and the arrow keys move it within the month', async () => {
  const s = scheduling;
  runInAction(() => (s.allSchedules = [job('a', today(), 100)]));
  resetKit(1440, 900);
  renderWithKit(<CalendarDesktopView />);
  await sidebarDrawn();
  const grid = screen.getByRole('grid');
  const rows = [...grid.querySelectorAll('[role="row"]')];
  expect(rows[0].querySelectorAll('[role="columnheader"]')).toHaveLength(7);
  expect(rows.slice(1).every((row) => row.querySelectorAll('[role="gridcell"]').length === 7)).toBe(true);
  // Only the selected cell has a tabIndex of 0; the others have -1, which keeps them focusable by
  // script but out of the Tab order.
  const focusable = [...grid.querySelectorAll<HTMLElement>('[role="gridcell"]')].filter((cell) => cell.tabIndex === 0);
  expect(focusable.map((cell) => cell.dataset.day)).toEqual([today().toISODate()]);
  expect(grid.querySelectorAll('[role="gridcell"][data-in-month="false"]:not([aria-disabled="true"])')).toHaveLength(0);

  // A week's step always stays in the month this way: the 7th goes down to the 14th, the 8th goes
  // up to the 1st.
  const key = today().day < 8 ? 'ArrowDown' : 'ArrowUp';
  const target = today().plus({ days: key === 'ArrowDown' ? 7 : -7 });
  focusable[0].focus();
  // The key is fired on the cell itself, because the handler ignores keys that come from a card
  // inside it.
  fireEvent.keyDown(focusable[0], { key });
  const moved = document.querySelector<HTMLElement>(`[role="gridcell"][data-day="${target.toISODate()}"]`)!;
  expect([moved.getAttribute('aria-selected'), moved.tabIndex, document.activeElement === moved]).toEqual([
    'true',
    0,
    true,
  ]);
  expect(storedDateText(s.selectedDay.getTime())).toBe(storedDateText(target));
});

test('the grid draws once per change: the team landing with the colours it had draws nothing, a new colour once', async () => {
  const s = scheduling;
  // Registered before the view is drawn and in this test alone; the view looks the team up when it
  // needs colours and falls back to an empty list without it.
  const team = register(new GrantedPermissionsController());
  const grant = (id: string, color: string) =>
    ({ account_user_id: id, user_calendar_color_hex_code: color }) as UserPermissionModel;
  runInAction(
    () => (s.allSchedules = [Object.assign(job('a', today(), 100), { manageScheduleAssignedUsers: { m1: {} } })]),
  );
  resetKit(1440, 900);
  let draws = 0;
  renderWithKit(
    <Profiler id="calendar" onRender={() => draws++}>
      <CalendarDesktopView />
    </Profiler>,
  );
  await sidebarDrawn();
  const bar = () => document.querySelector<HTMLElement>('[data-appointment="a"] span')!.style.background;
  const before = bar();
  try {
    // Filling the grid and mounting the sidebar have already caused draws, so counting starts from
    // here.
    draws = 0;
    // The team's read starting over, then landing with a member who has no job here.
    act(() => {
      runInAction(() => (team.grantedPermissions = []));
    });
    // Each change has its own `act`, so a draw caused by the empty list could not be merged with
    // the next one. The only job is assigned to m1, so a colour for m9 alters no card.
    act(() => {
      runInAction(() => (team.grantedPermissions = [grant('m9', 'FFFF0000')]));
    });
    expect([draws, bar()]).toEqual([0, before]);
    act(() => {
      runInAction(() => (team.grantedPermissions = [grant('m1', 'FF00FF00')]));
    });
    expect(draws).toBe(1);
    expect(bar()).not.toBe(before);
  } finally {
    // Done even when an expectation fails, or the following tests would draw with this team's
    // colours.
    remove(GrantedPermissionsController, { force: true });
  }
});

test("a cold grid fills the selected day's week before the others", async () => {
  // A job in another week than today's: the month's first day, or its last early in a month.
  const other = today().day > 14 ? today().startOf('month') : today().endOf('month').startOf('day');
  // The other job is listed first, so the expected order cannot come from the order of the list.
  runInAction(() => (scheduling.allSchedules = [job('other', other, 10), job('mine', today(), 10)]));
  const firstCards: string[] = [];
  const seen = new MutationObserver(() => {
    for (const card of document.querySelectorAll('[role="grid"] [data-appointment]')) {
      const id = card.getAttribute('data-appointment')!;
      // Each id is noted once, at its first appearance. Cards arriving in one batch are read in
      // page order, so late in a month a grid filled all at once would give `other` first and
      // fail.
      if (!firstCards.includes(id)) firstCards.push(id);
    }
  });
  // Observing starts before the render, so the very first cards are recorded too.
  seen.observe(document.body, { childList: true, subtree: true });
  try {
    resetKit(1440, 900);
    renderWithKit(<CalendarDesktopView />);
    await sidebarDrawn();
  } finally {
    seen.disconnect();
  }
  expect(firstCards).toEqual(['mine', 'other']);
});

test("drawn in the page's first frame, the grid has the selected week's cards at once and the rest a frame later", async () => {
  // Always at least two weeks from today: the 15th pairs with the 1st, and the 14th with the 28th
  // or later.
  const other = today().day > 14 ? today().startOf('month') : today().endOf('month').startOf('day');
  runInAction(() => (scheduling.allSchedules = [job('other', other, 10), job('mine', today(), 10)]));
  resetKit(1440, 900);
  // With this flag the grid starts at step 1 instead of 0. The selected week has turn 0, which is
  // below 1, so its card is there in the first draw, while the lower weeks still hold
  // placeholders.
  renderWithKit(<CalendarDesktopView inFirstFrame />);
  const cards = () =>
    [...document.querySelectorAll('[role="grid"] [data-appointment]')].map((c) => c.getAttribute('data-appointment'));
  const weeks = () => [...screen.getByRole('grid').querySelectorAll('[role="rowgroup"]')[1].children];
  const selectedWeek = weeks().findIndex((week) => week.querySelector(`[data-day="${today().toISODate()}"]`));
  expect(cards()).toEqual(['mine']);
  expect(weeks().map((week) => week.getAttribute('role'))).toEqual(
    [0, 1, 2, 3, 4, 5].map((row) => (row < 2 || row === selectedWeek ? 'row' : null)),
  );
  // Which card comes first on the page depends on today's date, so the order is left open.
  await waitFor(() => expect(cards()).toEqual(expect.arrayContaining(['mine', 'other'])));
  await sidebarDrawn();
});
