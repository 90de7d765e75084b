// What the invoice list screen's pages ask of each invoice: the fields a card draws, and those its
// tabs, order, search and "Mark As Paid" read. A page comes with these alone; an action from a card
// reads the invoice whole first (`InvoicePages.readWhole`), so nothing is written from a card's copy.

import type { StoredMap } from '../../../../shared/records/map-read';
import { projectedReader } from '../../../kit/data/projected-reader';
import { InvoiceModel, invoiceModelRecord, invoiceModelWithoutPrices, type InvoiceReads } from '../model/invoice-model';

export const LISTED_INVOICE_FIELDS = [
  'doc_id',
  'invoice_number',
  'invoice_date',
  'created_at',
  'paid_at',
  'viewed_at',
  'payment_status',
  'customer_name',
  'customer_phone',
  'email',
  'address',
  'estimate_id',
  'total',
  'paid_amount',
  'tip_amount',
  'is_recurring',
  'recurrence_main_reference_invoice_doc_id',
] as const;

// The others stand at a blank invoice's, which is the record's own blank.
const ROW_READS: InvoiceReads = {
  withPrices: projectedReader(invoiceModelRecord, LISTED_INVOICE_FIELDS),
  withoutPrices: projectedReader(invoiceModelWithoutPrices, LISTED_INVOICE_FIELDS),
};

/**
 * A listed invoice from its projected map: the listed fields are read as the whole record reads
 * them, the others stand at a blank invoice's.
 */
export function readListedInvoice(data: StoredMap, includePrices: boolean, docId: string): InvoiceModel {
  return InvoiceModel.fromMap(data, includePrices, docId, ROW_READS);
}
