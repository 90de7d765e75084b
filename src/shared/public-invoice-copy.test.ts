/*
 * Checks the customer-facing copy of an invoice, which is put together from the invoice record,
 * its lists, the company, the workspace and the publishing values. One helper builds each copy
 * from a blank invoice, so a case states just the fields it changes. The table checks chosen
 * values, and the last test compares the whole set of keys with the copy's record.
 */
import { describe, expect, it } from 'vitest';
import { publicInvoiceCopy, type InvoicePublishing } from './public-invoice-copy';
import { invoiceRecord } from './records/invoice';
import { publicCopyRecord } from './records/public-copy';

/**
 * The phone differs from the company's in its last digits, so a copy that mixed up the two would
 * fail.
 */
const publishing: InvoicePublishing = {
  customerPhone: '+15125550100',
  customerEmail: 'ana@example.com',
  customerCompanyName: '',
  stripeLink: 'https://pay.example/1',
  pdfUrl: '',
  footerTitle: 'Thanks',
  footerDescription: '',
  termsConditions: '',
};
const noLists = {
  documents: [],
  serviceList: [],
  packagesList: [],
  recurringInvoicePaymentLinksHistory: [],
  recurringInvoicesData: [],
};
const company = {
  company_name: 'Shine',
  country_code: 1,
  phone_number: '5125550199',
  invoice_accepted_payment_methods: 'Card',
  currency_Symbol: '$',
};
/**
 * `fields` is spread last, so a case can override whatever the blank record or `docId` sets.
 */
const copyOf = (fields: Partial<ReturnType<typeof invoiceRecord.blank>>) =>
  publicInvoiceCopy(
    { ...invoiceRecord.blank(), docId: 'inv-1', ...fields },
    noLists,
    company,
    { userId: 'u', companyId: 'c' },
    publishing,
  );

describe('the invoice copy', () => {
  // 2.675 gives `2.67` because the nearest binary number lies just below it.
  it.each([
    ['a blank payment status reads as pending', {}, { payment_status: 'Pending' }],
    ['a paid invoice shows paid', { paymentStatus: 'Paid' }, { payment_status: 'Paid' }],
    ['money is text with two decimals', { total: 1.5, subTotal: 2.675 }, { total: '1.50', sub_total: '2.67' }],
    ["the company's methods when the invoice names none", {}, { invoice_accepted_payment_methods: 'Card' }],
    [
      "the invoice's own methods first",
      { invoiceAcceptedPaymentMethods: 'Cash' },
      { invoice_accepted_payment_methods: 'Cash' },
    ],
    [
      'the company phone with its calling code',
      {},
      { company_phone: '+15125550199', company_name: 'Shine', currency_Symbol: '$' },
    ],
    [
      'what the invoice does not hold comes from the publishing',
      {},
      { customer_phone: '+15125550100', stripe_link: 'https://pay.example/1', estimate_footer_title: 'Thanks' },
    ],
  ])('%s', (_, fields, expected) => {
    // `toMatchObject` ignores keys that aren't listed, so extra or absent ones go unnoticed here.
    expect(copyOf(fields)).toMatchObject({ id: 'inv-1', user_id: 'u', companyId: 'c', ...expected });
  });

  it('writes every key of the copy and no other', () => {
    // Both sides are sorted because `Object.keys` follows insertion order, which doesn't matter
    // here.
    expect(Object.keys(copyOf({})).sort()).toEqual(
      Object.keys(publicCopyRecord.write(publicCopyRecord.blank())).sort(),
    );
  });
});
