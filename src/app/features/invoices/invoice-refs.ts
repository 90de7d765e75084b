// Where a stored invoice lives and how it is read, for the controller and every invoice helper.

import { getDoc } from '../../backend/documents';
import { isBackendError } from '../../backend/errors';
import { doc } from '../../backend/refs';
import type { InvoiceHost } from './invoice-host';
import { InvoiceModel } from './model/invoice-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export function invoiceRef(controller: InvoiceHost, docId: string) {
  const { userId, companyId } = controller.ids();
  return doc(controller.backend.db, companyRecordPath({ userId, companyId }), 'invoice_master', docId);
}

/**
 * Reads the stored invoice with its figures; undefined when there is none, and with `refusedAsNone`
 * also when this person may not read invoices (a member who only works on estimates).
 */
export async function storedInvoice(
  controller: InvoiceHost,
  invoiceId: string,
  options: { refusedAsNone?: boolean } = {},
): Promise<InvoiceModel | undefined> {
  if (invoiceId === '') return undefined;
  let snapshot;
  try {
    snapshot = await getDoc(invoiceRef(controller, invoiceId));
  } catch (error) {
    if (options.refusedAsNone && isBackendError(error) && error.code === 'permission-denied') return undefined;
    throw error;
  }
  const data = snapshot.data();
  return snapshot.exists() && data ? InvoiceModel.fromMap({ ...data, doc_id: snapshot.id }, true) : undefined;
}
