// A tap's code that cannot be fetched is told, not dropped: the caller gets nothing to open.

import { afterEach, describe, expect, test } from 'vitest';
import { dropSnackBars } from '../../testing/snack-bars';
import { loadOnTap } from './load-on-tap';
import { snackBars } from './snack-bars';

// The snack-bar queue is shared by the tests, so a message left showing would break a later check
// that there is none.
afterEach(() => dropSnackBars());

describe('loadOnTap', () => {
  test('answers what was fetched and tells nothing', async () => {
    await expect(
      loadOnTap(async () => ({ screen: 'form' }), 'the form', 'The form could not be opened.'),
    ).resolves.toEqual({ screen: 'form' });
    expect(snackBars.current).toBeUndefined();
  });

  test('a failed fetch answers none and shows its message', async () => {
    // The rejection is caught inside `loadOnTap`, so the caller sees undefined instead of an
    // error.
    await expect(
      loadOnTap(
        () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
        'the form',
        'The form could not be opened.',
      ),
    ).resolves.toBeUndefined();
    // The person reads the caller's message; the error's own text goes to the log.
    expect(snackBars.current?.message).toBe('The form could not be opened.');
  });
});
