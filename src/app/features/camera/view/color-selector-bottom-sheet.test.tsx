import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { Colors } from '../model/editor-tables';
import { ColorSelectorBottomSheet } from './color-selector-bottom-sheet';

const marks = () => [...document.querySelectorAll('[data-check-mark]')].map((m) => m.getAttribute('data-check-mark'));

test.each([
  ['no selected colour', undefined, []],
  ['a colour not in the list', 0xff123456, []],
  ['white, marked black', 0xffffffff, ['rgba(0, 0, 0, 1)']],
  ['black, marked amber', 0xff000000, ['rgba(255, 193, 7, 1)']],
])('%s', (_name, selected, expected) => {
  render(<ColorSelectorBottomSheet colors={Colors.textColors} selectedColor={selected} onColorSelected={() => {}} />);
  expect(marks()).toEqual(expected);
  expect(screen.getAllByRole('radio')).toHaveLength(7);
});

test('a tap passes that colour and keeps no selection of its own', async () => {
  const picked = vi.fn();
  render(<ColorSelectorBottomSheet colors={Colors.penColors} selectedColor={0xff000000} onColorSelected={picked} />);
  await userEvent.click(screen.getByRole('button', { name: 'Colour ffe91e63' }));
  expect(picked).toHaveBeenCalledWith(0xffe91e63);
  expect(screen.getByRole('radio', { checked: true }).querySelector('button')?.getAttribute('aria-label')).toBe(
    'Colour ff000000',
  );
});
