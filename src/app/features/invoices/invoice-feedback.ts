// What a person sees of the invoice operations the controller runs for them: the loader over
// each and the message its outcome calls for. The operations themselves (invoice-recurring.ts,
// invoice-from-estimates.ts) answer what happened and show nothing, so they run the same without
// a screen.

import type { StoredMap } from '../../core/map-read';
import { errorText, log } from '../../core/log';
import { notice, showNotice, withLoader } from '../../kit/overlays/operation';
import type { InvoiceService } from '../estimates';
import {
  ESTIMATE_NOT_FOUND,
  estimateToPay,
  PAID_FAILED,
  payEstimate,
  PUBLIC_COPY_FAILED,
  publishForCustomer,
  refreshInvoiceOfEstimate,
} from './invoice-from-estimates';
import type { InvoiceHost, ScheduleAnswer } from './invoice-host';
import { askSchedule } from './invoice-recurring';

export const INVOICES_LOAD_FAILED = 'The invoices could not be loaded. Please try again.';

/** The live list could not start, or its listener failed. */
export function showInvoicesLoadFailed(): void {
  showNotice(notice.error(INVOICES_LOAD_FAILED));
}

/** Asks a schedule function under the loader; a refusal shows its message, a failure "An error occurred". */
export async function requestSchedule(
  c: InvoiceHost,
  name: string,
  args: StoredMap,
): Promise<ScheduleAnswer | undefined> {
  const { answer, message } = await withLoader(() => askSchedule(c, name, args));
  showNotice(message);
  return answer;
}

/** The estimate's invoice and copy refreshed under the loader; a failure is shown, the estimate stays saved. */
export async function addEstimateData(c: InvoiceHost, estimateId: string, services: InvoiceService[]): Promise<void> {
  const failed = await withLoader(() =>
    refreshInvoiceOfEstimate(c, estimateId, services).then(
      () => false,
      (error: unknown) => {
        log.warn('The invoice or public copy of an estimate could not be updated', {
          estimateId,
          error: errorText(error),
        });
        return true;
      },
    ),
  );
  if (failed) showNotice(notice.error(PUBLIC_COPY_FAILED));
}

/**
 * Pays a listed estimate and its invoice under the loader, then publishes the copy with the paid
 * invoice's PDF once the loader is gone. Answers whether it was paid; a refusal or failure is shown.
 */
export async function confirmEstimatePaid(c: InvoiceHost, estimateId: string): Promise<boolean> {
  const toPay = await estimateToPay(c, estimateId);
  if (!toPay) {
    showNotice(notice.error(ESTIMATE_NOT_FOUND));
    return false;
  }
  try {
    const { customer, paid } = await withLoader(() => payEstimate(c, toPay));
    if (paid) await publishForCustomer(c, customer, paid.docId);
    return true;
  } catch (error) {
    log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
    showNotice(notice.error(PAID_FAILED));
    return false;
  }
}
