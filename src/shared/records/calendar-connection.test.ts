/*
 * Checks how a calendar connection and a waiting consent are read from stored maps with missing or
 * odd values. Tokens and the person's id must be texts or they read as `undefined`, whereas
 * account texts and expiry times are converted where possible. `toMatchObject` compares just the
 * fields a row names.
 */
import { describe, expect, it } from 'vitest';
import { calendarConnectionRecord, calendarConsentRecord } from './calendar-connection';
import type { StoredMap } from './map-read';

describe("a person's calendar connection", () => {
  // The number 12 becomes the account text '12', but the number 1 is no token. An expiry of '9'
  // converts to 9, and 'soon' falls back to 0.
  it.each<[string, StoredMap, Partial<ReturnType<typeof calendarConnectionRecord.read>>]>([
    [
      'a connection',
      { access_token: 'a', refresh_token: 'r', expires_at: 9, account_email: 'a@b.test', account_name: 'Ann' },
      { accessToken: 'a', refreshToken: 'r', expiresAt: 9, accountEmail: 'a@b.test', accountName: 'Ann' },
    ],
    ['nothing', {}, { accessToken: undefined, refreshToken: undefined, expiresAt: 0, accountEmail: '' }],
    [
      'values of another type',
      { access_token: 1, refresh_token: null, expires_at: 'soon', account_email: 12, account_name: { a: 1 } },
      { accessToken: undefined, refreshToken: undefined, expiresAt: 0, accountEmail: '12', accountName: '' },
    ],
    ['an expiry stored as text', { expires_at: '9' }, { expiresAt: 9 }],
    ['a long token, kept whole', { access_token: 'a'.repeat(5000) }, { accessToken: 'a'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    expect(calendarConnectionRecord.read(map)).toMatchObject(expected);
  });
});

describe('a sign-in waiting for consent', () => {
  // Here an unreadable expiry gives NaN instead of 0. Any comparison with NaN is false, so a check
  // that the expiry lies ahead fails. The matcher treats NaN as equal to itself, so these rows can
  // pass.
  it.each<[string, StoredMap, Partial<ReturnType<typeof calendarConsentRecord.read>>]>([
    ['a consent', { uid: 'u1', email: 'a@b.test', expires_at: 9 }, { uid: 'u1', email: 'a@b.test', expiresAt: 9 }],
    ['nothing', {}, { uid: undefined, email: '', expiresAt: Number.NaN }],
    ['an id of another type', { uid: 5, email: null }, { uid: undefined, email: '' }],
    ['an expiry that is no figure', { uid: 'u1', expires_at: 'x'.repeat(5000) }, { expiresAt: Number.NaN }],
  ])('reads %s', (_name, map, expected) => {
    expect(calendarConsentRecord.read(map)).toMatchObject(expected);
  });
});
