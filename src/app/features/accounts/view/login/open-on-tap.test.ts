/*
 * Checks both ends of a load on tap: a module that arrives is passed to the opener, and one that
 * fails yields the load-failure message and opens nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { SCREEN_LOAD_FAILED } from '../../../../kit/overlays/screen-load-boundary';
import { openOnTap } from './open-on-tap';

describe('a login sheet loaded on tap', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it.each([
    ['opens once its code is there', () => Promise.resolve({ sheet: 'reset' }), ['reset'], []],
    [
      'says so when its code cannot be fetched, and opens nothing',
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      [],
      [SCREEN_LOAD_FAILED],
    ],
  ])('%s', async (_, load, opened, snacks) => {
    const seen: string[] = [];
    const shown: string[] = [];
    stop = snackBars.listen((entry) => shown.push(entry.message));
    let settled!: () => void;
    const done = new Promise<void>((resolve) => (settled = resolve));
    // `openOnTap` returns no promise, so the loader signals its own end. The timeout lets the
    // pending open or error handler run before `done` resolves.
    openOnTap(
      'the test sheet',
      () => load().finally(() => setTimeout(settled)),
      (m) => seen.push(m.sheet),
    );
    await done;
    expect(seen).toEqual(opened);
    expect(shown).toEqual(snacks);
  });
});
