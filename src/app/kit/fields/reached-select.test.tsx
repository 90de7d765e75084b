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

// The two looks must take one box, or the row moves when the themed select takes the plain one's place.
test.each([
  [{ minWidth: 110 }, { minWidth: '110px', width: '', maxWidth: '', flexShrink: '' }],
  [
    { width: 120, maxWidth: 120 },
    { minWidth: '', width: '120px', maxWidth: '120px', flexShrink: '0' },
  ],
  [
    { width: '30vw', maxWidth: 120 },
    { minWidth: '', width: '30vw', maxWidth: '120px', flexShrink: '0' },
  ],
] as const)('sized %o, the plain and the themed look take the same box', (size, expected) => {
  const view = renderWithKit(
    <ReachedSelect
      label="Window"
      value="week"
      choices={CHOICES}
      onChange={() => {}}
      height={40}
      fontSize={12}
      {...size}
    />,
  );
  const boxOf = (element: Element | null) => {
    const style = getComputedStyle(element as Element);
    return { minWidth: style.minWidth, width: style.width, maxWidth: style.maxWidth, flexShrink: style.flexShrink };
  };
  const box = screen.getByRole('combobox', { name: 'Window' });
  const plain = boxOf(box.parentElement);
  fireEvent.pointerOver(box);
  const themed = boxOf(view.container.querySelector('.MuiSelect-root'));
  expect({ plain, themed }).toEqual({ plain: expected, themed: expected });
});
