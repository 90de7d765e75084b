// What a person is told of the invoice operations the estimates start: each answers the message
// its outcome calls for, and the screen that started it shows the loader and the message. The
// operations themselves (invoice-from-estimates.ts) answer or reject.

import { errorText, log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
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
import type { InvoiceHost } from './invoice-host';

export const INVOICES_LOAD_FAILED = 'The invoices could not be loaded. Please try again.';

/** The live list could not start, or its listener failed: what to tell. */
export const invoicesLoadFailed = (): Notice => notice.error(INVOICES_LOAD_FAILED);

/** Runs the part of an operation the person waits on behind the loader; the screen decides how. */
export type WhileWaiting = <T>(operation: () => Promise<T>) => Promise<T>;

/** Runs it as it is: for a caller already under its own loader. */
export const notWaiting: WhileWaiting = (operation) => operation();

/** Whether the estimate was paid, and what to tell of a refusal or failure. */
export interface PaidAnswer {
  paid: boolean;
  message?: Notice;
}

/** The estimate's invoice and copy refreshed; what to tell of a failure (the estimate stays saved). */
export async function addEstimateData(
  c: InvoiceHost,
  estimateId: string,
  services: InvoiceService[],
): Promise<Notice | undefined> {
  try {
    await refreshInvoiceOfEstimate(c, estimateId, services);
    return undefined;
  } catch (error) {
    log.warn('The invoice or public copy of an estimate could not be updated', { estimateId, error: errorText(error) });
    return notice.error(PUBLIC_COPY_FAILED);
  }
}

/**
 * Pays a listed estimate and its invoice (the part run through `waiting`), then publishes the
 * copy with the paid invoice's PDF after it. Answers whether it was paid, and what to tell of a
 * refusal or failure.
 */
export async function confirmEstimatePaid(
  c: InvoiceHost,
  estimateId: string,
  waiting: WhileWaiting,
): Promise<PaidAnswer> {
  let toPay: Awaited<ReturnType<typeof estimateToPay>>;
  try {
    toPay = await estimateToPay(c, estimateId);
  } catch (error) {
    log.warn('The estimate to mark paid could not be read', { estimateId, error: errorText(error) });
    return { paid: false, message: notice.error(PAID_FAILED) };
  }
  if (!toPay) return { paid: false, message: notice.error(ESTIMATE_NOT_FOUND) };
  try {
    const { customer, paid } = await waiting(() => payEstimate(c, toPay));
    if (paid) await publishForCustomer(c, customer, paid.docId);
    return { paid: true };
  } catch (error) {
    log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
    return { paid: false, message: notice.error(PAID_FAILED) };
  }
}
