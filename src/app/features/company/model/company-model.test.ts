/*
 * Checks how a company record survives the trip between its stored map and the model. Two fixtures
 * feed the cases: a map with just the required keys, and a full one built on top of it. The cases
 * read them with `fromMap`, sometimes with a key changed or removed, and look at the defaults, the
 * refusals or the map that `toMap` gives back. The last two cover the blank company and the copy
 * constructor. No back end is involved, and the fixtures are spread into new maps before a key is
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError } from '../../../core/map-read';
import { CompanyCustomLinksModel, CompanyModel } from './company-model';

// The keys a company must hold; everything else has a default.
const REQUIRED = {
  doc_id: 'c1',
  address: '1 Main St',
  company_name: 'Shine',
  country_code: 1,
  country_name: 'US',
  email: 'shine@example.test',
  image: 'https://logo',
  path: 'u1',
  phone_number: '5550100',
  stripeMerchantId: '',
  user_id: 'u1',
  website: 'shine.example',
};

/**
 * The 12 required keys plus 31 optional ones, 43 in all. Several values differ from the default on
 * purpose (`tips_on_invoice` false, 'EUR', 'Metric'), so a field that was dropped and refilled
 * with its default would show up in the comparison.
 */
const STORED = {
  ...REQUIRED,
  estimate_no: 12,
  isFAQ: true,
  status: 60,
  tips_on_invoice: false,
  currency_name: 'EUR',
  currency_Symbol: '€',
  measurement_system: 'Metric',
  industry: 'Painting',
  estimate_footer_title: 'Notes',
  estimate_footer_description: 'Thanks',
  estimate_terms_conditions: 'Pay in 30 days',
  invoice_accepted_payment_methods: 'Cash',
  invoice_payment_terms: 'Net 30',
  quickbooks_company_id: 'qb1',
  quickbooks_tax_agency_id: 'ag',
  quickbooks_tax_code_id: '7',
  is_quickbooks_syncing_started: true,
  is_quickbooks_syncing_finished: true,
  is_quickbooks_syncing_finished_with_error: true,
  quickbooks_syncing_started_at: 1700000000000,
  quickbooks_syncing_finished_at: 1700000001000,
  tax_percentage: 8.25,
  convenience_fee_percentage: 3,
  is_email_automation_enabled: true,
  twilio_account_sid: 'AC1',
  twilio_auth_token_saved: true,
  current_timezone: 'Europe/Paris',
  sync_to_google_calendar: true,
  online_self_schedule: true,
  company_custom_links: { invoice_paid_success_custom_link: 'https://thanks.example' },
  estimate_signature: false,
};

describe('CompanyModel', () => {
  it('writes back every stored key unchanged, 43 of them, and never invoice_no or an accounting token', () => {
    const map = CompanyModel.fromMap({
      ...STORED,
      invoice_no: 3,
      quickbooks_refresh_token: 'r',
      quickbooks_access_token: 'a',
    }).toMap();
    expect(map).toEqual(STORED);
    // `toEqual` passes over keys whose value is undefined, so the count is what catches an extra
    // key written without a value.
    expect(Object.keys(map)).toHaveLength(43);
    expect(map).not.toHaveProperty('invoice_no');
    expect(map).not.toHaveProperty('quickbooks_refresh_token');
  });

  it('reads a company written with only the required keys (an older version) with the defaults', () => {
    // A stored null counts as missing for `isFAQ`: it reads as false instead of being refused.
    const company = CompanyModel.fromMap({ ...REQUIRED, isFAQ: null });
    expect(company).toMatchObject({
      estimate_no: 0,
      status: 0,
      isFAQ: false,
      tips_on_invoice: true,
      estimate_signature: true,
      measurement_system: 'US (Imperial)',
      industry: 'Power Washing',
      currency_name: 'USD',
      currency_Symbol: '$',
      tax_percentage: 0,
      convenience_fee_percentage: 0,
      current_timezone: '',
    });
    expect(company.company_custom_links.invoice_paid_success_custom_link).toBe('');
    // The round trip of an older record fills in the defaults as stored keys.
    expect(CompanyModel.fromMap(company.toMap()).toMap()).toEqual(company.toMap());
  });

  it('takes an integer percentage as a number', () => {
    expect(CompanyModel.fromMap({ ...REQUIRED, tax_percentage: 8 }).tax_percentage).toBe(8);
  });

  it.each([
    ['a missing required text', { website: undefined }, 'website'],
    ['a calling code stored as text', { country_code: '1' }, 'country_code'],
    ['a calling code stored as a real', { country_code: 1.5 }, 'country_code'],
    ['a percentage stored as text', { tax_percentage: '8' }, 'tax_percentage'],
    ['a real in an integer key', { estimate_no: 2.5 }, 'estimate_no'],
    ['a switch stored as text', { tips_on_invoice: 'yes' }, 'tips_on_invoice'],
    ['links that are not a map', { company_custom_links: 'x' }, 'company_custom_links'],
    [
      'a link that is not text',
      { company_custom_links: { invoice_paid_success_custom_link: 3 } },
      'invoice_paid_success_custom_link',
    ],
  ])('refuses %s', (_, change, key) => {
    // Spreading `website: undefined` over the required keys leaves the key in place with no value.
    // The loop deletes it, so that row really tests an absent key.
    const map: Record<string, unknown> = { ...REQUIRED, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete map[k];
    expect(() => CompanyModel.fromMap(map)).toThrow(MapReadError);
    // `toThrow` takes one expectation at a time, hence the second read: the first checks the
    // error's class, this one that its message names the offending key. For a bad link that is the
    // inner key, not `company_custom_links`.
    expect(() => CompanyModel.fromMap(map)).toThrow(key);
  });

  it('is empty before the first load, even the switches that read as true when missing', () => {
    const empty = CompanyModel.empty();
    expect([empty.tips_on_invoice, empty.estimate_signature, empty.company_name, empty.country_code]).toEqual([
      false,
      false,
      '',
      0,
    ]);
    // The blank company needs a real links object, since writing the record calls `toMap` on it.
    expect(empty.company_custom_links).toBeInstanceOf(CompanyCustomLinksModel);
    // Comparing the key arrays also fixes their order, not just which keys are written.
    expect(Object.keys(empty.toMap())).toEqual(Object.keys(CompanyModel.fromMap(STORED).toMap()));
  });

  it('copies the links record, so two companies never share one', () => {
    const first = CompanyModel.fromMap(STORED);
    const second = new CompanyModel(first);
    // Changes the copy in place: had the constructor kept the reference it was given, the first
    // company would show 'changed' too.
    second.company_custom_links.invoice_paid_success_custom_link = 'changed';
    expect(first.company_custom_links.invoice_paid_success_custom_link).toBe('https://thanks.example');
  });
});
