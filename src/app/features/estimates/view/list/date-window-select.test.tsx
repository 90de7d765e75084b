// The date window drawn plain until it is reached for: it names the chosen window as the themed
// select does, and a pointer over it or the focus puts the themed select in its place, which
// then opens and chooses as ever; the keyboard's focus goes on to it.

import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { DateWindowSelect } from './date-window-select';

const OPTIONS = ['30 days', '90 days', 'All Time'];

afterEach(() => resetKit());

/**
 * `themed` is a function so that each call searches the page again; an element found once would
 * say nothing about a later swap.
 */
function draw(index = 1) {
  const onChange = vi.fn();
  const view = renderWithKit(<DateWindowSelect options={OPTIONS} index={index} onChange={onChange} isMobile={false} />);
  const themed = () => view.container.querySelector('.MuiSelect-root');
  return { onChange, themed };
}

test.each([0, 1, 2])('window %i: the plain look names it, with no themed select made', (index) => {
  const { themed } = draw(index);
  const box = screen.getByRole('combobox', { name: 'Date window' });
  expect(box.textContent).toBe(OPTIONS[index]);
  expect(box.getAttribute('aria-expanded')).toBe('false');
  expect(box.getAttribute('aria-haspopup')).toBe('listbox');
  // The themed select has the same role and name, so only its MUI class tells the two looks apart.
  expect(themed()).toBeNull();
});

test('a pointer over it puts the themed select in its place, which opens and chooses', async () => {
  const { onChange, themed } = draw(1);
  // React builds `onPointerEnter` from the browser's `pointerover`, so this is the event that
  // reaches the handler.
  fireEvent.pointerOver(screen.getByRole('combobox', { name: 'Date window' }));
  expect(themed()).not.toBeNull();
  // Asked for anew, since the plain box found before has left the page.
  const select = screen.getByRole('combobox', { name: 'Date window' });
  expect(select.textContent).toBe('90 days');
  await userEvent.click(select);
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(OPTIONS);
  await userEvent.click(screen.getByRole('option', { name: '30 days' }));
  // The position in `OPTIONS` is reported, not the label: '30 days' is 0. Comparing all calls also
  // shows that the swap and the opening reported nothing.
  expect(onChange.mock.calls).toEqual([[0]]);
});

test('the focus puts the themed select in its place and goes on to it', () => {
  const { themed } = draw(2);
  // A direct DOM `focus()` is not wrapped by the testing library, so `act` lets React finish its
  // updates before the checks.
  act(() => screen.getByRole('combobox', { name: 'Date window' }).focus());
  expect(themed()).not.toBeNull();
  const select = screen.getByRole('combobox', { name: 'Date window' });
  expect(select.textContent).toBe('All Time');
  expect(document.activeElement).toBe(select);
});

test('a click with neither a pointer nor the focus first (a screen reader) opens the themed select', async () => {
  const { onChange } = draw(0);
  // `fireEvent.click` sends the click alone. `userEvent.click` would move the pointer over the box
  // first and so take the pointer's path instead.
  fireEvent.click(screen.getByRole('combobox', { name: 'Date window' }));
  // The options are there with no second click: the select that this click brought in is made
  // already open.
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(OPTIONS);
  await userEvent.click(screen.getByRole('option', { name: 'All Time' }));
  expect(onChange.mock.calls).toEqual([[2]]);
});
