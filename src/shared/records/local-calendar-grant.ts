// One sign-in the local calendar service gave, `calendar_sync_local_grants/{id}`: the account, the
// one-time code and the tokens it bought, each secret kept as a text. Only the back end writes it;
// a secret of another type reads as none, which no token matches.

import { scalarText } from '../../wire/values';
import { bool, custom, defineRecord, int, type FieldsOf } from './declare';

/** A stored text, or undefined for anything else. */
const secretText = (key: string) =>
  custom<string | undefined>(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : undefined),
    () => undefined,
  );

export const localCalendarGrantRecord = defineRecord({
  /** As the service answers it: a number as its digits, a map as empty. */
  email: custom(
    'email',
    (map) => scalarText(map.email),
    () => '',
  ),
  name: custom(
    'name',
    (map) => scalarText(map.name ?? ''),
    () => '',
  ),
  codeSecret: secretText('code_secret'),
  /** Only a stored `false` leaves the code unused: anything else has bought its tokens. */
  codeUsed: custom(
    'code_used',
    (map) => map.code_used !== false,
    () => false,
  ),
  accessSecret: secretText('access_secret'),
  /** As `Number` reads it: NaN when none, which is never in the future. */
  accessExpiresAt: custom(
    'access_expires_at',
    (map) => Number(map.access_expires_at),
    () => Number.NaN,
  ),
  refreshSecret: secretText('refresh_secret'),
  revoked: bool('revoked', { loose: true }),
  createdAt: int('created_at', { loose: true }),
});

export type LocalCalendarGrantFields = FieldsOf<typeof localCalendarGrantRecord.fields>;
