// The one customer record of a company:
// user_master/{userId}/company_master/{companyId}/customers_master/{customerId}. Contact-form
// requests and the campaigns' contact lists keep the same shape. A new customer and a stored one
// missing a key differ: a new one starts in the US with texts on, a stored one without them has
// no country and no texts.

import { bool, custom, defineRecord, int, list, text, type Field, type FieldsOf } from './declare';
import {
  looseMaps,
  looseText,
  MapReadError,
  optionalBool,
  optionalInt,
  optionalString,
  type StoredMap,
} from './map-read';
import { contactSearchTokens, CUSTOMER_SEARCH } from '../search-tokens';

export const NO_NAME = 'No Name';

/**
 * The companion the contacts list is ordered by: "first last", the text the list shows, as the
 * names alone do not sort so (a first name holding a blank, an older document's padded key).
 */
export const CUSTOMER_NAME_SORT = 'name_sort';

/** Any stored value as a whole decimal number; 0 when it is none (1.5, "1.0", "x"). */
function callingCode(map: StoredMap): number {
  const value = map['country_code'];
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function firstNameOf(map: StoredMap): string {
  // Older documents were written with a blank before the key; that copy wins.
  const padded = map[' first_name'];
  if (padded !== undefined && padded !== null) return optionalString(map, ' first_name');
  return optionalString(map, 'first_name', NO_NAME);
}

/** Each tag id as text, whatever was stored. */
function tagsOf(map: StoredMap): string[] {
  const value = map['customer_tags_list'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MapReadError('customer_tags_list', 'a list', value);
  return value.map((entry) => String(entry));
}

/** A value that may be unset: undefined when missing, written as null. */
function unset<T>(key: string, read: (map: StoredMap) => T): Field<T | undefined> {
  return custom(
    key,
    (map) => (map[key] === undefined || map[key] === null ? undefined : read(map)),
    () => undefined,
    (value) => value ?? null,
  );
}

/**
 * The addresses with the empty entries older documents hold dropped; each read by `entry`.
 * The shared reading keeps each address map as it is stored (a copy).
 */
export function addressList<T>(entry: { read(map: StoredMap): T; write(value: T): StoredMap }): Field<T[]> {
  const key = 'customer_addresses_list';
  // The list's own attempt would read the empty entries too: a record's tryRead falls back on `read`.
  const { attempt: _listsAttempt, ...all } = list(key, entry);
  return {
    ...all,
    read(map) {
      const value = map[key];
      if (Array.isArray(value)) return all.read({ [key]: value.filter((item) => item !== null && item !== undefined) });
      return all.read(map);
    },
  };
}

/** The contacts search's texts of a written customer. */
function searchedTexts(written: StoredMap) {
  return {
    firstName: looseText(written.first_name),
    lastName: looseText(written.last_name),
    phoneNumber: looseText(written.phone_number),
    addresses: looseMaps(written.customer_addresses_list).map((address) => looseText(address.formatted_address)),
  };
}

/** The 23 stored keys in their order, and the list's companions. */
export const customerRecord = defineRecord(
  {
    docId: text('doc_id', { required: true }),
    firstName: custom('first_name', firstNameOf, () => ''),
    lastName: text('last_name'),
    /** The phone's calling code (1, 44); 0 when the stored value was not a whole number. */
    countryCode: custom('country_code', callingCode, () => 1),
    /** The phone's country as two capital letters, despite the key's name. */
    countryName: text('country_name', { blank: 'US', fallback: '' }),
    createdAt: int('created_at'),
    email: text('email'),
    image: text('image'),
    /** Id of the customer's lead source; empty for none. */
    leadType: text('leadType'),
    path: text('path'),
    phoneNumber: text('phone_number'),
    stripeMainAccountCustomerId: text('stripe_customer_id'),
    stripeConnectAccountCustomerId: text('stripe_customer_connect_account_id'),
    stripeSetupSecret: text('stripe_setup_secret'),
    notes: text('notes'),
    companyName: text('company_name'),
    customerAddressesList: addressList({ read: (map) => ({ ...map }), write: (map: StoredMap) => ({ ...map }) }),
    /** Ids of the company's tags. */
    customerTagsList: custom(
      'customer_tags_list',
      tagsOf,
      () => [],
      (value) => [...value],
    ),
    blacklistCustomer: bool('blacklist_customer'),
    sendEmailAutomation: bool('send_email_automation', { blank: true }),
    sendSmsNotification: bool('send_sms_notification', { blank: true, fallback: false }),
    isContactFormApproved: unset('is_contact_form_approved', (map) => optionalBool(map, 'is_contact_form_approved')),
    contactFormApprovedAt: unset('contact_form_approved_at', (map) => optionalInt(map, 'contact_form_approved_at')),
  },
  {
    [CUSTOMER_NAME_SORT]: (written) => `${looseText(written.first_name)} ${looseText(written.last_name)}`,
    [CUSTOMER_SEARCH]: (written) => contactSearchTokens(searchedTexts(written)),
  },
);

export type Customer = FieldsOf<typeof customerRecord.fields>;

/** Reads a stored customer as plain data (the back end's reader); the id is `docId` when given. */
export function readCustomer(map: StoredMap, docId?: string): Customer {
  return customerRecord.read(map, docId === undefined ? undefined : { docId });
}

/**
 * The companions a stored customer's record writes now (the start-up's stamp); none for a document
 * the record cannot read, which no list shows.
 */
export function customerCompanions(map: StoredMap, docId: string): StoredMap {
  let written: StoredMap;
  try {
    written = customerRecord.write(readCustomer(map, docId));
  } catch (error) {
    if (error instanceof MapReadError) return {};
    throw error;
  }
  return { [CUSTOMER_NAME_SORT]: written[CUSTOMER_NAME_SORT], [CUSTOMER_SEARCH]: written[CUSTOMER_SEARCH] };
}
