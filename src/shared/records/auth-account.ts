// A sign-in account, `auth_users/{uid}`, and the index of its address, `auth_emails/{email}`.
// Only the back end writes them and the rules close them to the app. The texts read as `String`
// makes them (a map as empty) and the times as `Number` does, as accounts always read; only a
// stored true proves the address.

import { bool, custom, defineRecord, text, type FieldsOf } from './declare';
import { numbered, stringed, textOrNone } from './kept-fields';

export const authAccountRecord = defineRecord({
  email: stringed('email'),
  /** The password's scrypt hash and salt. */
  hash: stringed('hash'),
  salt: stringed('salt'),
  created: numbered('created'),
  lastSignIn: numbered('lastSignIn'),
  emailVerified: bool('emailVerified', { loose: true }),
  /** ID tokens issued before this (ms) are refused; 0 unless a number is stored. */
  tokensValidAfter: custom(
    'tokensValidAfter',
    (map) => (typeof map.tokensValidAfter === 'number' ? map.tokensValidAfter : 0),
    () => 0,
  ),
});

export type AuthAccountFields = FieldsOf<typeof authAccountRecord.fields>;

/** What every ID token check reads of the account: a missing or mistyped address is none. */
export const tokenCheckRecord = defineRecord({
  tokensValidAfter: authAccountRecord.fields.tokensValidAfter,
  email: text('email', { loose: true }),
  emailVerified: authAccountRecord.fields.emailVerified,
});

/** The account holding the address; undefined unless a text is stored. */
export const authEmailIndexRecord = defineRecord({
  uid: textOrNone('uid'),
});
