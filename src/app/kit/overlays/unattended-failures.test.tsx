// The board of unattended failures and its telling: those that came while no screen was mounted
// are told as one mounts, later ones as they come, each once, in order, and none once unmounted.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { dropSnackBars } from '../../testing/snack-bars';
import { notice, UnattendedFailures, useUnattendedFailuresTold } from './operation';
import { snackBars, type SnackEntry } from './snack-bars';

let board: UnattendedFailures;
let shown: SnackEntry[] = [];
let stop = () => {};
beforeEach(() => {
  board = new UnattendedFailures();
  dropSnackBars();
  shown = [];
  stop = snackBars.listen((entry) => shown.push(entry));
});
afterEach(() => {
  stop();
  cleanup();
});

function Teller() {
  useUnattendedFailuresTold(board);
  return null;
}

it('tells what waited as a screen mounts, then each new failure once, and nothing after it is gone', () => {
  act(() => board.add(notice.error('The calendar could not be loaded. Please try again.')));
  expect(shown).toEqual([]);
  const first = render(<Teller />);
  act(() => board.add(notice.error('Error deleting event: 503 Backend Error')));
  expect(shown.map((entry) => [entry.kind, entry.message])).toEqual([
    ['error', 'The calendar could not be loaded. Please try again.'],
    ['error', 'Error deleting event: 503 Backend Error'],
  ]);
  expect(board.waiting).toEqual([]);
  // A second mounted screen (a page over the shell) tells nothing twice.
  render(<Teller />);
  expect(shown).toHaveLength(2);
  first.unmount();
  cleanup();
  act(() => board.add(notice.error('Google sign-in failed')));
  expect(shown).toHaveLength(2);
  expect(board.waiting.map((waiting) => waiting.text)).toEqual(['Google sign-in failed']);
});
