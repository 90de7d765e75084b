// An invoice's number, taken at its first save from the company's counter `invoice_no`, in the
// same transaction as the invoice document: two devices saving at once, or a save and the back
// end issuing a recurring period, never hand out one number twice. Companies whose invoices were
// numbered before the counter was kept start above the highest number stored.

import type { Backend } from '../../backend';
import { getDoc, getDocs } from '../../backend/documents';
import { collection, doc, limit, orderBy, query, where, type DocumentReference } from '../../backend/refs';
import { storedWholeNumber, writeNumbered, type NumberingPlan } from '../estimates';
import { invoiceNumberHeld } from '../../../shared/invoice-number-rule';
import { companyRecordPath } from '../../../shared/workspace-paths';

export interface InvoiceWorkspace {
  userId: string;
  companyId: string;
}

/** The company document's key holding the last invoice number handed out. */
export const INVOICE_COUNTER_KEY = 'invoice_no';

export function invoicesCollection(backend: Backend, workspace: InvoiceWorkspace) {
  return collection(backend.db, companyRecordPath(workspace), 'invoice_master');
}

/** The highest `invoice_number` stored as a number; texts are caught by the taken check instead. */
export async function highestStoredInvoiceNumber(backend: Backend, workspace: InvoiceWorkspace): Promise<number> {
  // A filter never matches across types, so this finds the greatest number even when texts are stored.
  const snapshot = await getDocs(
    query(
      invoicesCollection(backend, workspace),
      where('invoice_number', '>=', 0),
      orderBy('invoice_number', 'desc'),
      limit(1),
    ),
  );
  return snapshot.empty ? 0 : storedWholeNumber(snapshot.docs[0].data()?.['invoice_number']);
}

/**
 * The last number handed out, from the company's counter and the highest number stored: the
 * number a new invoice shows is the one its first save will most likely take.
 */
export async function lastHandedOutInvoiceNumber(backend: Backend, workspace: InvoiceWorkspace): Promise<number> {
  const [company, highest] = await Promise.all([
    getDoc(doc(backend.db, companyRecordPath(workspace))),
    highestStoredInvoiceNumber(backend, workspace),
  ]);
  return Math.max(storedWholeNumber(company.data()?.[INVOICE_COUNTER_KEY]), highest);
}

/**
 * Writes a new invoice (`map`, without `doc_id` or with it, as the caller stores it) under the
 * company's next number and moves the counter to it; answers the number. A number an older
 * invoice holds, as a number or as a text, is skipped.
 */
export async function writeNumberedInvoice(
  backend: Backend,
  workspace: InvoiceWorkspace,
  invoiceRef: DocumentReference,
  map: Record<string, unknown>,
  alongside?: NumberingPlan['alongside'],
): Promise<number> {
  const invoices = invoicesCollection(backend, workspace);
  const holds = async (value: unknown) =>
    !(await getDocs(query(invoices, where('invoice_number', '==', value), limit(1)))).empty;
  return writeNumbered(backend, invoiceRef, map, {
    counterRef: doc(backend.db, companyRecordPath(workspace)),
    counterKey: INVOICE_COUNTER_KEY,
    numberKey: 'invoice_number',
    stored: (number) => number,
    highestStored: () => highestStoredInvoiceNumber(backend, workspace),
    taken: (number) => invoiceNumberHeld(number, holds),
    alongside,
  });
}
