/*
 * Checks the free text field with suggestions through real focus, typing and clicks. `serviceName`
 * mounts it with a controller and two spies, and its `shown` reads the visible options afresh at
 * each call. The tests follow when the list opens, narrows and shuts, and which spy hears of it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TextController } from '../form/text-controller';
import { renderWithKit, resetKit } from '../../testing/kit';
import { CustomTextFieldDropdown } from './custom-text-field-dropdown';

afterEach(() => resetKit());

const SERVICES = ['House Wash', 'Roof Wash', 'Gutter Cleaning', 'Window Cleaning'];

function serviceName() {
  const controller = new TextController();
  const onChanged = vi.fn();
  const onSelected = vi.fn();
  renderWithKit(
    <CustomTextFieldDropdown
      controller={controller}
      itemTexts={SERVICES}
      onChanged={onChanged}
      onSelected={onSelected}
    />,
  );
  const input = screen.getByRole('textbox', { name: 'Service Name' });
  const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { controller, onChanged, onSelected, input, shown };
}

describe('CustomTextFieldDropdown', () => {
  test('focus shows every suggestion; typing filters any case; no match hides the list; clearing shows all', async () => {
    const { input, shown, onChanged } = serviceName();
    await userEvent.click(input);
    expect(shown()).toEqual(SERVICES);
    await userEvent.type(input, 'WASH');
    expect(shown()).toEqual(['House Wash', 'Roof Wash']);
    // The field now holds "WASHx", which no service contains.
    await userEvent.type(input, 'x');
    expect(shown()).toEqual([]);
    await userEvent.clear(input);
    expect(shown()).toEqual(SERVICES);
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  test('a picked suggestion becomes the text exactly and the list stays shut until the next focus', async () => {
    const { input, shown, controller, onSelected, onChanged } = serviceName();
    await userEvent.click(input);
    await userEvent.type(input, 'gut');
    // Typing "gut" has already called the spy; clearing it lets the check below prove that the
    // pick itself does not.
    onChanged.mockClear();
    await userEvent.click(screen.getByRole('option', { name: 'Gutter Cleaning' }));
    expect(controller.text).toBe('Gutter Cleaning');
    expect(onSelected).toHaveBeenCalledWith('Gutter Cleaning');
    expect(onChanged).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
    expect(document.activeElement).not.toBe(input);
    await userEvent.click(input);
    // The new focus filters by the text left from the pick, so one suggestion remains instead of
    // four.
    expect(shown()).toEqual(['Gutter Cleaning']);
  });

  test('"Close" hides the list and keeps the typed text', async () => {
    const { input, shown, controller } = serviceName();
    await userEvent.click(input);
    await userEvent.type(input, 'Deck wash');
    // "Deck wash" matches nothing and the list is hidden; a text set by the caller while the field
    // has the focus brings it back.
    act(() => controller.setText('Roof'));
    expect(shown()).toEqual(['Roof Wash']);
    // MUI's Popper carries the tooltip role, which is how the panel around the list is found.
    await userEvent.click(within(screen.getByRole('tooltip')).getByRole('button', { name: 'Close' }));
    expect(shown()).toEqual([]);
    expect(controller.text).toBe('Roof');
  });
});
