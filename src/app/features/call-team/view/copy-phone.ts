/*
 * Puts a phone number on the clipboard, waits for the outcome, and shows a success or an error
 * snack bar depending on it.
 */
import { copyToClipboard } from '../../../kit/launchers';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';

export const PHONE_COPIED = 'Phone number copied to clipboard';
export const COPY_FAILED = 'The phone number could not be copied.';

/** Copies the number as stored, unformatted. */
export async function copyPhone(phoneNumber: string): Promise<void> {
  if (await copyToClipboard(phoneNumber)) ShowSnackBar.success(PHONE_COPIED);
  else ShowSnackBar.error(COPY_FAILED);
}
