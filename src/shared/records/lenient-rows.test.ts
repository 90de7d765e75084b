// The lenient readings of job events, estimates and invoice periods: what another version may have stored
// reads as empty instead of failing the list or the document.

import { describe, expect, it } from 'vitest';
import { estimatePhotosRecord, quotedEstimateRecord, storedAnswerRecord } from './estimate';
import { bookedPeriodRecord, invoiceEstimateLinkRecord, storedInvoiceStateRecord } from './invoice';
import { jobArchiveRowRecord } from './job-event';

// Each field falls back on its own, with no conversion between types: the customer id 7 becomes ''
// rather than '7', and the time '5' becomes 0. The address has two chances to be wrong. A plain
// text in its place is no map and gives '', and a map whose formatted_address is 12 gives '' as
// well.
describe('a job archive row', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof jobArchiveRowRecord.read>]>([
    [
      'a projected event',
      { customer_id: 'c1', address: { formatted_address: '1 Oak Road' }, updated_at: 5 },
      { customerId: 'c1', formattedAddress: '1 Oak Road', updatedAt: 5 },
    ],
    ['nothing', {}, { customerId: '', formattedAddress: '', updatedAt: 0 }],
    [
      'values of another type',
      { customer_id: 7, address: '1 Oak Road', updated_at: '5' },
      { customerId: '', formattedAddress: '', updatedAt: 0 },
    ],
    [
      'an address without its text',
      { address: { formatted_address: 12 } },
      { customerId: '', formattedAddress: '', updatedAt: 0 },
    ],
  ])('reads %s', (_name, map, expected) => {
    // The rows name all three fields and the comparison is on the whole object, so an extra field
    // with a value would fail here too.
    expect(jobArchiveRowRecord.read(map)).toEqual(expected);
  });
});

// Entries that are no texts are dropped, not blanked: ['a.jpg', 3, null] comes back with one
// entry, so a text stored after a dropped entry would move up. A list stored as a plain text reads
// as an empty list, and does not cost the other list its entries.
describe("an estimate's photos for an invoice document", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof estimatePhotosRecord.read>]>([
    [
      'stored photos',
      { bottom_photos: ['a.jpg'], bottom_photo_descriptions: ['Front'] },
      { bottomPhotos: ['a.jpg'], bottomPhotoDescriptions: ['Front'] },
    ],
    ['none', {}, { bottomPhotos: [], bottomPhotoDescriptions: [] }],
    [
      'entries that are no texts, and a list that is none',
      { bottom_photos: ['a.jpg', 3, null], bottom_photo_descriptions: 'Front' },
      { bottomPhotos: ['a.jpg'], bottomPhotoDescriptions: [] },
    ],
  ])('reads %s', (_name, map, expected) => {
    // Order and length count in this comparison, so a blank left in place of a dropped entry would
    // fail.
    expect(estimatePhotosRecord.read(map)).toEqual(expected);
  });
});

// The total is read more generously than the paid amount: '50.5' counts as 50.5, while a paid
// amount of '40' counts as 0. A total such as 'fifty' must come out as 0, since NaN would spread
// through any sum it entered.
describe('a deleted period whose payment is taken back out', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof bookedPeriodRecord.read>>]>([
    [
      'a paid period',
      {
        payment_status: 'Paid',
        paid_amount: 40,
        total: 50,
        paid_at: 9,
        invoice_date: '03/01/2025',
        service_list: [{}],
      },
      { paymentStatus: 'Paid', paidAmount: 40, total: 50, paidAt: 9, invoiceDate: '03/01/2025', lines: [{}] },
    ],
    ['nothing', {}, { paymentStatus: '', paidAmount: 0, total: 0, paidAt: 0, invoiceDate: '', lines: [] }],
    [
      'a total stored as text, and values of another type',
      { payment_status: 1, paid_amount: '40', total: '50.5', paid_at: '9', service_list: 'none' },
      { paymentStatus: '', paidAmount: 0, total: 50.5, paidAt: 0, lines: [] },
    ],
    ['a total that is no number', { total: 'fifty' }, { total: 0 }],
  ])('reads %s', (_name, map, expected) => {
    // Only the fields a row lists are compared, so the 'fifty' row checks the total alone.
    expect(bookedPeriodRecord.read(map)).toMatchObject(expected);
  });
});

// Unlike the photo lists, documents keep their places: three entries give three paths, '' where an
// entry has no path or is no map. Without a stored list the paths are undefined, not [], which
// keeps "no list" apart from an empty one.
describe('the invoice as stored before a save', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof storedInvoiceStateRecord.read>]>([
    [
      'a paid invoice with documents',
      { payment_status: 'Paid', documents: [{ path: 'a.pdf' }, { name: 'b' }, 'c'] },
      { paymentStatus: 'Paid', documentPaths: ['a.pdf', '', ''] },
    ],
    ['an invoice without a list of documents', { documents: 'none' }, { paymentStatus: '', documentPaths: undefined }],
    ['a status of another type', { payment_status: true }, { paymentStatus: '', documentPaths: undefined }],
  ])('reads %s', (_name, map, expected) => {
    // toEqual takes an undefined field and an absent one as equal, but it does tell undefined from
    // [].
    expect(storedInvoiceStateRecord.read(map)).toEqual(expected);
  });
});

// Conversion goes one way: the number 42 becomes the text '42', but the text '12' does not become
// an amount and 'true' does not become a flag. Long texts are cut, here from 6000 characters to
// 5000.
describe('an estimate as the quote page copies it', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof quotedEstimateRecord.read>>]>([
    ['nothing', {}, { docId: '', total: 0, isDepositPaid: false, serviceList: [] }],
    [
      'a number where a text belongs, which shows as its digits, and a long text, which is cut',
      { estimate_no: 42, client_message: 'x'.repeat(6000) },
      { estimateNo: '42', clientMessage: 'x'.repeat(5000) },
    ],
    [
      'amounts and flags of another type',
      { total: '12', sub_total: null, is_deposit_paid: 'true', required_signature: true },
      { total: 0, subTotal: 0, isDepositPaid: false, requiredSignature: true },
    ],
    [
      'a line that is no map, read as an empty line',
      { service_list: [{ service_id: 's1', service_total: 50 }, 'x'] },
      {
        serviceList: [
          expect.objectContaining({ serviceId: 's1', serviceTotal: 50 }),
          expect.objectContaining({ serviceId: '', serviceTotal: 0, onlineSelfSchedule: false }),
        ],
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    // Fields left out of a row go unchecked, yet a listed array must match in length, so the line
    // 'x' has to stay as a second, empty line.
    expect(quotedEstimateRecord.read(map)).toMatchObject(expected);
  });
});

describe("the customer's answer as stored, read back after a reopening save", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof storedAnswerRecord.read>]>([
    [
      'an accepted estimate',
      { estimate_status: 1, declined_at: 0, customer_status: 2 },
      { estimateStatus: 1, declinedAt: 0, customerStatus: 2 },
    ],
    [
      'nothing, so the draft keeps its own',
      {},
      { estimateStatus: undefined, declinedAt: 0, customerStatus: undefined },
    ],
    [
      'values of another type',
      { estimate_status: '1', declined_at: '9', customer_status: null },
      { estimateStatus: undefined, declinedAt: 0, customerStatus: undefined },
    ],
    [
      'a stamp and a status past the whole numbers, kept as stored',
      { estimate_status: 2.5, declined_at: 1e20 },
      { estimateStatus: 2.5, declinedAt: 1e20, customerStatus: undefined },
    ],
  ])('reads %s', (_name, map, expected) => {
    // A fallback of null or 0 for a status would fail here, as toEqual equates undefined only with
    // an absent field.
    expect(storedAnswerRecord.read(map)).toEqual(expected);
  });
});

// An id is not converted or shortened, unlike the quote page's texts: 7 reads as '', and 2000
// characters stay 2000, since a cut id would name a different document.
describe('the estimate an invoice was made from', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a linked invoice', { estimate_id: 'e1' }, 'e1'],
    ['none', {}, ''],
    ['an id of another type', { estimate_id: 7 }, ''],
    ['an over-long id, kept whole for the caller to refuse', { estimate_id: 'e'.repeat(2000) }, 'e'.repeat(2000)],
  ])('reads %s', (_name, map, expected) => {
    // Here '' stands both for no link and for an unusable one.
    expect(invoiceEstimateLinkRecord.read(map).estimateId).toBe(expected);
  });
});
