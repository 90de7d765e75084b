// A listed invoice read from its page row is the whole invoice read over a blank one's unlisted
// keys, with the prices and without.

import { describe, expect, it } from 'vitest';
import { InvoiceModel } from '../model/invoice-model';
import { LISTED_INVOICE_FIELDS, readListedInvoice } from './listed-invoice-fields';

/**
 * Typed as plain strings so that `includes` accepts any key of a stored map.
 */
const LISTED: readonly string[] = LISTED_INVOICE_FIELDS;

/**
 * `toMap` at the end turns the model into its stored form, so `stored` is a plain map under the
 * stored keys.
 */
const stored = Object.assign(InvoiceModel.empty(), {
  docId: 'i7',
  invoiceNumber: 7,
  invoiceDate: '03/07/2025',
  createdAt: 1_000,
  customerName: 'Ann Lee',
  customerPhone: '+15550100',
  email: 'ann@lee.test',
  address: '1 Oak St',
  estimateId: 'e7',
  paymentStatus: 'Paid',
  paidAt: 2_000,
  total: 150,
  paidAmount: 150,
  tipAmount: 5,
  notes: 'Gate code 12',
}).toMap();

/**
 * A key the map lacks stays absent from the row instead of becoming an undefined value, which the
 * test of a missing number relies on.
 */
const row = (map: Record<string, unknown>) =>
  Object.fromEntries(LISTED.filter((key) => key in map).map((key) => [key, map[key]]));
/**
 * The other half of `row`: the keys a page does not fetch, at their blank values. Spread together,
 * the two give the whole reader a full record.
 */
const blankUnlisted = () =>
  Object.fromEntries(Object.entries(InvoiceModel.empty().toMap()).filter(([key]) => !LISTED.includes(key)));

describe('a listed invoice read from its page row', () => {
  it.each([
    ['with the prices', stored, true],
    ['without the prices', stored, false],
    ['numbered as text', { ...stored, invoice_number: '12' }, true],
  ])('%s is the whole record read over the blank one', (_, map, includePrices) => {
    const listed = readListedInvoice(row(map), includePrices, 'x');
    expect(listed).toEqual(InvoiceModel.fromMap({ ...blankUnlisted(), ...row(map) }, includePrices, 'x'));
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
    // line above.
    expect(listed).toBeInstanceOf(InvoiceModel);
  });

  it('fails on a row without its number, as the whole reader does', () => {
    // The number is a listed key, so `blankUnlisted` does not supply one either and both readers
    // meet a record without it.
    const { invoice_number: _, ...numberless } = row(stored);
    expect(() => InvoiceModel.fromMap({ ...blankUnlisted(), ...numberless }, true, 'x')).toThrow(/invoice_number/);
    expect(() => readListedInvoice(numberless, true, 'x')).toThrow(/invoice_number/);
  });
});
