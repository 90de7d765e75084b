// Texts sent as the person sees them: the plain send under the loader, the screen beneath closed
// once a text went out, then the answer.

import type { Backend } from '../../../backend';
import { back } from '../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import { requestSms, type SendTextController } from '../send-text-controller';

/**
 * Sends one text through `sendSms` behind the loader and shows the answer; `onSent` runs before
 * the success message (a screen closing itself). Answers whether the text went out.
 */
export async function sendSmsShowingAnswer(
  to: string,
  body: string,
  options: { backend?: Backend; onSent?: () => void } = {},
): Promise<boolean> {
  const outcome = await withLoader(() => requestSms(to, body, { backend: options.backend }));
  if (outcome.sent) options.onSent?.();
  showNotice(outcome.message);
  return outcome.sent;
}

/**
 * A text to a customer, through the hub when the company has a number. Either way, once sent it
 * steps back one screen and tells so; the plain path tells its failure too, while refusals and the
 * hub's failures reach the caller. Answers whether the text went out.
 */
export async function sendTextShowingAnswer(
  sender: SendTextController,
  message: string,
  customerId: string,
  phone: string,
): Promise<boolean> {
  if (await sender.sendsThroughHub(message, phone)) {
    const told = await sender.sendTextThroughClientHub(message, customerId, phone);
    back();
    showNotice(told);
    return true;
  }
  return sendSmsShowingAnswer(phone.trim(), message, { backend: sender.backendOverride, onSent: () => back() });
}
