/*
 * Draws the kit's text field and search field in a simulated page, and checks them through what a
 * person or the surrounding form would notice: the stored text, the callbacks, the inline size of
 * the box and the computed fill. The text field tests go through one helper that wraps the field
 * in a form and returns the form's key, the input and the sized box. Edits run from the input
 * through the field's change handler into a controller, which the tests then read. The phone
 * formatter is held at module level once loaded, so the phone tests share it and their order
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Validators } from '../data/validators';
import { Form, FormKey } from '../form/form-key';
import { InputFormatters } from '../form/input-formatters';
import { TextController } from '../form/text-controller';
import { renderWithKit, resetKit } from '../../testing/kit';
import { CustomTextField, loadPhoneFormat, type CustomTextFieldProps } from './custom-text-field';
import { SearchTextField } from './search-text-field';

afterEach(() => resetKit());

/**
 * The field uses its name as the input's id, which is what the "#f" lookup relies on; props are
 * spread last, so a test that passes another name would get a null input. The box is the div
 * around MUI's root, the element that carries the inline height and maximum width.
 */
function field(props: Partial<CustomTextFieldProps> & { controller?: TextController } = {}) {
  const formKey = new FormKey();
  const view = renderWithKit(
    <Form formKey={formKey}>
      <CustomTextField label="Customer Name" name="f" {...props} />
    </Form>,
  );
  const input = view.container.querySelector<HTMLInputElement | HTMLTextAreaElement>('#f')!;
  const box = input.closest('.MuiTextField-root')!.parentElement as HTMLElement;
  return { formKey, input, box, view };
}

describe('CustomTextField', () => {
  test('a failing validator shows its message as written and grows the field by 25', () => {
    const controller = new TextController('');
    const { formKey, box } = field({ controller, validator: Validators.validateEmail });
    expect(box.style.height).toBe('50px');
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // Compares the element's raw textContent because the text handed to a matcher has its blanks
    // trimmed and collapsed, which would hide the two leading ones. The tag check picks the helper
    // line's paragraph.
    expect(screen.getByText((_, el) => el?.textContent === '  Email is Required' && el.tagName === 'P')).toBeTruthy();
    expect(box.style.height).toBe('75px');
    // A separate act from the validation below: the field refreshes the text its validator reads
    // while rendering, so the new address must be drawn first. Setting the text does not remove
    // the message; the next validation does, and the height returns from 50 + 25 to 50.
    act(() => controller.setText('a@b.co'));
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(box.style.height).toBe('50px');
  });

  test('a field of free height has no fixed height', () => {
    // Free height makes the field multiline, so the 80 becomes the least height of the inner input
    // root and the outer box gets none.
    const { box, input } = field({ freeHeight: true, maxLines: 3, height: 80 });
    expect(box.style.height).toBe('');
    expect(input.tagName).toBe('TEXTAREA');
  });

  test('every edit reaches the change callback and the controller', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const { input } = field({ controller, onChanged });
    await userEvent.type(input, 'Ann');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['A', 'An', 'Ann']);
    expect(controller.text).toBe('Ann');
  });

  test.each([
    { name: 'an empty field', props: { clearButton: true }, text: '', shown: false },
    { name: 'the no-clear flag', props: { clearButton: true, noClearButton: true }, text: 'x', shown: false },
    { name: 'a suffix of its own', props: { clearButton: true, suffix: <span>eye</span> }, text: 'x', shown: false },
    { name: 'text and the clear button on', props: { clearButton: true }, text: 'x', shown: true },
    { name: 'the clear button off', props: {}, text: 'x', shown: false },
  ])('clear button with $name: shown $shown', ({ props, text, shown }) => {
    // Each row passes a controller because the clear button also requires one; without it the last
    // conditions could not be told apart.
    field({ controller: new TextController(text), ...props });
    expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(shown);
  });

  test('clearing asks first: "No" keeps the text, "Yes" empties it and reports the empty text', async () => {
    const controller = new TextController('Gate code');
    const onChanged = vi.fn();
    field({ controller, onChanged, clearButton: true });
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The question's dialog draws from its own chunk, so it may take a moment the first time.
    expect(await screen.findByText('Are you sure you want to clear this field?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(controller.text).toBe('Gate code');
    expect(screen.queryByText('Are you sure you want to clear this field?')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // "Yes" does not pass through the change handler: the dialog's callback reports the empty text
    // itself and then empties the controller, which also removes the button.
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  // Runs before any other phone field in this file, so the formatter is not in yet.
  test('a phone field keeps the digits as typed until its formatter is in, then formats', async () => {
    const controller = new TextController();
    const { input } = field({ controller, isPhoneField: true, countryCode: 'US' });
    fireEvent.change(input, { target: { value: '555' } });
    // The first change left three characters, so formatting is already on here; the digits stay
    // plain only because the formatter has not loaded. Nothing may be awaited between drawing the
    // field and this edit, or the import could finish first.
    fireEvent.change(input, { target: { value: '5551234' } });
    expect(controller.text).toBe('5551234');
    await loadPhoneFormat();
    fireEvent.change(input, { target: { value: '55512345' } });
    expect(controller.text).toBe('(555) 123-45');
  });

  test('phone formatting starts after the third character and stops back at two', async () => {
    await loadPhoneFormat();
    const controller = new TextController();
    const { input } = field({ controller, isPhoneField: true, countryCode: 'US' });
    await userEvent.type(input, '55');
    expect(controller.text).toBe('55');
    await userEvent.type(input, '5');
    // The third character switches formatting on; the next edit is formatted.
    expect(controller.text).toBe('555');
    await userEvent.type(input, '1234567');
    expect(controller.text).toBe('(555) 123-4567');
    // Two characters switch formatting off again, so the following "555" is stored plain; with
    // formatting still on it would read "(555)".
    fireEvent.change(input, { target: { value: '55' } });
    fireEvent.change(input, { target: { value: '555' } });
    expect(controller.text).toBe('555');
  });

  test('own input formatters replace the phone formatter', async () => {
    const controller = new TextController();
    // The field tries its own formatters first and reaches the phone formatter only when there are
    // none, so the dashes are dropped and no brackets appear even past three digits.
    const { input } = field({
      controller,
      isPhoneField: true,
      countryCode: 'US',
      inputFormatters: [InputFormatters.digitsOnly],
    });
    await userEvent.type(input, '555-123-4567');
    expect(controller.text).toBe('5551234567');
  });

  test('a disabled field is faded, a read-only one keeps its fill', () => {
    const faded = field({ enabled: false });
    const disabledRoot = faded.input.closest('.MuiInputBase-root')!;
    expect(getComputedStyle(disabledRoot).backgroundColor).toBe('rgba(242, 245, 249, 0.5)');
    faded.view.unmount();
    // Still disabled, but fading needs a field that is disabled and not read-only, so the fill
    // keeps its full opacity.
    const readOnly = field({ readOnly: true, enabled: false });
    expect(getComputedStyle(readOnly.input.closest('.MuiInputBase-root')!).backgroundColor).toBe('rgb(242, 245, 249)');
  });

  test('on a desktop window the field stops at 800, on a phone it takes the full width', () => {
    // The window is sized before drawing because the field asks whether it is on a mobile layout
    // while it renders.
    resetKit(1440, 900);
    const wide = field();
    expect(wide.box.style.maxWidth).toBe('800px');
    wide.view.unmount();
    resetKit(390, 844);
    expect(field().box.style.maxWidth).toBe('');
  });

  test('a longer input than the maximum length is refused', async () => {
    const controller = new TextController();
    const { input } = field({ controller, maxLength: 4 });
    // The limit is also the input's maxlength attribute, which user-event respects, so the typing
    // stops at four characters before the change handler's own cut is needed.
    await userEvent.type(input, '123456');
    expect(controller.text).toBe('1234');
  });
});

describe('SearchTextField', () => {
  test.each([
    ['with a controller', new TextController()],
    ['without one', undefined],
  ])('%s: "Search Estimate" unless told, and every edit reports the whole text', async (_case, controller) => {
    const onChanged = vi.fn();
    renderWithKit(<SearchTextField controller={controller} onChanged={onChanged} />);
    const input = screen.getByRole('searchbox', { name: 'Search Estimate' });
    expect(input.getAttribute('placeholder')).toBe('Search Estimate');
    await userEvent.type(input, 'ab');
    // Compares whole argument lists, so a second argument passed to the callback would fail here
    // too.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect((input as HTMLInputElement).value).toBe('ab');
    if (controller) expect(controller.text).toBe('ab');
  });
});
