// The invoice look-ups the screens ask for: one invoice by id (and a copy of it to work on), a
// customer's invoices in pages.

import { runInAction } from 'mobx';
import { getDoc, getDocs } from '../../backend/documents';
import { doc, limit, orderBy, query, startAfter, where } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import { type InvoiceHost } from './invoice-host';
import { invoicesCollection } from './invoice-numbering';
import { InvoiceModel } from './model/invoice-model';

const PAGE_SIZE = 10;

/**
 * Brings an invoice into the lists when it is not listed (read once), and with `makeCurrent`
 * makes a copy of it the current invoice (blank at once, and blank when there is no such invoice).
 */
export async function getInvoiceById(c: InvoiceHost, invoiceId: string, makeCurrent: boolean): Promise<void> {
  const includePrices = c.canSeePrices();
  if (makeCurrent) c.currentInvoice = InvoiceModel.empty();
  const listed = c.listed.get(invoiceId);
  if (listed) {
    // A listed record read without prices holds zeros: its copy must stay marked so.
    if (makeCurrent) c.currentInvoice = InvoiceModel.fromMap(listed.toMap(), includePrices && !listed.pricesHidden);
    return;
  }
  const snapshot = await getDoc(doc(invoicesCollection(c.backend, c.ids()), invoiceId));
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return;
  const map = { ...data, doc_id: snapshot.id };
  const record = InvoiceModel.fromMap(map, includePrices);
  runInAction(() => {
    if (!c.listed.get(invoiceId)) c.listed.put(record);
    if (makeCurrent) c.currentInvoice = InvoiceModel.fromMap(map, includePrices);
  });
}

/**
 * One page of a customer's invoices, newest date text first; a next page continues after the
 * last document read. A next page before any page returned documents has nothing to follow and
 * is empty. Unreadable documents are left out.
 */
export async function getCustomerInvoices(
  c: InvoiceHost,
  customerId: string,
  nextPage: boolean,
  includePrices: boolean,
): Promise<InvoiceModel[]> {
  if (!nextPage) c.customerInvoicesCursor = undefined;
  const cursor = c.customerInvoicesCursor;
  if (nextPage && !cursor) return [];
  const constraints = [
    where('customer_id', '==', customerId),
    orderBy('invoice_date', 'desc'),
    ...(cursor ? [startAfter(cursor)] : []),
    limit(PAGE_SIZE),
  ];
  const snapshot = await getDocs(query(invoicesCollection(c.backend, c.ids()), ...constraints));
  if (snapshot.docs.length > 0) c.customerInvoicesCursor = snapshot.docs[snapshot.docs.length - 1];
  const page: InvoiceModel[] = [];
  for (const document of snapshot.docs) {
    try {
      page.push(InvoiceModel.fromMap({ ...document.data(), doc_id: document.id }, includePrices));
    } catch (error) {
      log.warn('Skipped an invoice that cannot be read', { docId: document.id, error: errorText(error) });
    }
  }
  return page;
}
