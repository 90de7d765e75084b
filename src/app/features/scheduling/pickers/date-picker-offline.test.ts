/*
 * Checks that selectDate still settles when its dialog module fails to load: it resolves to the
 * opening day, puts that day in the field and shows a single error.
 */
import { DateTime } from 'luxon';
import { afterEach, expect, test, vi } from 'vitest';
import { TextController } from '../../../kit/form/text-controller';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../../testing/snack-bars';
import { CALENDAR_LOAD_FAILED, selectDate } from '../view/pickers/select-date';

// The calendar's chunk cannot be fetched (the device went offline after start-up).
vi.mock('../view/pickers/date-picker-dialog', () => {
  // Throwing in the factory makes the import itself fail, so no dialog code runs.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => dropSnackBars());

test('a calendar that cannot load says so and answers as a closed calendar does', async () => {
  const shown: SnackEntry[] = [];
  const stop = snackBars.listen((entry) => shown.push(entry));
  const field = new TextController('');
  // A fixed opening day keeps the expected text independent of today's date.
  const march = DateTime.fromObject({ year: 2025, month: 3, day: 10 });
  await expect(selectDate(field, { initialDate: march, passFirstDate: march })).resolves.toBe('03/10/2025');
  expect(field.text).toBe('03/10/2025');
  expect(shown.map((s) => [s.kind, s.message])).toEqual([['error', CALENDAR_LOAD_FAILED]]);
  stop();
});
