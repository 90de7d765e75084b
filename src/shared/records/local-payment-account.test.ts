/*
 * Checks `localPaymentAccountRecord` both ways: stored maps into whole records, then a record
 * through `write` and back.
 */
import { describe, expect, it } from 'vitest';
import { localPaymentAccountRecord } from './local-payment-account';
import type { StoredMap } from './map-read';

describe('a local payment account', () => {
  // `toEqual` compares the whole record, so each row spells out all three fields. Nothing is
  // converted here: the id 1 gives '' and the time '5' gives 0.
  it.each<[string, StoredMap, ReturnType<typeof localPaymentAccountRecord.read>]>([
    [
      'an account',
      { id: 'acct_1', email: 'a@b.test', created_at: 5 },
      { id: 'acct_1', email: 'a@b.test', createdAt: 5 },
    ],
    ['an account kept without its e-mail', { id: 'acct_1' }, { id: 'acct_1', email: '', createdAt: 0 }],
    ['values of another type', { id: 1, email: ['a@b.test'], created_at: '5' }, { id: '', email: '', createdAt: 0 }],
    ['a long e-mail, kept whole', { email: 'a'.repeat(5000) }, { id: '', email: 'a'.repeat(5000), createdAt: 0 }],
  ])('reads %s', (_name, map, expected) => {
    expect(localPaymentAccountRecord.read(map)).toEqual(expected);
  });

  // A key that `write` and `read` named differently would come back as '' or 0 and fail here.
  it('writes what it reads', () => {
    const account = { id: 'acct_1', email: 'a@b.test', createdAt: 5 };
    expect(localPaymentAccountRecord.read(localPaymentAccountRecord.write(account))).toEqual(account);
  });
});
