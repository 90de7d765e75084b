// A mail sent as the person sees it: under the loader, the form closed on a 200, then the answer.

import type { Backend } from '../../../backend';
import { back } from '../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import { requestPaymentEmail, type PaymentEmail } from '../send-payment-email';

/** Sends and shows the answer; answers whether the mail went out. */
export async function sendPaymentEmail(mail: PaymentEmail, options: { backend?: Backend } = {}): Promise<boolean> {
  const outcome = await withLoader(() => requestPaymentEmail(mail, options));
  if (outcome.closes) back();
  showNotice(outcome.message);
  return outcome.sent;
}
