// The invoice record's stored form: how each kind of key reads when missing or odd, what hiding
// prices zeroes, that a document that does not read fails whole, and that copies share nothing.

import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from '../../../core/map-read';
import { checkInvoiceWritable, HiddenPricesError, InvoiceModel } from './invoice-model';

/** The keys a stored invoice must have, as the app writes them. */
function minimal(): StoredMap {
  // Each call builds a new literal, so a test may delete or change keys without affecting the next
  // one. A required key must be present, but its text may be empty: `estimate_id` is '' and still
  // reads.
  return {
    doc_id: 'inv1',
    invoice_number: 12,
    invoice_date: '03/07/2025',
    payment_term: 'Due Upon Receipt',
    client_message: 'Thanks',
    payment_status: 'Pending',
    address: '1 Main St',
    address_id: 'p1',
    customer_id: 'c1',
    customer_name: 'Ann Lee',
    email: 'ann@example.com',
    estimate_id: '',
  };
}

/**
 * The figures agree with each other: 100 less 10% is 90, 7.5% tax on 90 is 6.75, and the total is
 * 96.75. The deposit is 20% of that total (19.35), the fee 2% of it (1.935, rounded to 1.94), and
 * a tip of 3 brings the paid amount to 99.75. The package keeps its id under `doc_id` and the
 * attachment has a false `type`; a read rewrites both, so this map does not equal what the record
 * writes back.
 */
function full(): StoredMap {
  return {
    ...minimal(),
    viewed_at: 1_700_000_000_500,
    created_at: 5,
    sub_total: 100,
    discount_per: 10,
    discount_amount: 10,
    tax_rate_per: 7.5,
    tax_amount: 6.75,
    total: 96.75,
    deposit_percentage: 20,
    deposit_amount: 19.35,
    tip_amount: 3,
    paid_amount: 99.75,
    convenience_fee_percentage: 2,
    convenience_fee_amount: 1.94,
    is_deposit_paid: true,
    invoice_pdf_path: 'u/c/invoices/inv1.pdf',
    invoice_pdf_generation_status: 'processing',
    documents: [{ url: 'https://files/a.jpg', type: false, created_at: 9, path: 'u/Invoice/9' }],
    service_list: [{ service_id: 's1', Total: '120.00', service_name: 'Wash', service_description: 'Windows' }],
    packages_list: [
      {
        doc_id: 'k1',
        package_price: 40,
        package_quantity: 3,
        package_total: 120,
        package_description: 'Gold',
        package_name: 'Gold',
        favorite: true,
        include_package_to_estimate: true,
      },
    ],
    recurring_invoice_payment_links_history: [{ link: 'https://pay/1', meta: { at: 1 } }],
    recurring_invoices_data: [
      {
        finalized_at: 1,
        paid_at: 0,
        new_doc_id: 'p1',
        stripe_invoice_id: 'in_1',
        stripe_invoice_url: 'https://stripe/in_1',
      },
    ],
    is_recurring: true,
    recurring_invoice_start_date_timestamp: 1_700_000_000,
  };
}

/**
 * Overrides are spread last so that they replace a minimal key of the same name, as
 * `invoice_number: '17'` replaces the 12.
 */
const read = (overrides: StoredMap, includePrices = true) =>
  InvoiceModel.fromMap({ ...minimal(), ...overrides }, includePrices);

describe('the invoice record', () => {
  it('writes all 60 keys in order, the date’s sortable companion and the name’s search tokens, defaults for those a document lacks, and reads back the same', () => {
    const map = InvoiceModel.fromMap(minimal(), true).toMap();
    const keys = Object.keys(map);
    // The count takes in the two derived keys, which are written after the record's own. A key
    // added to the record changes this number, and the slice below as well if it goes near the
    // end.
    expect(keys).toHaveLength(62);
    expect(keys.slice(0, 4)).toEqual(['doc_id', 'invoice_number', 'invoice_date', 'paid_at']);
    expect(keys.slice(-4)).toEqual([
      'deposit_percentage_enabled',
      'payment_type',
      'invoice_date_key',
      'customer_name_search',
    ]);
    // A document that lacks these keys does not read like the blank record: `viewed_at` is -1 here
    // but 0 in `InvoiceModel.empty()`, and `estimate_type` is 'Standard Estimate' rather than
    // empty.
    expect(map).toMatchObject({
      viewed_at: -1,
      estimate_type: 'Standard Estimate',
      service_list: [],
      tip_amount: 0,
      customer_phone: '',
    });

    const stored = InvoiceModel.fromMap(full(), true).toMap();
    // The comparison starts from a map already read and written once, because the first read
    // rewrites older forms and fills in defaults. After that, another round must change nothing,
    // even with the derived keys present in the map being read.
    expect(InvoiceModel.fromMap(stored, true).toMap()).toEqual(stored);
    // The package in `full()` has no `package_id`, so its id comes from `doc_id`, and the image
    // address it lacks is written as empty text.
    expect(stored.packages_list).toEqual([
      expect.objectContaining({ package_id: 'k1', package_quantity: 3, package_image_url: '' }),
    ]);
    expect((stored.documents as StoredMap[])[0].type).toBe('image');
    expect(stored.recurring_invoice_payment_links_history).toEqual([{ link: 'https://pay/1', meta: { at: 1 } }]);
  });

  it('reads a map into the record the constructor makes: same class, own keys and values, with and without prices', () => {
    for (const prices of [true, false]) {
      const read = InvoiceModel.fromMap(full(), prices);
      // `fromMap` makes its record with `Object.create`, so neither the constructor nor the
      // class's field initialiser runs; a field added to the class must be set there too, or this
      // test fails. The constructor takes `pricesHidden` from its options and otherwise sets
      // false, so the flag is passed beside the spread fields.
      const made = new InvoiceModel({ ...read }, { pricesHidden: !prices });
      expect(read).toBeInstanceOf(InvoiceModel);
      // `toEqual` overlooks the class and any key holding undefined, hence the separate checks.
      // Comparing the key arrays also holds both ways of building a record to the same key order.
      expect(Object.keys(read)).toEqual(Object.keys(made));
      expect(read).toEqual(made);
    }
  });

  // [stored overrides, with prices?, field, value read]
  it.each<[string, StoredMap, boolean, keyof InvoiceModel, unknown]>([
    ['digits as text: "17"', { invoice_number: '17' }, true, 'invoiceNumber', 17],
    ['no viewed_at', {}, true, 'viewedAt', -1],
    ['rule A: sub_total "12.5"', { sub_total: '12.5' }, true, 'subTotal', 12.5],
    ['rule A: sub_total of letters', { sub_total: 'abc' }, true, 'subTotal', 0],
    ['rule A: sub_total a flag', { sub_total: true }, true, 'subTotal', 0],
    ['rule A: total "NaN"', { total: 'NaN' }, true, 'total', 0],
    ['rule A: tax_rate_per a whole number', { tax_rate_per: 8 }, true, 'taxRatePer', 8],
    ['rule A: without prices', { total: 50 }, false, 'total', 0],
    ['rule B: tip_amount null', { tip_amount: null }, true, 'tipAmount', 0],
    ['rule B: tip_amount text without prices', { tip_amount: '3' }, false, 'tipAmount', 0],
    ['rule B: deposit_amount without prices', { deposit_amount: 19 }, false, 'depositAmount', 0],
    [
      'without prices the status stays',
      { payment_status: 'Paid', is_deposit_paid: true },
      false,
      'isDepositPaid',
      true,
    ],
  ])('%s', (_label, overrides, includePrices, field, value) => {
    // Rule A turns whatever is not a number into 0, so 'abc', true and 'NaN' all pass. Rule B
    // accepts null as 0 but not text: `tip_amount: '3'` reads as 0 here only because prices are
    // off, and the same value with prices on fails the document in the table further down.
    expect(read(overrides, includePrices)[field]).toEqual(value);
  });

  it('writes "17" back as the whole number 17', () => {
    expect(read({ invoice_number: '17' }).toMap().invoice_number).toBe(17);
  });

  it('hides every figure of the lines without prices, and keeps the rest', () => {
    // `Total` is the number 120 on purpose. With prices it would fail the read, as the total must
    // be text; without them the key is not looked at, so the line reads with an empty total.
    const invoice = InvoiceModel.fromMap({ ...full(), service_list: [{ Total: 120, service_name: 'Wash' }] }, false);
    expect(invoice.serviceList[0]).toMatchObject({ total: '', serviceName: 'Wash', lengthOfService: '00:00:00' });
    expect(invoice.packagesList[0]).toMatchObject({
      packageId: 'k1',
      packagePrice: 0,
      packageQuantity: 0,
      packageTotal: 0,
      packageName: 'Gold',
    });
    expect(invoice).toMatchObject({
      subTotal: 0,
      discountPer: 0,
      taxAmount: 0,
      convenienceFeeAmount: 0,
      paidAmount: 0,
      invoiceNumber: 12,
      isRecurring: true,
      recurringInvoiceStartDateTimestamp: 1_700_000_000,
    });
    expect(invoice.recurringInvoicesData).toHaveLength(1);
  });

  it('remembers a read without prices, so writers refuse it and its copies', () => {
    const hidden = InvoiceModel.fromMap(full(), false);
    expect(() => checkInvoiceWritable(hidden)).toThrow(HiddenPricesError);
    // `copy()` goes through a stored map, which does not carry the flag, so it passes
    // `!pricesHidden` on to the new read. Without that a copy would count as writable while
    // holding zeros for figures.
    expect(() => checkInvoiceWritable(hidden.copy())).toThrow(HiddenPricesError);
    expect(() => checkInvoiceWritable(InvoiceModel.fromMap(full(), true))).not.toThrow();
    // The blank record is all zeros too, yet it may be stored: the check goes by the flag, not by
    // the figures.
    expect(() => checkInvoiceWritable(InvoiceModel.empty())).not.toThrow();
  });

  // Each makes the whole document unreadable; the message names the key.
  it.each<[string, StoredMap, boolean, string]>([
    ['a required text missing', { customer_name: undefined }, true, 'customer_name'],
    ['a required text null', { email: null }, true, 'email'],
    ['invoice_number of other characters', { invoice_number: '12a' }, true, 'invoice_number'],
    ['invoice_number a real', { invoice_number: 1.5 }, true, 'invoice_number'],
    ['a text where a whole number goes', { paid_at: '5' }, true, 'paid_at'],
    ['a text where a flag goes', { is_recurring: 'yes' }, true, 'is_recurring'],
    ['a text where a list goes', { service_list: 'none' }, true, 'service_list'],
    ['rule B: tip_amount a text with prices', { tip_amount: '3' }, true, 'tip_amount'],
    ['a service line without a name', { service_list: [{ Total: '1.00' }] }, false, 'service_name'],
    ['a service line whose Total is a number', { service_list: [{ Total: 1, service_name: 'Wash' }] }, true, 'Total'],
    [
      'a package without its favourite flag',
      {
        packages_list: [
          { package_price: 1, package_quantity: 1, package_total: 1, package_description: 'd', package_name: 'n' },
        ],
      },
      true,
      'favorite',
    ],
    [
      'a package whose price is text',
      {
        packages_list: [
          {
            package_price: '1',
            package_quantity: 1,
            package_total: 1,
            package_description: 'd',
            package_name: 'n',
            favorite: false,
          },
        ],
      },
      true,
      'package_price',
    ],
    [
      'a period without its url',
      { recurring_invoices_data: [{ finalized_at: 1, paid_at: 0, new_doc_id: 'p', stripe_invoice_id: 'i' }] },
      false,
      'stripe_invoice_url',
    ],
  ])('%s', (_label, overrides, includePrices, key) => {
    const map = { ...minimal(), ...overrides };
    // An undefined override stands for a missing key. Spreading it leaves the key in place with an
    // undefined value, so it is deleted to make the map truly lack it.
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete map[k];
    expect(() => InvoiceModel.fromMap(map, includePrices)).toThrow(MapReadError);
    // The quotes make the match exact to the key. For a fault inside a list entry the inner key is
    // expected, such as `Total` rather than `service_list`.
    expect(() => InvoiceModel.fromMap(map, includePrices)).toThrow(`"${key}"`);
  });

  it('the blank record and clear differ in viewed_at, and clear keeps three values', () => {
    expect(InvoiceModel.empty()).toMatchObject({ viewedAt: 0, estimateType: '', paymentTerm: '', serviceList: [] });
    // Read without prices so that the flag starts out true and `clear` has something to reset.
    const invoice = InvoiceModel.fromMap(full(), false);
    invoice.clear();
    // `viewed_at` is set to -1 whatever it held, while the other three values are the ones
    // `full()` gave. Spread last, they replace the blank's own.
    const blank = {
      ...InvoiceModel.empty().toMap(),
      viewed_at: -1,
      created_at: 5,
      invoice_pdf_path: 'u/c/invoices/inv1.pdf',
      invoice_pdf_generation_status: 'processing',
    };
    expect(invoice.toMap()).toEqual(blank);
    // `toMap` does not write the flag, so the comparison above cannot see it.
    expect(invoice.pricesHidden).toBe(false);
  });

  it('a copy shares nothing with its source, nor a record with the map it read', () => {
    const stored = full();
    const source = InvoiceModel.fromMap(stored, true);
    const copy = source.copy();
    expect(copy.toMap()).toEqual(source.toMap());
    // Each list is changed in its own way, by editing an entry, removing one, or reaching into the
    // nested `meta` map, so a copy that shared any of these levels would show up in the source.
    copy.serviceList[0].total = '1.00';
    copy.packagesList.pop();
    copy.documents[0].url = 'elsewhere';
    copy.recurringInvoicesData[0].paidAt = 7;
    (copy.recurringInvoicePaymentLinksHistory[0].meta as StoredMap).at = 2;
    // Compared with a fresh `full()` rather than `stored`, so that a change leaking through to the
    // stored map could not hide itself by altering both sides.
    expect(source.toMap()).toEqual(InvoiceModel.fromMap(full(), true).toMap());
    // The stored map keeps its older attachment type; the record owns its own copy.
    expect((stored.documents as StoredMap[])[0].type).toBe(false);
    (stored.recurring_invoice_payment_links_history as StoredMap[])[0].link = 'changed';
    expect(source.recurringInvoicePaymentLinksHistory[0].link).toBe('https://pay/1');
  });
});
