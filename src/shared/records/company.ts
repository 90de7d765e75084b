// The one record of a company, stored as user_master/{ownerId}/company_master/{companyId}.
// Readers put the document id under `doc_id` before reading; creation does not store it. The
// fields are named by their stored keys. A stored company missing a switch reads it as the app
// has always offered it (tips and signatures on); the open company before the first load has
// every switch off.

import { bool, custom, defineRecord, int, num, text, type FieldsOf } from './declare';
import { DEFAULT_INDUSTRY } from './estimate-line';
import { optionalMap, type StoredMap } from './map-read';
import { flag, shown } from './public-copy';

export const DEFAULT_MEASUREMENT_SYSTEM = 'US (Imperial)';
export { DEFAULT_INDUSTRY };

export const companyLinksRecord = defineRecord({
  invoice_paid_success_custom_link: text('invoice_paid_success_custom_link'),
});

export type CompanyLinks = FieldsOf<typeof companyLinksRecord.fields>;

const required = { required: true } as const;

/** All 45 stored keys in their order (never `invoice_no`, which only creation writes). */
export const companyRecord = defineRecord({
  doc_id: text('doc_id', required),
  address: text('address', required),
  company_name: text('company_name', required),
  country_code: int('country_code', required),
  country_name: text('country_name', required),
  email: text('email', required),
  estimate_no: int('estimate_no'),
  image: text('image', required),
  isFAQ: bool('isFAQ'),
  path: text('path', required),
  phone_number: text('phone_number', required),
  status: int('status'),
  stripeMerchantId: text('stripeMerchantId', required),
  tips_on_invoice: bool('tips_on_invoice', { fallback: true }),
  user_id: text('user_id', required),
  website: text('website', required),
  currency_name: text('currency_name', { fallback: 'USD' }),
  currency_Symbol: text('currency_Symbol', { fallback: '$' }),
  measurement_system: text('measurement_system', { fallback: DEFAULT_MEASUREMENT_SYSTEM }),
  industry: text('industry', { fallback: DEFAULT_INDUSTRY }),
  estimate_footer_description: text('estimate_footer_description'),
  estimate_footer_title: text('estimate_footer_title'),
  estimate_terms_conditions: text('estimate_terms_conditions'),
  invoice_accepted_payment_methods: text('invoice_accepted_payment_methods'),
  invoice_payment_terms: text('invoice_payment_terms'),
  quickbooks_company_id: text('quickbooks_company_id'),
  is_quickbooks_syncing_started: bool('is_quickbooks_syncing_started'),
  is_quickbooks_syncing_finished: bool('is_quickbooks_syncing_finished'),
  quickbooks_syncing_started_at: int('quickbooks_syncing_started_at'),
  quickbooks_syncing_finished_at: int('quickbooks_syncing_finished_at'),
  is_quickbooks_syncing_finished_with_error: bool('is_quickbooks_syncing_finished_with_error'),
  quickbooks_tax_agency_id: text('quickbooks_tax_agency_id'),
  quickbooks_tax_code_id: text('quickbooks_tax_code_id'),
  // Percentages accept any number (an integer 8 reads as 8.0) but never a number written as text.
  tax_percentage: num('tax_percentage'),
  convenience_fee_percentage: num('convenience_fee_percentage'),
  is_email_automation_enabled: bool('is_email_automation_enabled'),
  twilio_account_sid: text('twilio_account_sid'),
  // The token itself stays with the back end; the record says only that one is saved.
  twilio_auth_token_saved: bool('twilio_auth_token_saved'),
  current_timezone: text('current_timezone'),
  sync_to_google_calendar: bool('sync_to_google_calendar'),
  online_self_schedule: bool('online_self_schedule'),
  company_custom_links: custom<CompanyLinks>(
    'company_custom_links',
    (map: StoredMap) => {
      const value = optionalMap(map, 'company_custom_links');
      return value ? companyLinksRecord.read(value) : companyLinksRecord.blank();
    },
    () => companyLinksRecord.blank(),
    (links) => companyLinksRecord.write(links),
  ),
  estimate_signature: bool('estimate_signature', { fallback: true }),
});

export type Company = FieldsOf<typeof companyRecord.fields>;

/** Reads a stored company as plain data (the back end's reader); the id is `docId` when given. */
export function readCompany(map: StoredMap, docId?: string): Company {
  return companyRecord.read(map, docId === undefined ? undefined : { doc_id: docId });
}

const loose = { loose: true } as const;

/**
 * What customer-facing copies, pages and mails show of the company, each key read leniently: a
 * value of another type reads as empty (0 for the calling code), so a company record another
 * version wrote never stops a customer's page or mail.
 */
export const shownCompanyRecord = defineRecord({
  company_name: text('company_name', loose),
  address: text('address', loose),
  phone_number: text('phone_number', loose),
  /** Any number, as the copies have always taken it. */
  country_code: num('country_code', loose),
  country_name: text('country_name', loose),
  email: text('email', loose),
  image: text('image', loose),
  currency_name: text('currency_name', loose),
  currency_Symbol: text('currency_Symbol', loose),
  stripeMerchantId: text('stripeMerchantId', loose),
  invoice_accepted_payment_methods: text('invoice_accepted_payment_methods', loose),
  invoice_payment_terms: text('invoice_payment_terms', loose),
  tax_percentage: num('tax_percentage', loose),
});

export type ShownCompany = FieldsOf<typeof shownCompanyRecord.fields>;

/** The company's own zone as a month key reads it: "" when it names none or holds another type. */
export const companyZoneRecord = defineRecord({ current_timezone: text('current_timezone', loose) });

/** Whether the company takes bookings online, as accepting a booking reads it: only a stored true. */
export const companyBookingRecord = defineRecord({ online_self_schedule: bool('online_self_schedule', loose) });

/** The company's owner as a booking confirmation reads it: "" when it names none or holds another type. */
export const companyOwnerRecord = defineRecord({ user_id: text('user_id', loose) });

/** The longest text an instant quote copies of the company, as the customer-facing pages cut one. */
const QUOTED_TEXT = 5000;
const quoted = (key: string) => shown(key, QUOTED_TEXT);

/**
 * What an instant quote's estimate and its public copy take of the company, leniently as the
 * customer-facing pages read it: a text or a number shows as text, only a stored true is on, and
 * any number is the calling code.
 */
export const quotingCompanyRecord = defineRecord({
  current_timezone: shown('current_timezone', 100),
  online_self_schedule: flag('online_self_schedule'),
  estimate_terms_conditions: quoted('estimate_terms_conditions'),
  estimate_footer_description: quoted('estimate_footer_description'),
  estimate_footer_title: quoted('estimate_footer_title'),
  company_name: quoted('company_name'),
  address: quoted('address'),
  phone_number: quoted('phone_number'),
  country_code: custom(
    'country_code',
    (map) => (typeof map.country_code === 'number' ? map.country_code : 0),
    () => 0,
  ),
  email: quoted('email'),
  image: quoted('image'),
  currency_name: quoted('currency_name'),
  currency_Symbol: quoted('currency_Symbol'),
});

/**
 * The company's own phone as the back end texts it, leniently: its number's text ("" unless a
 * text) and its calling code (0 unless a whole number).
 */
export const companyPhoneRecord = defineRecord({
  phone_number: text('phone_number', loose),
  country_code: custom(
    'country_code',
    (map) => (typeof map.country_code === 'number' && Number.isInteger(map.country_code) ? map.country_code : 0),
    () => 0,
  ),
});
