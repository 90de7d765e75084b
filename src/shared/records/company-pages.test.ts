// The company and unsubscribe link as the back end's pages read them: missing, odd and over-long
// stored values read as the pages have always shown them.

import { describe, expect, it } from 'vitest';
import { pageCompanyRecord, payingCompanyRecord, quoteCompanyRecord, unsubscribeLinkRecord } from './company-pages';

/**
 * Ten characters more than the limit n, so a missing cut shows: long(200) has 210 characters and
 * must come back as 200.
 */
const long = (n: number) => 'x'.repeat(n + 10);

describe('the company as a page shows it', () => {
  // A number becomes its digits, so 5550100 reads as '5550100', while null, a list and a map read
  // as empty. The over-long row repeats each field's own limit from pageCompanyRecord; changing a
  // limit there means changing both its input and its expected text here.
  it.each<[string, Record<string, unknown>, ReturnType<typeof pageCompanyRecord.read>]>([
    ['nothing', {}, { companyName: '', phoneNumber: '', countryName: '', image: '' }],
    [
      'a phone kept as a number and values of another type',
      { company_name: null, phone_number: 5550100, country_name: ['US'], image: { url: 'a' } },
      { companyName: '', phoneNumber: '5550100', countryName: '', image: '' },
    ],
    [
      'over-long texts',
      { company_name: long(200), phone_number: long(50), country_name: long(100), image: long(2000) },
      {
        companyName: 'x'.repeat(200),
        phoneNumber: 'x'.repeat(50),
        countryName: 'x'.repeat(100),
        image: 'x'.repeat(2000),
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    // The whole record is compared, so a field added to it needs its value in each row.
    expect(pageCompanyRecord.read(map)).toEqual(expected);
  });
});

describe('an unsubscribe link', () => {
  // Numbers alone are turned into text: company id 7 reads as '7', but true, null and a list read
  // as empty. The address has its own limit of 254, apart from the 200 of the three ids.
  it.each<[string, Record<string, unknown>, ReturnType<typeof unsubscribeLinkRecord.read>]>([
    ['nothing', {}, { userId: '', companyId: '', campaignId: '', address: '' }],
    [
      'values of another type',
      { user_id: true, company_id: 7, campaign_id: null, address: ['a@b.c'] },
      { userId: '', companyId: '7', campaignId: '', address: '' },
    ],
    [
      'over-long texts',
      { user_id: long(200), company_id: long(200), campaign_id: long(200), address: long(254) },
      { userId: 'x'.repeat(200), companyId: 'x'.repeat(200), campaignId: 'x'.repeat(200), address: 'x'.repeat(254) },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(unsubscribeLinkRecord.read(map)).toEqual(expected);
  });
});

describe('the company as its instant-quote page reads it', () => {
  // A missing sign and an empty one both give '$', whereas a missing name stays empty. The sign is
  // cut too: the ten characters of 'EUR-EURO-X' come back as the first eight. The country is
  // shortened by length alone, so 'USA' becomes 'US' without any lookup.
  it.each<[string, Record<string, unknown>, ReturnType<typeof quoteCompanyRecord.read>]>([
    ['nothing', {}, { companyName: '', sign: '$', countryName: '' }],
    [
      'an empty sign and odd values',
      { company_name: 12, currency_Symbol: '', country_name: 1 },
      { companyName: '12', sign: '$', countryName: '1' },
    ],
    [
      'over-long texts',
      { company_name: long(300), currency_Symbol: 'EUR-EURO-X', country_name: 'USA' },
      { companyName: 'x'.repeat(300), sign: 'EUR-EURO', countryName: 'US' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(quoteCompanyRecord.read(map)).toEqual(expected);
  });
});

describe('the company as the checkout reads it', () => {
  // The two fields treat odd values in opposite ways. An account must be a text with something
  // other than spaces in it, so 42 gives null rather than its digits; tips stay on for anything
  // but a stored false, so 'no' and null leave them on.
  it.each<[string, Record<string, unknown>, ReturnType<typeof payingCompanyRecord.read>]>([
    [
      'a connected account',
      { stripeMerchantId: 'acct_1', tips_on_invoice: false },
      { account: 'acct_1', takesTips: false },
    ],
    ['nothing', {}, { account: null, takesTips: true }],
    [
      'a blank account and odd values',
      { stripeMerchantId: '  ', tips_on_invoice: 'no' },
      { account: null, takesTips: true },
    ],
    ['an account of another type', { stripeMerchantId: 42, tips_on_invoice: null }, { account: null, takesTips: true }],
  ])('reads %s', (_name, map, expected) => {
    // toEqual tells null from an empty text, so a company without an account must read as null
    // exactly.
    expect(payingCompanyRecord.read(map)).toEqual(expected);
  });
});
