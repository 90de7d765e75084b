// The history rows' texts: the form's date as stored and shown, and totals as the rows print them.

import { describe, expect, it } from 'vitest';
import { decimalText, estimateRowTotal, historyFormDate, readHistoryInvoice } from './history-records';

// Checks the row helpers with literal input and no back end: each table pairs a stored value with
// the exact text a row prints, and the last case reads raw invoice maps.
describe('history row texts', () => {
  // 13:05 prints as 01:05 and 00:30 as 12:30, because the 12-hour clock carries no mark here. Text
  // in another layout, with no createdAt to fall back on, gives an empty string.
  it.each([
    ['2025-03-04 13:05:07.123456', '03/04/2025 01:05'],
    ['2025-03-04 00:30:00.000', '03/04/2025 12:30'],
    ['2025-12-31 12:00:00.000', '12/31/2025 12:00'],
    ['04/03/2025 13:05', ''],
  ])('a form created "%s" shows "%s"', (stored, shown) => {
    expect(historyFormDate({ createdDate: stored, createdAt: undefined })).toBe(shown);
  });

  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [0, '0.0'],
  ])('a total of %d prints as %s', (total, text) => {
    expect(decimalText(total)).toBe(text);
  });

  it.each([
    [150, '$150.00'],
    [677.1, '$677.10'],
    [0, '$0.00'],
  ])('an estimate total of %d prints as %s, as on its card', (total, text) => {
    expect(estimateRowTotal(total, '$')).toBe(text);
  });

  // The number 7 is read as the text '7' and a null estimate_id as ''.
  it('an invoice read without prices shows no total, and unreadable values read empty', () => {
    expect(readHistoryInvoice({ doc_id: 'i1', total: 80, invoice_number: 7, estimate_id: null }, false)).toMatchObject({
      total: undefined,
      invoiceNumber: '7',
      estimateId: '',
    });
    expect(readHistoryInvoice({ doc_id: 'i1', total: 80 }, true).total).toBe(80);
  });
});
