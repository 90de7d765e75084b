// One sign-in the local calendar service gave, `calendar_sync_local_grants/{id}`: the account, the
// one-time code and the tokens it bought, each secret kept as a text. Only the back end writes it;
// a secret of another type reads as none, which no token matches.

import { bool, custom, defineRecord, int, type FieldsOf } from './declare';
import { numbered, stringed, stringedOrEmpty, textOrNone } from './kept-fields';

export const localCalendarGrantRecord = defineRecord({
  /** As the service answers it: a number as its digits, a map as empty. */
  email: stringed('email'),
  name: stringedOrEmpty('name'),
  codeSecret: textOrNone('code_secret'),
  /** Only a stored `false` leaves the code unused: anything else has bought its tokens. */
  codeUsed: custom(
    'code_used',
    (map) => map.code_used !== false,
    () => false,
  ),
  accessSecret: textOrNone('access_secret'),
  /** As `Number` reads it: NaN when none, which is never in the future. */
  accessExpiresAt: numbered('access_expires_at'),
  refreshSecret: textOrNone('refresh_secret'),
  revoked: bool('revoked', { loose: true }),
  createdAt: int('created_at', { loose: true }),
});

export type LocalCalendarGrantFields = FieldsOf<typeof localCalendarGrantRecord.fields>;
