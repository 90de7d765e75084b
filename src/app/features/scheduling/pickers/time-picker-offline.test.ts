import { afterEach, expect, test, vi } from 'vitest';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../../testing/snack-bars';
import { TIME_PICKER_LOAD_FAILED } from '../view/pickers/open-time-picker';
import { selectTime } from './time-picker';

// The wheel dialog's chunk cannot be fetched (the device went offline after start-up).
vi.mock('../view/pickers/am-pm-time-picker-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => dropSnackBars());

test('a time picker that cannot load says so, each time, and the field keeps its time', async () => {
  const shown: SnackEntry[] = [];
  const stop = snackBars.listen((entry) => shown.push(entry));
  await expect(selectTime('9:05 AM')).resolves.toBe('9:05 AM');
  // Tried again at the next opening, and told again.
  await expect(selectTime('09:30 PM')).resolves.toBe('9:30 PM');
  expect(shown.map((s) => [s.kind, s.message])).toEqual([
    ['error', TIME_PICKER_LOAD_FAILED],
    ['error', TIME_PICKER_LOAD_FAILED],
  ]);
  stop();
});
