import { afterEach, expect, test, vi } from 'vitest';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { ADDRESS_SHEET_LOAD_FAILED, openAddressSheet } from './address-box';

// The sheet's chunk cannot be fetched (the device went offline after start-up).
vi.mock('./manage-address-bottom-sheet', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => dropSnackBars());

test('an address form that cannot load says so and opens nothing', async () => {
  const shown: SnackEntry[] = [];
  const stop = snackBars.listen((entry) => shown.push(entry));
  let saved = false;
  await expect(
    openAddressSheet(false, undefined, async () => {
      saved = true;
    }),
  ).resolves.toBeUndefined();
  expect(shown.map((s) => [s.kind, s.message])).toEqual([['error', ADDRESS_SHEET_LOAD_FAILED]]);
  expect(overlays.routes).toHaveLength(0);
  expect(saved).toBe(false);
  stop();
});
