/*
 * Runs the dropdown inside a real form and works it as a person would: open the menu, search,
 * pick, validate. The `dropdown` helper mounts it and hands back the form key, the change spy and
 * the button; `openMenu` clicks that button and waits for the list. The tests then read the
 * button's text, what `onChanged` was told and what the validator received. The spy gets a label
 * and a position, while the validator gets the whole entry value such as "3:Card".
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Validators } from '../data/validators';
import { Form, FormKey } from '../form/form-key';
import { TextController } from '../form/text-controller';
import { renderWithKit, resetKit } from '../../testing/kit';
import { CustomDropdownButton, type CustomDropdownButtonProps } from './custom-dropdown-button';

afterEach(() => resetKit());

/**
 * The order matters, as tests assert positions counted from 0: "Cash App" is 2 and "Card" is 3.
 */
const PAYMENTS = ['Cash', 'Check', 'Cash App', 'Card'];

/**
 * The given props are spread last, so a test can replace the payment list. Passing an `onChanged`
 * here would leave the returned spy uncalled.
 */
function dropdown(props: Partial<CustomDropdownButtonProps> = {}) {
  const formKey = new FormKey();
  const onChanged = vi.fn();
  renderWithKit(
    <Form formKey={formKey}>
      <CustomDropdownButton itemTexts={PAYMENTS} hint="Payment Type" onChanged={onChanged} {...props} />
    </Form>,
  );
  return { formKey, onChanged, button: screen.getByRole('combobox') };
}

/**
 * The menu's code is loaded on its own and may arrive after the click, so the list is awaited
 * rather than read at once.
 */
async function openMenu(button: HTMLElement) {
  await userEvent.click(button);
  return screen.findByRole('listbox');
}

describe('CustomDropdownButton', () => {
  test('a selected label that is not in the list shows the hint', () => {
    const { button } = dropdown({ selectedValue: 'Bitcoin' });
    expect(button.textContent).toBe('Payment Type');
  });

  test('a selected label shows its entry; a pick reports label and position and then shows', async () => {
    const { button, onChanged } = dropdown({ selectedValue: 'Check' });
    expect(button.textContent).toBe('Check');
    const menu = await openMenu(button);
    await userEvent.click(within(menu).getByRole('option', { name: 'Cash App' }));
    expect(onChanged).toHaveBeenCalledWith('Cash App', 2);
    // The caller's `selectedValue` is still "Check" here: a pick shows without the parent handing
    // it back.
    expect(button.textContent).toBe('Cash App');
  });

  test.each([
    { name: 'two equal labels are two entries', items: ['A', 'A'], pick: 1, label: 'A', position: 1 },
    {
      name: 'a label holding colons stays whole',
      items: ['10:00 AM', '10:15 AM', '10:30 AM'],
      pick: 2,
      label: '10:30 AM',
      position: 2,
    },
  ])('$name', async ({ items, pick, label, position }) => {
    const { button, onChanged } = dropdown({ itemTexts: items });
    const menu = await openMenu(button);
    // Picked by index, since two entries named "A" cannot be told apart by name.
    await userEvent.click(within(menu).getAllByRole('option')[pick]);
    expect(onChanged).toHaveBeenCalledWith(label, position);
  });

  test('the search keeps entries whose position, colon and label contain the text, any case', async () => {
    const search = new TextController();
    // Eleven entries are needed so that one of them, "Crypto", has a two-digit position.
    const { button } = dropdown({
      searchable: true,
      textEditingController: search,
      itemTexts: [...PAYMENTS, 'Zelle', 'Venmo', 'Other', 'Wire', 'PayPal', 'Bank', 'Crypto'],
    });
    const menu = await openMenu(button);
    const box = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(box, 'CA');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Cash', 'Cash App', 'Card']);
    await userEvent.clear(box);
    await userEvent.type(box, '1');
    // "1:Check" and "10:Crypto" carry the digit in their position.
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Check', 'Crypto']);
    expect(search.text).toBe('1');
  });

  test('a disabled dropdown cannot be opened', async () => {
    const { button } = dropdown({ isDisabled: true });
    // user-event rejects a click on an element without pointer events. The rejection is swallowed
    // so that the missing list decides the test.
    await userEvent.click(button).catch(() => undefined);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('a required dropdown hands nothing to its validator until a pick, and validates only with the form', async () => {
    const validator = vi.fn((value: string | undefined) => Validators.validateRequired(value, 'Payment Type'));
    const { button, formKey } = dropdown({ validator });
    expect(validator).not.toHaveBeenCalled();
    // Validation is started outside a React event and stores the message in state, so `act` lets
    // the alert render before it is read.
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    expect(validator).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByRole('alert').textContent).toBe('Payment Type is Required');
    const menu = await openMenu(button);
    await userEvent.click(within(menu).getByRole('option', { name: 'Card' }));
    act(() => {
      expect(formKey.validate()).toBe(true);
    });
    // The second validation must see the pick made after the first one, not the value the field
    // was registered with.
    expect(validator).toHaveBeenLastCalledWith('3:Card');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
