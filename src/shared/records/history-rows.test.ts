/*
 * Reads stored maps through the three history row records and checks that odd values degrade to a
 * default and do not throw. It then writes rows and reads them back, to show that both directions
 * use the same stored keys.
 */
import { describe, expect, it } from 'vitest';
import { historyEstimateRecord, historyInspectionFormRecord, historyInvoiceRecord } from './history-rows';
import type { StoredMap } from './map-read';

describe('the history rows', () => {
  const invoice = {
    doc_id: 'i1',
    invoice_number: '1042',
    invoice_date: '03/04/2025',
    customer_id: 'c1',
    customer_name: 'Ada Byron',
    email: 'ada@example.test',
    address: '1 Main St',
    estimate_id: 'e1',
    payment_status: 'Paid',
    total: 150.5,
  };

  // Conversion goes one way only: the number 1042 becomes the text '1042' for a label, but the
  // text '150.5' is not parsed for the total and gives 0. Flags and maps are no labels either and
  // read as empty.
  it.each<[string, StoredMap, Partial<ReturnType<typeof historyInvoiceRecord.read>>]>([
    ['an invoice as stored', invoice, { invoiceNumber: '1042', paymentStatus: 'Paid', total: 150.5 }],
    ['an invoice number stored as a number', { ...invoice, invoice_number: 1042 }, { invoiceNumber: '1042' }],
    ['a total stored as text', { ...invoice, total: '150.5' }, { total: 0 }],
    ['nulls and missing keys', { doc_id: 'i1', customer_name: null }, { customerName: '', estimateId: '', total: 0 }],
    [
      'a map where a text belongs',
      { ...invoice, email: { x: 1 }, payment_status: true },
      { email: '', paymentStatus: '' },
    ],
  ])('reads %s without failing', (_, map, expected) => {
    expect(historyInvoiceRecord.read(map)).toMatchObject(expected);
  });

  it('reads an estimate row, a number where a text belongs as its text', () => {
    // The whole row is compared, so keys missing from the map (customer_name, address) must appear
    // as empty texts, just like the null date.
    expect(historyEstimateRecord.read({ doc_id: 'e1', estimate_no: 7, date: null, total: 99 })).toEqual({
      docId: 'e1',
      estimateNo: '7',
      customerName: '',
      address: '',
      date: '',
      total: 99,
    });
  });

  // Absence stays undefined here, unlike a total's 0, so a form without a usable time can be told
  // from one with a time.
  it.each<[string, unknown, number | undefined]>([
    ['a time in milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['none', undefined, undefined],
    ['a time stored as text', '1700000000000', undefined],
  ])("keeps a form's creation time only when it is a number: %s", (_, createdAt, expected) => {
    expect(historyInspectionFormRecord.read({ doc_id: 'f1', created_at: createdAt }).createdAt).toBe(expected);
  });

  // Each row starts from blank() and sets a few fields, so the untouched defaults have to survive
  // the write and the read as well.
  it('reads back the rows it writes', () => {
    const estimate = { ...historyEstimateRecord.blank(), docId: 'e1', estimateNo: '7', total: 12.5 };
    const bill = { ...historyInvoiceRecord.blank(), docId: 'i1', invoiceNumber: '1042', total: 150.5 };
    const form = { ...historyInspectionFormRecord.blank(), docId: 'f1', createdAt: 5 };
    expect(historyEstimateRecord.read(historyEstimateRecord.write(estimate))).toEqual(estimate);
    expect(historyInvoiceRecord.read(historyInvoiceRecord.write(bill))).toEqual(bill);
    expect(historyInspectionFormRecord.read(historyInspectionFormRecord.write(form))).toEqual(form);
  });
});
