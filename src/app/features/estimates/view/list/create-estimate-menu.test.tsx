// The desktop's Create Estimate button: a menu button whose menu offers both kinds of estimate,
// opened by a click or from the keyboard.

import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CreateEstimateMenu } from './create-estimate-menu';

afterEach(() => resetKit());

/**
 * Trimmed because the space between an entry's icon and its label is part of the text content.
 */
const entries = () => screen.getAllByRole('menuitem').map((item) => item.textContent?.trim());

test('it names itself a menu button, closed until opened', () => {
  renderWithKit(<CreateEstimateMenu />);
  const button = screen.getByRole('button', { name: 'Create Estimate' });
  expect(button.getAttribute('aria-haspopup')).toBe('menu');
  expect(button.getAttribute('aria-expanded')).toBe('false');
  // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would throw.
  expect(screen.queryAllByRole('menuitem')).toEqual([]);
});

test.each([
  ['a click', () => fireEvent.click(screen.getByRole('button', { name: 'Create Estimate' }))],
  [
    'the keyboard',
    async () => {
      // One Tab is enough, as the button is the first thing in the page that takes the focus;
      // Enter then presses it.
      await userEvent.tab();
      await userEvent.keyboard('{Enter}');
    },
  ],
])('%s opens its menu of both estimates', async (_, open) => {
  renderWithKit(<CreateEstimateMenu />);
  await open();
  expect(entries()).toEqual(['Quick Estimate', 'Standard Estimate']);
  // An open modal menu marks the rest of the page `aria-hidden`, and role queries skip such
  // elements unless `hidden` is set.
  expect(screen.getByRole('button', { name: 'Create Estimate', hidden: true }).getAttribute('aria-expanded')).toBe(
    'true',
  );
});
