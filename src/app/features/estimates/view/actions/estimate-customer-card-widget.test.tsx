// The customer block of an estimate card: the contact dialog from the phone line, copies with
// their messages, and the address opened in a map.

import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CustomerModel } from '../../../customers';
import { EstimateCustomerCardWidget } from './estimate-customer-card-widget';

/**
 * Renders the customer card and checks what each line does on a tap and on a long press. The
 * clipboard is replaced by a recorder that fills `copied`, and the map test puts a spy on
 * `window.open`, so both effects can be read back without a real browser. Messages are read from
 * the current snack bar.
 */
const copied: string[] = [];
beforeEach(() => {
  // Emptied in place because the clipboard replacement pushes into this same array. The property
  // is defined as configurable, which lets the set-up of the next test define it again.
  copied.splice(0);
  // The browser's clipboard and window opening, which jsdom does not have.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
});
afterEach(() => {
  // Puts the real `window.open` back after the map test.
  vi.restoreAllMocks();
  resetKit();
});

/**
 * Fields given by a test are applied last and so win over the defaults: `customer({ phoneNumber:
 * '' })` is still Ann Lee, only without a number.
 */
const customer = (fields: Partial<CustomerModel> = {}) =>
  Object.assign(
    CustomerModel.empty(),
    { docId: 'c1', firstName: 'Ann', lastName: 'Lee', phoneNumber: '555-0100', email: 'ann@example.test' },
    fields,
  );

describe('EstimateCustomerCardWidget', () => {
  test('the phone line opens the contact dialog; without a number a tap does nothing', async () => {
    renderWithKit(<EstimateCustomerCardWidget customer={customer()} address="12 Main St" />);
    await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
    await screen.findByText('Choose how you would like to contact the customer');
    for (const name of ['Call', 'Text: Phone', 'Text: App', 'Cancel'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Contact Customer')).toBeNull());

    // A second card is rendered within the same test. The queries below take the last match, so
    // they reach this card even if the first is still in the document.
    resetKit();
    renderWithKit(<EstimateCustomerCardWidget customer={customer({ phoneNumber: '', firstName: '' })} address="" />);
    // The line keeps its button role without a number, because its long press handler is still
    // there; only the tap handler is missing.
    expect(screen.getAllByRole('button', { name: 'Phone' }).at(-1)!.textContent).toBe('');
    await userEvent.click(screen.getAllByRole('button', { name: 'Phone' }).at(-1)!);
    expect(screen.queryByText('Contact Customer')).toBeNull();
    // A blank stands where the empty first name would be.
    expect(screen.getAllByLabelText('Name').at(-1)!.textContent).toBe(' Lee');
  });

  test.each([
    ['Phone', 'long press', '555-0100', 'Phone number copied to clipboard'],
    ['Email', 'tap', 'ann@example.test', 'Email copied to clipboard'],
    ['Address', 'long press', '12 Main St, Springfield', 'Address copied to clipboard'],
  ])('%s: a %s copies the value and says so', async (line, gesture, value, message) => {
    renderWithKit(<EstimateCustomerCardWidget customer={customer()} address="12 Main St, Springfield" />);
    const target = screen.getByRole('button', { name: line });
    // The context menu event is the mouse's form of a long press. It runs the same callback at
    // once, with no 500 ms to wait.
    if (gesture === 'tap') await userEvent.click(target);
    else fireEvent.contextMenu(target);
    await waitFor(() => expect(snackBars.current?.message).toBe(message));
    // Compares the whole array, so a gesture that copied twice would fail here.
    expect(copied).toEqual([value]);
  });

  test('the address opens as an encoded map search in a new tab', async () => {
    // Returning null matches what browsers return for a window opened with `noopener`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderWithKit(<EstimateCustomerCardWidget customer={customer()} address="12 Main St, Springfield" />);
    await userEvent.click(screen.getByRole('button', { name: 'Address' }));
    // Waits because the tap starts an async function whose result the card does not hand back. In
    // the expected query a space is `%20` and the comma is `%2C`.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=12%20Main%20St%2C%20Springfield',
        '_blank',
        'noopener,noreferrer',
      ),
    );
  });
});
