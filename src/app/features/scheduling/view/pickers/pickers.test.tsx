/*
 * Drives the time and date pickers through their real dialogs, with the clock and zone fixed so
 * that the expected answers can be written out as text. A test opens a picker without awaiting it,
 * works the dialog by role and name, and only then awaits the answer, since that promise settles
 * when the dialog closes. The dialogs are loaded on demand, so they are looked for with waiting
 * queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { TextController } from '../../../../kit/form/text-controller';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { back } from '../../../../kit/overlays/navigation';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CustomDateTimeSelector, selectDate } from './select-date';
import { selectTime } from '../../pickers/time-picker';

beforeEach(() => {
  // Only the clock is fixed; timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The pickers must read the instant below as 27 December, 4:43 PM (21:43 UTC less five hours),
  // whatever zone the machine running the tests is in.
  setDeviceZone('America/New_York');
  vi.setSystemTime(new Date('2026-12-27T21:43:10Z')); // 4:43 PM in New York
  renderWithKit(<div />);
});

// The clock and the zone outlive a test, and one test below switches the zone midway, so both are
// put back here even when a test fails.
afterEach(() => {
  resetKit();
  vi.useRealTimers();
  setDeviceZone('system');
});

/**
 * Opens a picker inside act and hands back its pending answer. The callback's braces matter: if it
 * returned the promise, act would wait for a dialog that nobody has closed yet. Since act runs the
 * callback at once, `answer` is set before the return.
 */
function start<T>(open: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = open();
  });
  return answer;
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Reads the chosen entries from the accessible value, which follows the dialog's state, so no real
 * layout or scroll position is needed.
 */
const wheelsRead = () => ['Hour', 'Minute', 'Period'].map((name) => wheel(name).getAttribute('aria-valuetext'));

describe('the time picker', () => {
  // Each row gives the field's text, the wheels it opens on, then the answers to Confirm and
  // Cancel. Minutes go down to a step of five, so 02:37 opens on 35; Cancel keeps 2:37 but drops
  // the leading zero. Empty or unreadable text falls back to the clock's 4:43 PM. The two rows at
  // twelve pin midnight to AM and noon to PM.
  test.each([
    ['02:37 PM', ['2', '35', 'PM'], '2:35 PM', '2:37 PM'],
    ['12:10 AM', ['12', '10', 'AM'], '12:10 AM', '12:10 AM'],
    ['12:00 PM', ['12', '00', 'PM'], '12:00 PM', '12:00 PM'],
    ['09:00 AM', ['9', '00', 'AM'], '9:00 AM', '9:00 AM'],
    ['', ['4', '40', 'PM'], '4:40 PM', '4:43 PM'],
    ['abc', ['4', '40', 'PM'], '4:40 PM', '4:43 PM'],
  ])('%j opens on %j; Confirm answers %s, Cancel %s', async (text, wheels, confirmed, cancelled) => {
    const first = start(() => selectTime(text));
    await screen.findByRole('dialog', { name: 'Select time' });
    expect(wheelsRead()).toEqual(wheels);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(first).resolves.toBe(confirmed);

    const second = start(() => selectTime(text));
    await screen.findByRole('dialog', { name: 'Select time' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(cancelled);
    expect(overlays.routes).toHaveLength(0);
  });

  test('the wheels turn from the keyboard and by a tap on an entry, stopping at their ends', async () => {
    const answer = start(() => selectTime('11:50 AM'));
    await screen.findByRole('dialog', { name: 'Select time' });
    const hour = wheel('Hour');
    hour.focus();
    await userEvent.keyboard('{ArrowDown}'); // 12
    await userEvent.keyboard('{ArrowDown}'); // stays at 12: the list does not wrap
    // End goes to the last step, 55, and one step up gives 50.
    fireEvent.keyDown(wheel('Minute'), { key: 'End' });
    fireEvent.keyDown(wheel('Minute'), { key: 'ArrowUp' });
    await userEvent.click(within(wheel('Period')).getByText('PM'));
    expect(wheelsRead()).toEqual(['12', '50', 'PM']);
    // Home goes to the first hour, 1, and Page Down moves five entries on, to 6.
    fireEvent.keyDown(wheel('Hour'), { key: 'Home' });
    fireEvent.keyDown(wheel('Hour'), { key: 'PageDown' });
    expect(wheelsRead()).toEqual(['6', '50', 'PM']);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe('6:50 PM');
  });

  test('a tap outside leaves it open; the back step closes it as Cancel does', async () => {
    const answer = start(() => selectTime('7:05 PM'));
    const dialog = await screen.findByRole('dialog', { name: 'Select time' });
    // The dialog's parent element stands for the area outside it.
    await userEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Select time' })).toBeTruthy();
    act(() => back());
    await expect(answer).resolves.toBe('7:05 PM');
  });
});

describe('the date pickers', () => {
  // A text name must match whole, so asking for day 2 would not find 27.
  const day = (dialog: HTMLElement, n: number) => within(dialog).getByRole('gridcell', { name: String(n) });
  const openDialog = () => screen.findByRole('dialog', { name: 'Select date' });

  test('without dates: no day before today; Cancel writes today into the field, OK the picked day', async () => {
    const field = new TextController('');
    const cancelled = start(() => selectDate(field));
    let dialog = await openDialog();
    expect(day(dialog, 26)).toHaveProperty('disabled', true);
    expect(day(dialog, 27)).toHaveProperty('disabled', false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await expect(cancelled).resolves.toBe('12/27/2026');
    expect(field.text).toBe('12/27/2026');

    // The 12/27/2026 left in the field plays no part here: the picker takes its bounds from the
    // clock and the options, not from the field's text.
    const picked = start(() => selectDate(field));
    dialog = await openDialog();
    await userEvent.click(day(dialog, 30));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toBe('12/30/2026');
    expect(field.text).toBe('12/30/2026');
    expect(overlays.routes).toHaveLength(0);
  });

  test('with a first and initial day: earlier days are closed; a tap outside answers the initial day', async () => {
    const field = new TextController('old');
    // Months count from 0, so 2 is March. Noon keeps the day from shifting when the zone that
    // builds the date and the one that reads it differ by a few hours.
    const march = new Date(2025, 2, 10, 12);
    const answer = start(() => selectDate(field, { initialDate: march, passFirstDate: march }));
    const dialog = await openDialog();
    expect(within(dialog).getByText('March 2025')).toBeTruthy();
    expect(day(dialog, 9)).toHaveProperty('disabled', true);
    expect(day(dialog, 10)).toHaveProperty('disabled', false);
    await userEvent.click(dialog.parentElement!);
    await expect(answer).resolves.toBe('03/10/2025');
    // The old text is overwritten even though nothing was picked, because closing the dialog still
    // answers a day.
    expect(field.text).toBe('03/10/2025');
  });

  test('the second picker reaches back only when past days are allowed, and writes nothing', async () => {
    const ninetyNineYearsAgo = new Date(1927, 11, 27, 12);
    // Both passes open on the same month and answer the same day; only whether that day can be
    // picked differs. The year 1927 is 99 years back, just inside the century that
    // `allowPastDates` opens.
    for (const [allowPastDates, closed] of [
      [true, false],
      [false, true],
    ] as const) {
      const answer = start(() =>
        CustomDateTimeSelector.selectDate({ allowPastDates, initialDate: ninetyNineYearsAgo, dateSelect: '' }),
      );
      const dialog = await openDialog();
      expect(within(dialog).getByText('December 1927')).toBeTruthy();
      expect(day(dialog, 27)).toHaveProperty('disabled', closed);
      // Closing the dialog before the next pass keeps the query by name from finding two of them.
      act(() => back());
      await expect(answer).resolves.toBe('12/27/1927');
    }
  });

  test('a day whose midnight the clocks skip is chosen as itself', async () => {
    // São Paulo went from 00:00 straight to 01:00 on 4 November 2018.
    setDeviceZone('America/Sao_Paulo');
    // Built from UTC so the machine's zone plays no part: 15:00 UTC is noon in São Paulo that day.
    // The answer must stay on the 4th, although a midnight resolved to an hour earlier would fall
    // on the 3rd.
    const first = new Date(Date.UTC(2018, 10, 1, 15));
    const answer = start(() => CustomDateTimeSelector.selectDate({ initialDate: first, passFirstDate: first }));
    const dialog = await openDialog();
    await userEvent.click(day(dialog, 4));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('11/04/2018');
  });

  test('the last selectable day is today 50 years on', async () => {
    // Opening on December 2076 puts the limit in view at once instead of 600 months of paging
    // away. Today is 27 December 2026, so the 27th is the last open day and the 28th is closed.
    const answer = start(() => CustomDateTimeSelector.selectDate({ initialDate: new Date(2076, 11, 1, 12) }));
    const dialog = await openDialog();
    await waitFor(() => expect(within(dialog).getByText('December 2076')).toBeTruthy());
    expect(day(dialog, 27)).toHaveProperty('disabled', false);
    expect(day(dialog, 28)).toHaveProperty('disabled', true);
    await userEvent.click(day(dialog, 27));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('12/27/2076');
  });
});
