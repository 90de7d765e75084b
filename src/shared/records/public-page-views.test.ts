// The estimate and invoice pages' readings: a missing, odd or over-long stored value reads as the page
// has always drawn it, never failing the page.

import { describe, expect, it } from 'vitest';
import {
  copyOwnerRecord,
  estimatePageCopyRecord,
  estimatePageStateRecord,
  invoicePageCopyRecord,
  invoicePageStateRecord,
  pageHeaderRecord,
} from './public-page-views';

/**
 * Ten characters over the limit, so that a cut has to land exactly on it: `long(50)` is 60
 * characters and must come back as 50.
 */
const long = (n: number) => 'x'.repeat(n + 10);

// The sign falls back on an empty result, so a missing sign, a value of another type and a stored
// empty text all give '$'. 'CHF-long' is exactly eight characters and passes whole, while
// '123456789' loses its ninth.
describe("the top of a customer's page", () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof pageHeaderRecord.read>>]>([
    [
      'nothing',
      {},
      { companyName: '', companyPhoto: '', customerName: '', customerAddress: '', sign: '$', message: '' },
    ],
    [
      'numbers and values of another type',
      { company_name: 42, company_phone: 5550100, customer_name: { first: 'A' }, currency_Symbol: true },
      { companyName: '42', companyPhone: '5550100', customerName: '', sign: '$' },
    ],
    [
      'over-long texts, cut where the page cuts them',
      { company_name: long(300), customer_name: long(300), client_message: long(5000), currency_Symbol: 'CHF-long' },
      { companyName: 'x'.repeat(300), customerName: 'x'.repeat(300), message: 'x'.repeat(5000), sign: 'CHF-long' },
    ],
    ['a sign cut to eight characters', { currency_Symbol: '123456789' }, { sign: '12345678' }],
    ['an empty sign', { currency_Symbol: '' }, { sign: '$' }],
  ])('reads %s', (_name, map, expected) => {
    expect(pageHeaderRecord.read(map)).toMatchObject(expected);
  });
});

// Lines and photos treat odd entries differently. A line that is no map is dropped, so three
// entries leave one line. A photo keeps its place even when its address reads as empty, because
// captions are matched by index and dropping one would shift the captions after it. The third
// photo has no caption stored, which reads as ''.
describe("an estimate's copy", () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof estimatePageCopyRecord.read>>]>([
    ['nothing', {}, { estimateNo: '', lines: [], photos: [], terms: '', requiredSignature: false }],
    [
      'lines that are no maps and a list that is none',
      { service_list: [{ service_name: 'Mow', Total: 40 }, 'x', null], estimate_bottom_image_urls: 'a.jpg' },
      { lines: [{ name: 'Mow', description: '', total: '40' }], photos: [] },
    ],
    [
      'photos paired with their captions, odd entries as empty',
      {
        estimate_bottom_image_urls: ['https://a/1.jpg', 7, { u: 1 }],
        estimate_bottom_image_descriptions: [' Front ', 3],
      },
      {
        photos: [
          { url: 'https://a/1.jpg', caption: 'Front' },
          { url: '7', caption: '3' },
          { url: '', caption: '' },
        ],
      },
    ],
    [
      'over-long texts',
      { estimate_no: long(50), estimate_footer_title: long(500), estimate_terms_conditions: long(20_000) },
      { estimateNo: 'x'.repeat(50), footerTitle: 'x'.repeat(500), terms: 'x'.repeat(20_000) },
    ],
    ['a signature asked for only by true', { required_signature: 'true' }, { requiredSignature: false }],
  ])('reads %s', (_name, map, expected) => {
    // The comparison accepts fields the row does not mention, but a list must match in length, so
    // `lines: []` proves that nothing was read.
    expect(estimatePageCopyRecord.read(map)).toMatchObject(expected);
  });

  // Both texts sit at index 0, so the pair also shows that cutting one leaves the other in place.
  it('cuts a long photo address and caption', () => {
    const [photo] = estimatePageCopyRecord.read({
      estimate_bottom_image_urls: [long(2000)],
      estimate_bottom_image_descriptions: [long(500)],
    }).photos;
    expect(photo).toEqual({ url: 'x'.repeat(2000), caption: 'x'.repeat(500) });
  });
});

// The missing-value answers differ by field: 0 for the status and the answer times, -1 for the
// view time. A stored '0' therefore has to stay 0, or an estimate not yet opened would look like
// one whose views are untracked. Digits with blanks around them count as a number, while '1.5' is
// not a whole number and gives the fallback.
describe('the stored estimate as its page reads it', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof estimatePageStateRecord.read>>]>([
    ['nothing', {}, { status: 0, paid: false, viewedAt: -1, acceptedAt: 0, declinedAt: 0, customerName: '' }],
    [
      'whole numbers kept as digits',
      { estimate_status: '3', viewed_at: '0', declined_at: ' 17 ' },
      { status: 3, viewedAt: 0, declinedAt: 17 },
    ],
    [
      'values of another type',
      { estimate_status: 'accepted', payment_status: 'true', viewed_at: null, accepted_at: '1.5', estimate_no: 12 },
      { status: 0, paid: false, viewedAt: -1, acceptedAt: 0, estimateNo: '12' },
    ],
    ['over-long texts', { customer_name: long(200), estimate_no: long(50) }, { customerName: 'x'.repeat(200) }],
  ])('reads %s', (_name, map, expected) => {
    expect(estimatePageStateRecord.read(map)).toMatchObject(expected);
  });
});

// Three stored packages give two: the bare 3 is no map and is left out, while the one whose total
// is 'lots' stays with a total of 0.
describe("an invoice's copy and the stored invoice", () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof invoicePageCopyRecord.read>>]>([
    ['nothing', {}, { invoiceNumber: '', lines: [], packages: [], methods: '', terms: '' }],
    [
      'package totals as numbers or texts of one, else 0',
      { packages_list: [{ package_name: 'Gold', package_total: '12.5' }, { package_total: 'lots' }, 3] },
      {
        packages: [
          { name: 'Gold', description: '', total: 12.5 },
          { name: '', description: '', total: 0 },
        ],
      },
    ],
    ['over-long terms', { invoice_payment_terms: long(20_000) }, { terms: 'x'.repeat(20_000) }],
  ])('reads the copy with %s', (_name, map, expected) => {
    expect(invoicePageCopyRecord.read(map)).toMatchObject(expected);
  });

  // The invoice number is null when missing, not '', so the caller can tell that the copy's number
  // has to stand in. Amounts accept a number or a text of one and nothing else: `[5]` must give 0,
  // although JavaScript's own conversion would turn it into 5. The deposit mark needs a stored
  // `true`, so 'yes' leaves it off.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof invoicePageStateRecord.read>>]>([
    ['nothing', {}, { invoiceNumber: null, invoiceDate: '', paymentTerm: '', paidAt: 0, viewedAt: -1 }],
    ['a stored null number', { invoice_number: null }, { invoiceNumber: null }],
    [
      'a number and values of another type',
      { invoice_number: 1042, paid_at: 'yesterday', viewed_at: false, payment_term: ['Net 30'] },
      { invoiceNumber: '1042', paidAt: 0, viewedAt: -1, paymentTerm: '' },
    ],
    [
      'amounts as numbers or texts of one, else 0',
      {
        sub_total: '100.50',
        tax_amount: 8.25,
        total: 'free',
        tip_amount: ' ',
        deposit_amount: [5],
        is_deposit_paid: 'yes',
      },
      { subTotal: 100.5, taxAmount: 8.25, total: 0, tipAmount: 0, depositAmount: 0, depositPaid: false },
    ],
    [
      'over-long texts',
      { invoice_date: long(20), payment_term: long(100), estimate_id: long(200) },
      { invoiceDate: 'x'.repeat(20), paymentTerm: 'x'.repeat(100), estimateId: 'x'.repeat(200) },
    ],
  ])('reads the invoice with %s', (_name, map, expected) => {
    expect(invoicePageStateRecord.read(map)).toMatchObject(expected);
  });
});

// Ids are read as shown text here, so a company id stored as 7 becomes '7', while a list gives ''.
// Both ids are cut at 200 characters.
describe("a copy's workspace", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof copyOwnerRecord.read>]>([
    ['nothing', {}, { userId: '', companyId: '' }],
    ['values of another type', { user_id: ['u1'], companyId: 7 }, { userId: '', companyId: '7' }],
    [
      'over-long ids',
      { user_id: long(200), companyId: long(200) },
      { userId: 'x'.repeat(200), companyId: 'x'.repeat(200) },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(copyOwnerRecord.read(map)).toEqual(expected);
  });
});
