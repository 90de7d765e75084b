// The customer-facing copy of an estimate or an invoice, `public_invoices/{id}`: the 67 keys every
// writer of a copy writes (the app on each save, the back end for instant quotes and billed
// periods), and how the public pages read them. A page draws whatever a copy holds, so reading
// never fails: a text or a number shows as text, a flag is on only when it is true, a list keeps
// only the entries of its kind. Money is kept as text with two decimals.

import { custom, defineRecord, type Field, type FieldsOf } from './declare';
import { isStoredMap, type StoredMap } from './map-read';

/** The customers' copies of estimates and invoices, one top-level collection keyed by the record's id. */
export const PUBLIC_COPIES = 'public_invoices';

/** A text as it shows: a number as its digits, anything else empty; cut at `max` characters. */
export function shownText(value: unknown, max = 5000): string {
  return typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value) : '';
}

/** A whole number, stored as one or as digits; else `fallback`. */
export function wholeNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return fallback;
}

/** The maps of a list; anything else (a missing list, an entry that is no map) is left out. */
export function mapsIn(value: unknown): StoredMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isStoredMap);
}

/** A field read as `shownText` reads it, cut at `max` characters (uncut unless told). */
export const shown = (key: string, max = Number.MAX_SAFE_INTEGER): Field<string> =>
  custom(
    key,
    (map) => shownText(map[key], max),
    () => '',
  );
/** A field read as `wholeNumber` reads it. */
export const whole = (key: string, blank = 0): Field<number> =>
  custom(
    key,
    (map) => wholeNumber(map[key], blank),
    () => blank,
  );
/** On only when stored as true. */
export const flag = (key: string): Field<boolean> =>
  custom(
    key,
    (map) => map[key] === true,
    () => false,
  );
/** The maps of a stored list, each a shallow copy; anything else left out. */
export const mapList = (key: string): Field<StoredMap[]> =>
  custom(
    key,
    (map) => mapsIn(map[key]).map((entry) => ({ ...entry })),
    () => [],
    (value) => value.map((entry) => ({ ...entry })),
  );
const shownList = (key: string): Field<string[]> =>
  custom(
    key,
    (map) =>
      Array.isArray(map[key]) ? (map[key] as unknown[]).map((entry) => shownText(entry, Number.MAX_SAFE_INTEGER)) : [],
    () => [],
    (value) => [...value],
  );

export const publicCopyRecord = defineRecord({
  /** The estimate's or invoice's id, which is also the copy's. */
  id: shown('id'),
  user_id: shown('user_id'),
  companyId: shown('companyId'),
  status: shown('status'),
  /** -1 on an estimate's copy. */
  invoice_number: whole('invoice_number', -1),
  invoice_date: shown('invoice_date'),
  payment_term: shown('payment_term'),
  client_message: shown('client_message'),
  payment_status: shown('payment_status'),
  sub_total: shown('sub_total'),
  tax_amount: shown('tax_amount'),
  discount_amount: shown('discount_amount'),
  total: shown('total'),
  discount_per: shown('discount_per'),
  tax_rate_per: shown('tax_rate_per'),
  convenience_fee_percentage: shown('convenience_fee_percentage'),
  convenience_fee_amount: shown('convenience_fee_amount'),
  deposit_percentage: shown('deposit_percentage'),
  deposit_amount: shown('deposit_amount'),
  is_deposit_paid: flag('is_deposit_paid'),
  company_name: shown('company_name'),
  company_address: shown('company_address'),
  /** With its calling code: the page knows no country of its own. */
  company_phone: shown('company_phone'),
  company_email: shown('company_email'),
  company_photo: shown('company_photo'),
  customer_name: shown('customer_name'),
  customer_address: shown('customer_address'),
  customer_phone: shown('customer_phone'),
  customer_email: shown('customer_email'),
  customer_company_name: shown('customer_company_name'),
  stripe_link: shown('stripe_link'),
  invoice_pdf_url: shown('invoice_pdf_url'),
  estimate_pdf_url: shown('estimate_pdf_url'),
  stripeMerchantId: shown('stripeMerchantId'),
  estimate_footer_title: shown('estimate_footer_title'),
  estimate_footer_description: shown('estimate_footer_description'),
  estimate_terms_conditions: shown('estimate_terms_conditions'),
  invoice_accepted_payment_methods: shown('invoice_accepted_payment_methods'),
  invoice_payment_terms: shown('invoice_payment_terms'),
  estimate_id: shown('estimate_id'),
  estimate_no: shown('estimate_no'),
  estimate_type: shown('estimate_type'),
  currency_name: shown('currency_name'),
  currency_Symbol: shown('currency_Symbol'),
  stripe_customer_id: shown('stripe_customer_id'),
  stripe_schedule_subscription_id: shown('stripe_schedule_subscription_id'),
  stripe_active_subscription_id: shown('stripe_active_subscription_id'),
  stripe_price_id: shown('stripe_price_id'),
  stripe_subscription_interval_name: shown('stripe_subscription_interval_name'),
  stripe_subscription_interval_count: whole('stripe_subscription_interval_count'),
  recurring_invoice_start_date_timestamp: whole('recurring_invoice_start_date_timestamp'),
  recurring_invoice_end_date_timestamp: whole('recurring_invoice_end_date_timestamp'),
  is_recurring_invoice: flag('is_recurring_invoice'),
  discount_percentage_enabled: flag('discount_percentage_enabled'),
  deposit_percentage_enabled: flag('deposit_percentage_enabled'),
  online_self_schedule: flag('online_self_schedule'),
  required_signature: flag('required_signature'),
  estimate_bottom_image_urls: shownList('estimate_bottom_image_urls'),
  estimate_bottom_image_descriptions: shownList('estimate_bottom_image_descriptions'),
  invoice_documents: mapList('invoice_documents'),
  estimate_documents: mapList('estimate_documents'),
  packages_list: mapList('packages_list'),
  recurring_invoice_payment_links_history: mapList('recurring_invoice_payment_links_history'),
  recurring_invoices_data: mapList('recurring_invoices_data'),
  /** Each line as invoices keep it, its `Total` as text. */
  service_list: mapList('service_list'),
  velobid_notes: shown('velobid_notes'),
  /** -1: none recorded. */
  deposit_paid_amount: custom(
    'deposit_paid_amount',
    (map) =>
      typeof map.deposit_paid_amount === 'number' && Number.isFinite(map.deposit_paid_amount)
        ? map.deposit_paid_amount
        : -1,
    () => -1,
  ),
});

export type PublicCopy = FieldsOf<typeof publicCopyRecord.fields>;

/**
 * A stored copy as the pages read it: every declared key present with its declared type, keys
 * the declaration does not name kept as stored.
 */
export function readPublicCopy(map: StoredMap): StoredMap {
  return { ...map, ...publicCopyRecord.write(publicCopyRecord.read(map)) };
}
