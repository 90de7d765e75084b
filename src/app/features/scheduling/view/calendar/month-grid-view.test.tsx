/*
 * Checks the month grid by rendering it on its own, with spies in place of the calendar's
 * handlers, and reading roles, data attributes and inline styles from the DOM. A shared helper
 * renders a month and hands back the spies, a cell lookup and a way to draw again with another
 * selected day. The tests then send taps and keys or change the selection, and look at what
 * reached the spies, where the ring and the focus went, and which weeks are drawn. The focus
 * request is a mutable object shared between test and grid: a test raises it, and the grid lowers
 * it once served.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../../../kit/kit-provider';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import type { CalendarAppointment } from '../../calendar/appointments';
import { MonthGridView } from './month-grid-view';

afterEach(() => resetKit());

const day = (iso: string) => DateTime.fromISO(iso);
/**
 * From nine to ten in the local zone, the same zone `day` parses in, so the job starts on the day
 * named by `iso`.
 */
const job = (id: string, iso: string, color = '#123456'): CalendarAppointment => ({
  id,
  subject: id,
  color,
  notes: '',
  start: day(iso).set({ hour: 9 }).toMillis(),
  end: day(iso).set({ hour: 10 }).toMillis(),
});

function grid(
  month: string,
  options: { days?: Map<string, CalendarAppointment[]>; selected?: string; focusRequest?: { current: boolean } } = {},
) {
  const onSelect = vi.fn();
  const onLongPress = vi.fn();
  const focusRequest = options.focusRequest ?? { current: false };
  // Without an argument the selection falls back to the options, then to null for no selected day.
  // The spies and the focus request stay the same objects across renders, so calls and requests
  // carry over a rerender.
  const view = (selected = options.selected ?? null) => (
    <MonthGridView
      month={day(month)}
      title="Month"
      days={options.days ?? new Map()}
      selectedIso={selected}
      isDarkMode={false}
      onSelect={onSelect}
      onLongPress={onLongPress}
      focusRequest={focusRequest}
    />
  );
  const rendered = renderWithKit(view());
  // Queries afresh on each call, so after a rerender it finds the element then in the page. The
  // `!` only quiets the type: a day outside the six weeks gives null.
  const cell = (iso: string) => rendered.container.querySelector<HTMLElement>(`[role="cell"][data-date="${iso}"]`)!;
  const rerender = (selected: string) => rendered.rerender(view(selected));
  return { onSelect, onLongPress, cell, rerender, focusRequest };
}

describe('month grid view', () => {
  it('draws six Sunday-first weeks under the weekday names, each day a link but those before 2020', () => {
    const { cell, onSelect } = grid('2020-01-01');
    const rows = screen.getAllByRole('row');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      null,
      'Week 1',
      'Week 2',
      'Week 3',
      'Week 4',
      'Week 5',
      'Week 6',
    ]);
    // `textContent` joins the three lengths of the name that a header holds, so Sunday reads
    // "Sunday", "Sun" and "S" run together.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'SundaySunS',
      'MondayMonM',
      'TuesdayTueT',
      'WednesdayWedW',
      'ThursdayThuT',
      'FridayFriF',
      'SaturdaySatS',
    ]);
    const cells = screen.getAllByRole('cell');
    // 2020-01-01 is a Wednesday, so the first row starts three days earlier, and 41 days after
    // 2019-12-29 comes 2020-02-08.
    expect([cells.length, cells[0].dataset.date, cells[41].dataset.date]).toEqual([42, '2019-12-29', '2020-02-08']);
    expect(within(cell('2020-01-01')).getByRole('link').getAttribute('aria-label')).toBe('Go to January 1, 2020');
    // The 42 cells less December 29, 30 and 31 of 2019.
    expect(screen.getAllByRole('link')).toHaveLength(39);

    // A day before the first navigable one is shaded, and neither a tap nor a key selects it.
    expect(within(cell('2019-12-31')).queryByRole('link')).toBeNull();
    expect(cell('2019-12-31').style.backgroundColor).not.toBe('');
    // The events start at the inner box and bubble, so a handler on the box or on the cell around
    // it would be caught.
    fireEvent.click(cell('2019-12-31').querySelector('[data-day]')!);
    fireEvent.keyDown(cell('2019-12-31').querySelector('[data-day]')!, { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The flag matters to the calendar: for a key it raises the focus request, while a tap must
  // leave the focus alone. The day used, 2027-01-02, closes the fifth row of December 2026, so
  // days of the next month are covered too.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el), false],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), true],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), true],
  ] as const)('%s on a day selects it', (_how, act, byKey) => {
    const { cell, onSelect } = grid('2026-12-01');
    act(within(cell('2027-01-02')).getByRole('link'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const [selected, asKey] = onSelect.mock.calls[0] as [DateTime, boolean];
    expect([selected.toISODate(), asKey]).toEqual(['2027-01-02', byKey]);
  });

  // Arrow presses bubble to the calendar's own key handler, which moves the day; a cell that
  // answered them as well would select twice for one press.
  it('keys other than Enter and Space leave the day to the arrows of the calendar', () => {
    const { cell, onSelect } = grid('2026-12-01');
    for (const key of ['ArrowLeft', 'Tab', 'a'])
      fireEvent.keyDown(within(cell('2026-12-09')).getByRole('link'), { key });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('marks the days with jobs by up to three dots in their colours, the selected day by its ring', () => {
    const days = new Map([
      [
        '2026-12-09',
        ['a', 'b', 'c', 'd'].map((id, i) => job(id, '2026-12-09', ['#111111', '#222222', '#333333', '#444444'][i])),
      ],
      ['2026-12-10', [job('e', '2026-12-10')]],
    ]);
    const { cell, rerender } = grid('2026-12-01', { days, selected: '2026-12-10' });
    // The first dot's colour, then each shadow's (the dots beside it), each read as a colour.
    const colour = (text: string) => {
      // Setting the text as a style turns a hex colour into the form the first dot is read in:
      // "#222222" becomes "rgb(34, 34, 34)".
      const probe = document.createElement('i');
      probe.style.color = text;
      return probe.style.color;
    };
    const dots = (iso: string) => {
      const dot = cell(iso).querySelector<HTMLElement>('.pv-day-dots');
      if (!dot) return [];
      const shadows = dot.style.boxShadow ? dot.style.boxShadow.split(', ').map((s) => s.split(' ').pop()!) : [];
      return [dot.style.backgroundColor, ...shadows.map(colour)];
    };
    // The fourth job's colour, which would read "rgb(68, 68, 68)", gets no dot.
    expect(dots('2026-12-09')).toEqual(['rgb(17, 17, 17)', 'rgb(34, 34, 34)', 'rgb(51, 51, 51)']);
    expect(dots('2026-12-10')).toHaveLength(1);
    expect(dots('2026-12-11')).toHaveLength(0);
    expect(cell('2026-12-09').querySelector('[data-day]')!.getAttribute('data-has-jobs')).toBe('true');
    expect(cell('2026-12-11').querySelector('[data-day]')!.getAttribute('data-has-jobs')).toBeNull();
    // Searches the whole document, so a ring left behind on the old day would show up as a second
    // entry.
    const ringed = () =>
      [...document.querySelectorAll('[data-selected="true"]')].map((el) => el.closest('[role="cell"]'));
    expect(ringed()).toEqual([cell('2026-12-10')]);
    rerender('2026-12-09');
    expect(ringed()).toEqual([cell('2026-12-09')]);
  });

  it('gives the focus to the newly selected day of the shown month when a key asked for it, once', () => {
    const focusRequest = { current: false };
    const { cell, rerender } = grid('2026-12-01', { selected: '2026-12-09', focusRequest });
    const link = (iso: string) => within(cell(iso)).getByRole('link');
    // Without a request the focus stays where it is.
    rerender('2026-12-10');
    expect(document.activeElement).toBe(document.body);
    // A day of the next month drawn here waits for its own month's cell.
    focusRequest.current = true;
    // The month drawn is still December, so January 2 is only a trailing day here. The request
    // must stay raised, or the January grid would have nothing to serve once the calendar turns to
    // it.
    rerender('2027-01-02');
    expect(document.activeElement).toBe(document.body);
    expect(focusRequest.current).toBe(true);
    rerender('2026-12-11');
    expect(document.activeElement).toBe(link('2026-12-11'));
    // Lowered once served, so a later selection by tap does not pull the focus along.
    expect(focusRequest.current).toBe(false);
  });

  it('draws the upper weeks first and keeps the lower ones in their place until they come', () => {
    const view = (drawnWeeks?: number) => (
      <MonthGridView
        month={day('2026-12-01')}
        title="Month"
        days={new Map([['2026-12-30', [job('late', '2026-12-30')]]])}
        selectedIso="2026-12-09"
        isDarkMode={false}
        onSelect={vi.fn()}
        onLongPress={vi.fn()}
        focusRequest={{ current: false }}
        drawnWeeks={drawnWeeks}
      />
    );
    const rendered = renderWithKit(view(3));
    // The second row group is the body, after the header's. Its children count the places kept for
    // undrawn weeks, which the query by the row role below does not find.
    const weeks = () => rendered.container.querySelectorAll('[role="rowgroup"]')[1].children;
    // The first row starts on Sunday 2026-11-29, which ISO counts in week 48; the label 49 is that
    // of the Monday after it.
    expect(screen.getAllByRole('row').map((row) => row.getAttribute('aria-label'))).toEqual([
      null,
      'Week 49',
      'Week 50',
      'Week 51',
    ]);
    // Six rows share the height from the first frame, so the drawn weeks do not move as the rest come.
    expect([weeks().length, screen.getAllByRole('cell').length]).toEqual([6, 21]);
    const selected = screen.getByRole('link', { name: 'Go to December 9, 2026' });
    rendered.rerender(<KitProvider>{view()}</KitProvider>);
    expect([weeks().length, screen.getAllByRole('cell').length]).toEqual([6, 42]);
    // Compares the element itself: a link built anew would look the same but lose any focus it
    // held.
    expect(screen.getByRole('link', { name: 'Go to December 9, 2026' })).toBe(selected);
    // December 30 lies in the fifth row, past the 21 cells first drawn, which end at December 19.
    expect(rendered.container.querySelector('[data-day="2026-12-30"]')!.getAttribute('data-has-jobs')).toBe('true');
  });

  it('tells today by aria-current and its tint when it has no jobs', () => {
    const today = DateTime.now().startOf('day');
    const { cell } = grid(today.startOf('month').toISODate() ?? '');
    const iso = today.toISODate() ?? '';
    expect(cell(iso).getAttribute('aria-current')).toBe('date');
    // No jobs are passed in, so the background cannot come from them.
    expect(cell(iso).style.backgroundColor).not.toBe('');
    expect(screen.getAllByRole('cell').filter((c) => c.getAttribute('aria-current'))).toHaveLength(1);
  });
});
