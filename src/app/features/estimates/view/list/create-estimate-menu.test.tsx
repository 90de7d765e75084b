// The desktop's Create Estimate button drawn plain until it is reached for: a pointer over it or
// the focus puts the themed menu button in its place, whose menu offers both kinds of estimate;
// the keyboard's focus goes on to it.

import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CreateEstimateMenu } from './create-estimate-menu';

afterEach(() => resetKit());

function draw() {
  const view = renderWithKit(<CreateEstimateMenu />);
  return { themed: () => view.container.querySelector('.MuiButton-root') };
}

test('drawn plain, it names itself and its menu as the themed button does', () => {
  const { themed } = draw();
  const button = screen.getByRole('button', { name: 'Create Estimate' });
  expect(button.getAttribute('aria-haspopup')).toBe('menu');
  expect(button.getAttribute('aria-expanded')).toBe('false');
  expect(themed()).toBeNull();
});

test('a pointer over it puts the themed button in its place, whose menu offers both estimates', async () => {
  const { themed } = draw();
  fireEvent.pointerOver(screen.getByRole('button', { name: 'Create Estimate' }));
  expect(themed()).not.toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Create Estimate' }));
  expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.trim())).toEqual([
    'Quick Estimate',
    'Standard Estimate',
  ]);
});

test('the focus puts the themed button in its place and goes on to it', () => {
  const { themed } = draw();
  act(() => screen.getByRole('button', { name: 'Create Estimate' }).focus());
  expect(themed()).not.toBeNull();
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Create Estimate' }));
});

test('a click with neither a pointer nor the focus first (a screen reader) opens the menu', () => {
  draw();
  fireEvent.click(screen.getByRole('button', { name: 'Create Estimate' }));
  expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.trim())).toEqual([
    'Quick Estimate',
    'Standard Estimate',
  ]);
});
