// The person's user document `user_master/{uid}` with its phone and affiliate sub-records, and the
// role a team member holds in an owner's company (stored under the owner, kept in the box for the
// person's own). Every key of the user document may be missing: it reads empty, but a present key
// of another type fails, since the document was then written by something else.

import { bool, custom, defineRecord, int, text, type Entry, type Field, type FieldsOf } from './declare';
import { isStoredMap, MapReadError, optionalMap, type StoredMap } from './map-read';

/** A phone number as typed and in the forms the app dials; customers keep the same shape. */
export const phoneRecord = defineRecord({
  nationalNumber: text('national_number'),
  /** "+" and digits, no blanks: "+15551234567". */
  internationalNumber: text('international_number'),
  /** Two capital letters; a missing one reads as the United States. */
  countryCode: text('country_code', { blank: 'US' }),
  callingCode: int('country_calling_code', { blank: 1 }),
  /** "tel:" and the number. */
  phoneNumberUri: text('uri'),
  isPrimary: bool('is_primary'),
});

export type PhoneFields = FieldsOf<typeof phoneRecord.fields>;

/** The affiliate link and the tracking service's keys for the person. */
export const affiliateRecord = defineRecord({
  email: text('email'),
  url: text('url'),
  userKey: text('user_key'),
  affiliatedKey: text('affiliated_key'),
  customerKey: text('customer_key'),
});

export type AffiliateFields = FieldsOf<typeof affiliateRecord.fields>;

/** A sub-record that a missing (or null) key reads as empty, each of its keys then its blank. */
export function subRecord<T>(key: string, entry: Entry<T>): Field<T> {
  return custom(
    key,
    (map) => entry.read(optionalMap(map, key) ?? {}),
    () => entry.read({}),
    (value) => entry.write(value),
  );
}

export const userRecord = defineRecord({
  firstName: text('first_name'),
  lastName: text('last_name'),
  docId: text('doc_id'),
  /** ms since the epoch; -1 means no automated e-mail is queued. */
  earliestScheduledEmailTime: int('earliest_scheduled_email_time'),
  email: text('email'),
  fcmToken: text('fcm_token'),
  /** ms since the epoch. */
  latestOpenNotification: int('latest_open_notification'),
  phoneModel: subRecord('phone_model', phoneRecord),
  partnerstackAffiliateData: subRecord('partnerstack_affiliate_data', affiliateRecord),
  howDidYouHearAboutUs: text('how_did_you_hear_about_us'),
  isAccountDisabled: bool('is_account_disabled'),
});

export type UserFields = FieldsOf<typeof userRecord.fields>;

function grantsOf(map: StoredMap): Map<string, string[]> {
  const value = map.account_given_permissions;
  if (!isStoredMap(value)) throw new MapReadError('account_given_permissions', 'a map', value);
  const grants = new Map<string, string[]>();
  for (const [key, names] of Object.entries(value)) {
    // Only texts can match a permission name; anything else in a stored list grants nothing.
    grants.set(key, Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : []);
  }
  return grants;
}

/** Owner id, owner e-mail, company id and the grants are required; the rest read empty. */
export const userRoleRecord = defineRecord({
  accountOwnerUserId: text('account_owner_user_id', { required: true }),
  accountOwnerUserEmail: text('account_owner_user_email', { required: true }),
  accountOwnerUserPhoneNumber: text('account_owner_user_phone_number'),
  accountOwnerCompanyId: text('account_owner_company_id', { required: true }),
  permissionsDetails: text('permissions_details'),
  /** Screen name (or "account_owner" / "admin") → granted permission names, in stored order. */
  accountGivenPermissions: custom(
    'account_given_permissions',
    grantsOf,
    () => new Map<string, string[]>(),
    (grants) => Object.fromEntries([...grants].map(([key, names]) => [key, [...names]])),
  ),
});

export type UserRoleFields = FieldsOf<typeof userRoleRecord.fields>;

/** The flat phone number a person's document may hold beside its phone record, leniently: "" unless a text. */
export const userPhoneRecord = defineRecord({ phoneNumber: text('phone_number', { loose: true }) });
