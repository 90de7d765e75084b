// @vitest-environment jsdom
// The contact dialog: each tile hands the number to the device and leaves the dialog open; a
// device that cannot open its dialler or messaging app says so.

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { setUrlOpener } from '../../../../kit/launchers';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { MESSAGE_APP_FAILED, PHONE_APP_FAILED, showCustomerPhoneOptions } from './customer-phone-options-dialog';

let opened: string[];
let canOpen: boolean;
const snacks: SnackEntry[] = [];
let stopListening: () => void;

beforeEach(() => {
  opened = [];
  canOpen = true;
  // Emptied in place because the listener pushes into this one constant array.
  snacks.splice(0);
  stopListening = snackBars.listen((entry) => snacks.push(entry));
  setUrlOpener((url) => {
    opened.push(url);
    return canOpen;
  });
  resetKit(390, 800);
  // The dialog is opened by a function call, not drawn in this tree, so an empty fragment is
  // enough to render.
  renderWithKit(<></>);
});
afterEach(() => {
  stopListening();
  snackBars.cancelAll();
  setUrlOpener(undefined);
  resetKit();
});

test('call and both text tiles open the device with the number, and the dialog stays open', async () => {
  // Not awaited: the test has to go on and press the dialog's buttons.
  void showCustomerPhoneOptions('(555) 010-0100');
  await screen.findByText('Choose how you would like to contact the customer');
  for (const name of ['Call', 'Text: Phone', 'Text: App']) await userEvent.click(screen.getByRole('button', { name }));
  // The brackets, space and hyphen of "(555) 010-0100" are gone by the time the URL is opened, and
  // both text tiles give the same sms URL.
  expect(opened).toEqual(['tel:5550100100', 'sms:5550100100', 'sms:5550100100']);
  expect(screen.getByText('Contact Customer')).toBeTruthy();
  expect(snacks).toEqual([]);
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('Contact Customer')).toBeNull());
});

test('a device that cannot open the app shows why, for a call and for a text', async () => {
  // Set before the first tap, since the opener reads it on each call.
  canOpen = false;
  void showCustomerPhoneOptions('555 0100');
  await screen.findByText('Contact Customer');
  await userEvent.click(screen.getByRole('button', { name: 'Call' }));
  await userEvent.click(screen.getByRole('button', { name: 'Text: App' }));
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([
    ['error', PHONE_APP_FAILED],
    ['error', MESSAGE_APP_FAILED],
  ]);
  expect(snacks[1]?.message).toBe(
    'Something went wrong trying to open your message app. This error is unexpected. Please contact support.',
  );
  await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Contact Customer')).toBeNull());
});
