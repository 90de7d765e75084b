// What a customer's history tabs take of an estimate, an invoice and a filled inspection form.
// Their features own the full records; a row takes only the shown keys, leniently, so a record
// written by a later version still shows: a text may have been stored as a number (an invoice
// number), and anything else reads as empty.

import { custom, defineRecord, num, type FieldsOf } from './declare';
import { looseLabel } from './map-read';

function label(key: string) {
  return custom(
    key,
    (map) => looseLabel(map[key]),
    () => '',
  );
}

const total = num('total', { loose: true });

export const historyEstimateRecord = defineRecord({
  docId: label('doc_id'),
  estimateNo: label('estimate_no'),
  customerName: label('customer_name'),
  address: label('address'),
  date: label('date'),
  total,
});

export type HistoryEstimateRow = FieldsOf<typeof historyEstimateRecord.fields>;

export const historyInvoiceRecord = defineRecord({
  docId: label('doc_id'),
  invoiceNumber: label('invoice_number'),
  invoiceDate: label('invoice_date'),
  customerId: label('customer_id'),
  customerName: label('customer_name'),
  email: label('email'),
  address: label('address'),
  /** Empty for an invoice not made from an estimate. */
  estimateId: label('estimate_id'),
  paymentStatus: label('payment_status'),
  total,
});

export type HistoryInvoiceRow = FieldsOf<typeof historyInvoiceRecord.fields>;

export const historyInspectionFormRecord = defineRecord({
  docId: label('doc_id'),
  customerName: label('customer_name'),
  /** Local date and time as the platform writes it: "2025-03-04 13:05:07.123456". */
  createdDate: label('created_date'),
  additionalNotes: label('additional_notes'),
  technicianName: label('technician_name'),
  propertyAddress: label('property_address'),
  /** Milliseconds; absent when not stored as a number. */
  createdAt: custom<number | undefined>(
    'created_at',
    (map) => (typeof map.created_at === 'number' ? map.created_at : undefined),
    () => undefined,
  ),
});

export type HistoryInspectionFormRow = FieldsOf<typeof historyInspectionFormRecord.fields>;
