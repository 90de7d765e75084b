/*
 * Reads grant maps through `localCalendarGrantRecord.read`, each row naming only the fields it is
 * about. Together the rows fix how each kind of field treats a wrong type: converted, emptied, or
 * turned into undefined or NaN.
 */
import { describe, expect, it } from 'vitest';
import { localCalendarGrantRecord } from './local-calendar-grant';
import type { StoredMap } from './map-read';

describe("a local calendar service's grant", () => {
  // Fields differ in how far they convert: the number 12 becomes the e-mail '12' and the text '9'
  // the expiry 9, yet a secret of 1 becomes undefined, not '1'. The two flags lean opposite ways
  // on odd values: 'no' is not `false`, so the code counts as used, while 'yes' does not count as
  // revoked.
  it.each<[string, StoredMap, Partial<ReturnType<typeof localCalendarGrantRecord.read>>]>([
    [
      'a grant whose code bought tokens',
      {
        email: 'a@b.test',
        name: 'Ann',
        code_used: true,
        access_secret: 's',
        access_expires_at: 9,
        refresh_secret: 'r',
      },
      { email: 'a@b.test', name: 'Ann', codeUsed: true, accessSecret: 's', accessExpiresAt: 9, refreshSecret: 'r' },
    ],
    [
      'a new grant',
      { email: 'a@b.test', code_secret: 'c', code_used: false },
      { codeSecret: 'c', codeUsed: false, accessSecret: undefined, accessExpiresAt: Number.NaN, revoked: false },
    ],
    ['a name and e-mail missing or of another type', { email: 12, name: { first: 'Ann' } }, { email: '12', name: '' }],
    ['no name', { email: 'a@b.test' }, { name: '' }],
    [
      'secrets of another type, which no token matches',
      { code_secret: 1, access_secret: ['s'], refresh_secret: null },
      { codeSecret: undefined, accessSecret: undefined, refreshSecret: undefined },
    ],
    [
      'a code-used flag that is not false, and a revoked flag that is not true',
      { code_used: 'no', revoked: 'yes' },
      { codeUsed: true, revoked: false },
    ],
    ['an expiry stored as text', { access_expires_at: '9' }, { accessExpiresAt: 9 }],
    ['a long secret, kept whole', { access_secret: 's'.repeat(5000) }, { accessSecret: 's'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    expect(localCalendarGrantRecord.read(map)).toMatchObject(expected);
  });
});
