// The company's invoice counter as the back end reads it: the number of the last invoice numbered
// in the company, in the company record's `invoice_no`. Invoices numbered before the counter was
// kept in step may lie above it, or hold a number as its text, so the next free number skips those
// as the app's own save does.

import { firstFreeInvoiceNumber } from '../../shared/invoice-number-rule';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';

export const INVOICE_COUNTER = 'invoice_no';

/** The stored counter; anything but a whole number above 0 reads as 0. */
export function invoiceCounterOf(company: DocumentData | undefined): number {
  const value = company?.[INVOICE_COUNTER];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : 0;
  }
  return 0;
}

/**
 * The number the next invoice of the company takes: one past the counter, or past the highest
 * stored number when that lies above it, passing over numbers held as numbers or texts. The
 * caller writes it back to the counter in the commit that stores the invoice, on condition that
 * the company record is unchanged, so two writers never take one number.
 */
export async function nextInvoiceNumber(
  store: DocumentStore,
  companyPath: string,
  company: DocumentData | undefined,
): Promise<number> {
  const invoices = `${companyPath}/invoice_master`;
  // A number filter keeps out numbers stored as texts by older versions, which would sort above.
  const [highest] = await store.query({
    collection: invoices,
    filters: [{ field: ['invoice_number'], op: '>=', value: 0 }],
    orderBy: [{ field: ['invoice_number'], direction: 'desc' }],
    limit: 1,
  });
  const stored = highest?.data.invoice_number;
  const top = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : 0;
  const holds = async (value: number | string) =>
    (
      await store.query({
        collection: invoices,
        filters: [{ field: ['invoice_number'], op: '==', value }],
        orderBy: [],
        limit: 1,
      })
    ).length > 0;
  return firstFreeInvoiceNumber(Math.max(invoiceCounterOf(company), top) + 1, holds);
}
