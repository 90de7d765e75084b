/*
 * Feeds small stored maps to the lenient company records and checks what they give for missing and
 * mistyped values. Each block covers one record with a table of stored input and expected reading,
 * and no case depends on another. Together they keep these records apart from the strict
 * companyRecord, whose required keys and fallbacks must not reach them.
 */
import { describe, expect, it } from 'vitest';
import { companyBookingRecord, companyOwnerRecord, companyZoneRecord, shownCompanyRecord } from './company';

describe('the company as customer-facing copies show it', () => {
  // The calling code is read as any number, so 1.5 is kept as it is, but the text '44' is not
  // converted and gives 0. The tax rate follows the same rule.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof shownCompanyRecord.read>>]>([
    [
      'its shown details',
      { company_name: 'Shine', country_code: 44, currency_Symbol: '£', stripeMerchantId: 'acct_1' },
      { company_name: 'Shine', country_code: 44, currency_Symbol: '£', stripeMerchantId: 'acct_1' },
    ],
    // The strict company reader would fill in USD and $; a copy has always left them empty.
    ['nothing stored', {}, { company_name: '', country_code: 0, currency_name: '', currency_Symbol: '' }],
    ['a calling code that is not whole', { country_code: 1.5 }, { country_code: 1.5 }],
    ['a tax rate', { tax_percentage: 8.25 }, { tax_percentage: 8.25 }],
    ['a tax rate stored as text, which is none', { tax_percentage: '8' }, { tax_percentage: 0 }],
    [
      'values of another type, which read as empty instead of failing the page',
      { company_name: 12, country_code: '44', image: null, invoice_payment_terms: ['Net 30'] },
      { company_name: '', country_code: 0, image: '', invoice_payment_terms: '' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(shownCompanyRecord.read(map)).toMatchObject(expected);
  });
});

describe("the company's zone for a month key", () => {
  // Unlike a page text, a number is not turned into digits here: -6 reads as empty.
  it.each<[unknown, string]>([
    ['America/Chicago', 'America/Chicago'],
    [undefined, ''],
    [null, ''],
    [-6, ''],
  ])('%j reads as %j', (stored, zone) => {
    expect(companyZoneRecord.read({ current_timezone: stored }).current_timezone).toBe(zone);
  });
});

describe('whether the company takes bookings online', () => {
  // Only a stored true switches booking on; the text 'true' does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('%j reads as %s', (stored, online) => {
    expect(companyBookingRecord.read({ online_self_schedule: stored }).online_self_schedule).toBe(online);
  });
});

describe("the company's owner for a booking confirmation", () => {
  // The owner is an id, not a shown text, so it has no length limit: a shortened one would no
  // longer equal the stored id.
  it.each<[string, Record<string, unknown>, string]>([
    ['a stored owner', { user_id: 'u1' }, 'u1'],
    ['none', {}, ''],
    ['an owner of another type', { user_id: 12 }, ''],
    ['an over-long owner, kept whole', { user_id: 'u'.repeat(3000) }, 'u'.repeat(3000)],
  ])('reads %s', (_name, map, expected) => {
    expect(companyOwnerRecord.read(map).user_id).toBe(expected);
  });
});
