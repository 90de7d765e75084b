// The select drawn plain until it is reached for: it names the chosen value as the themed select
// does, and a pointer over it, the focus or a bare click puts the themed select in its place, which
// then opens and chooses by value; the keyboard's focus goes on to it.

import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../testing/kit';
import { ReachedSelect } from './reached-select';

const CHOICES = [
  { value: 'month', label: 'Month' },
  { value: 'week', label: 'Week' },
  { value: 'workWeek', label: 'Work Week' },
];

afterEach(() => resetKit());

function draw(value: string) {
  const onChange = vi.fn();
  const view = renderWithKit(
    <ReachedSelect
      label="View"
      value={value}
      choices={CHOICES}
      onChange={onChange}
      height={32}
      minWidth={110}
      fontSize={12}
    />,
  );
  const themed = () => view.container.querySelector('.MuiSelect-root');
  const box = () => screen.getByRole('combobox', { name: 'View' });
  return { onChange, themed, box };
}

test.each(CHOICES)('$value: the plain look names it, with no themed select made', ({ value, label }) => {
  const { themed, box } = draw(value);
  expect(box().textContent).toBe(label);
  expect([box().getAttribute('aria-expanded'), box().getAttribute('aria-haspopup')]).toEqual(['false', 'listbox']);
  expect(themed()).toBeNull();
});

test.each([
  ['a pointer over it', (box: HTMLElement) => fireEvent.pointerOver(box), false],
  ['the focus', (box: HTMLElement) => act(() => box.focus()), false],
  ['a bare click (a screen reader)', (box: HTMLElement) => fireEvent.click(box), true],
] as const)('%s puts the themed select in its place, which chooses by value', async (_how, reach, opens) => {
  const { onChange, themed, box } = draw('week');
  reach(box());
  expect(themed()?.querySelector('.MuiSelect-select')?.textContent).toBe('Week');
  // Opened, the menu hides the page behind it from the roles.
  if (!opens) await userEvent.click(box());
  expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Month', 'Week', 'Work Week']);
  await userEvent.click(screen.getByRole('option', { name: 'Work Week' }));
  expect(onChange.mock.calls).toEqual([['workWeek']]);
});

test('reached by the focus, the themed select has it', () => {
  const { box } = draw('month');
  act(() => box().focus());
  expect(document.activeElement).toBe(box());
});
