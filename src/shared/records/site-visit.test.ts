// The hosted sites' back-end records as the site pages read them: what another value holds never
// counts as a salt, a count or a good sign-in.

import { describe, expect, it } from 'vitest';
import { siteLoginTokenRecord, siteSaltRecord, siteVisitDayRecord } from './site-visit';

describe("a hosted site's records", () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a salt', { salt: 'abc' }, 'abc'],
    ['none', {}, undefined],
    ['a salt of another type', { salt: 12 }, undefined],
  ])('reads %s', (_name, map, expected) => {
    expect(siteSaltRecord.read(map).salt).toBe(expected);
  });

  // Digits kept as text still count: views '7' reads as 7, while visitors 'many' gives no number
  // and falls back to 0, as a missing count does.
  it.each<[string, Record<string, unknown>, ReturnType<typeof siteVisitDayRecord.read>]>([
    ['counts', { views: 4, visitors: 2 }, { views: 4, visitors: 2 }],
    ['nothing', {}, { views: 0, visitors: 0 }],
    ['counts kept as digits, and no number', { views: '7', visitors: 'many' }, { views: 7, visitors: 0 }],
  ])('reads the day with %s', (_name, map, expected) => {
    expect(siteVisitDayRecord.read(map)).toEqual(expected);
  });

  // Site and expiry are read apart: a domain_id of '5' is text and so names no site, yet the same
  // token still counts as live.
  it.each<[string, Record<string, unknown>, number | undefined, boolean]>([
    ['a live token', { domain_id: 5, expires_at: 2000 }, 5, true],
    ['no site of its own', { domain_id: '5', expires_at: 2000 }, undefined, true],
    ['an expiry that is no instant', { domain_id: 5, expires_at: 'soon' }, 5, false],
    ['nothing', {}, undefined, false],
  ])('reads a sign-in with %s', (_name, map, domainId, live) => {
    const token = siteLoginTokenRecord.read(map);
    expect(token.domainId).toBe(domainId);
    // Here 1000 plays the present moment. An unreadable expiry has to fail this test: NaN > 1000
    // is false, whereas asking whether expiresAt <= 1000 would let NaN through as not yet expired.
    expect(token.expiresAt > 1000).toBe(live);
  });
});
