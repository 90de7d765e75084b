/*
 * Checks three readings of sign-in data: the whole account, the index from an address to its
 * account, and the few fields a token check needs. The account reader converts mistyped texts and
 * times, whereas the other two treat a mistyped text as none. The same stored map can therefore
 * give different addresses, depending on the reader.
 */
import { describe, expect, it } from 'vitest';
import { authAccountRecord, authEmailIndexRecord, tokenCheckRecord } from './auth-account';
import type { StoredMap } from './map-read';

/**
 * Stored and read names are the same here, so this object serves as both input and expected
 * result.
 */
const ACCOUNT = {
  email: 'a@b.test',
  hash: 'h',
  salt: 's',
  created: 1,
  lastSignIn: 2,
  emailVerified: true,
  tokensValidAfter: 3,
};

describe('a sign-in account', () => {
  // Times differ by field: '1' in `created` becomes 1, but '3' in `tokensValidAfter` becomes 0,
  // since that field takes stored numbers only. A missing `created` is NaN, not 0, so comparisons
  // with it are false.
  it.each<[string, StoredMap, Partial<ReturnType<typeof authAccountRecord.read>>]>([
    ['an account as written', ACCOUNT, ACCOUNT],
    [
      'an address proven by anything but true, which is not proven',
      { ...ACCOUNT, emailVerified: 'true' },
      { emailVerified: false },
    ],
    ['times stored as text', { ...ACCOUNT, created: '1', lastSignIn: '2' }, { created: 1, lastSignIn: 2 }],
    [
      'no times, and a token time that is no number',
      { email: 'a@b.test', tokensValidAfter: '3' },
      { created: Number.NaN, lastSignIn: Number.NaN, tokensValidAfter: 0 },
    ],
    [
      'texts of another type, read as `String` makes them, a map as empty',
      { ...ACCOUNT, email: 12, hash: { h: 1 }, salt: null },
      { email: '12', hash: '', salt: 'null' },
    ],
    ['a long hash, kept whole', { ...ACCOUNT, hash: 'h'.repeat(5000) }, { hash: 'h'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    expect(authAccountRecord.read(map)).toMatchObject(expected);
  });

  // No conversion happens here; `String` would turn ['u1'] into 'u1' and so name an account.
  it.each<[StoredMap, string | undefined]>([
    [{ uid: 'u1' }, 'u1'],
    [{}, undefined],
    [{ uid: 5 }, undefined],
    [{ uid: ['u1'] }, undefined],
  ])("reads the address's index %j", (map, uid) => {
    expect(authEmailIndexRecord.read(map).uid).toBe(uid);
  });

  // A token check must never take a mistyped address for one: it is then none, not "12" or "undefined".
  it.each<[StoredMap, { tokensValidAfter: number; email: string; emailVerified: boolean }]>([
    [ACCOUNT, { tokensValidAfter: 3, email: 'a@b.test', emailVerified: true }],
    [{}, { tokensValidAfter: 0, email: '', emailVerified: false }],
    [
      { email: 12, emailVerified: 'true', tokensValidAfter: '3' },
      { tokensValidAfter: 0, email: '', emailVerified: false },
    ],
    [
      { ...ACCOUNT, email: 'x'.repeat(3000) },
      { tokensValidAfter: 3, email: 'x'.repeat(3000), emailVerified: true },
    ],
  ])('reads what a token check needs of %j', (map, expected) => {
    // The full comparison also shows that the hash and salt of `ACCOUNT` stay out of this result.
    expect(tokenCheckRecord.read(map)).toEqual(expected);
  });
});
