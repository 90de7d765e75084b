/*
 * Checks how four hosting bookkeeping records turn loosely stored maps into typed fields. Each
 * table row pairs a stored map with the result expected from a record's `read`, and the cases
 * share no state. The rows pin down which fields accept a number stored as text and which value
 * stands for a missing one: undefined, NaN, -1 or 0.
 */
import { describe, expect, it } from 'vitest';
import { hostedDomainRecord, hostedNameRecord, hostingCounterRecord, madeSitemapRecord } from './hosted-names';
import type { StoredMap } from './map-read';

describe("a website name's record", () => {
  // `claimed_at` goes through `Number`, so '1700' gives 1700 and even [1] gives 1, because a
  // one-element list converts by way of the text "1". `domain_id` must already be a number: '7'
  // reads as undefined.
  it.each<[string, StoredMap, ReturnType<typeof hostedNameRecord.read>]>([
    ['a name holding its site', { domain_id: 7 }, { domainId: 7, claimedAt: Number.NaN }],
    ['a claim still running', { claimed_at: 1_700_000_000_000 }, { domainId: undefined, claimedAt: 1_700_000_000_000 }],
    ['a claim time stored as text', { claimed_at: '1700' }, { domainId: undefined, claimedAt: 1700 }],
    ['a site number stored as text, which is none', { domain_id: '7' }, { domainId: undefined, claimedAt: Number.NaN }],
    ['a claim time of another type', { claimed_at: [1] }, { domainId: undefined, claimedAt: 1 }],
    [
      'a claim time that is no figure',
      { claimed_at: 'x'.repeat(5000) },
      { domainId: undefined, claimedAt: Number.NaN },
    ],
  ])('reads %s', (_name, map, expected) => {
    // `toEqual` counts NaN as equal to NaN, which the rows without a usable claim time rely on.
    expect(hostedNameRecord.read(map)).toEqual(expected);
  });
});

describe("a custom domain's record and the hosting's counters", () => {
  // The fields differ in strictness: `id` takes '12' as 12 and falls back to -1, while `added_at`
  // gives 0 for '5'.
  it.each<[string, StoredMap, ReturnType<typeof hostedDomainRecord.read>]>([
    ['a domain', { domain_id: 3, id: 12, added_at: 5 }, { domainId: 3, id: 12, addedAt: 5 }],
    ['nothing', {}, { domainId: undefined, id: -1, addedAt: 0 }],
    [
      'values of another type',
      { domain_id: null, id: 'twelve', added_at: '5' },
      { domainId: undefined, id: -1, addedAt: 0 },
    ],
    ['a number stored as text', { domain_id: 3, id: '12' }, { domainId: 3, id: 12, addedAt: 0 }],
  ])('reads %s', (_name, map, expected) => {
    expect(hostedDomainRecord.read(map)).toEqual(expected);
  });

  // Text of digits counts here, so '4' gives 4; a word or a map falls back to 0, the same as a
  // counter not yet stored.
  it.each<[StoredMap, number]>([
    [{ last: 4 }, 4],
    [{}, 0],
    [{ last: '4' }, 4],
    [{ last: 'many' }, 0],
    [{ last: { n: 4 } }, 0],
  ])('reads the counter %j as %d', (map, last) => {
    expect(hostingCounterRecord.read(map).last).toBe(last);
  });
});

describe('a site map the hosting made', () => {
  // Neither field converts text: '7' leaves the site undefined and '5' leaves the time at 0.
  it.each<[StoredMap, ReturnType<typeof madeSitemapRecord.read>]>([
    [
      { domain_id: 7, created_at: 5 },
      { domainId: 7, createdAt: 5 },
    ],
    [{}, { domainId: undefined, createdAt: 0 }],
    [
      { domain_id: '7', created_at: '5' },
      { domainId: undefined, createdAt: 0 },
    ],
  ])('reads %j', (map, expected) => {
    expect(madeSitemapRecord.read(map)).toEqual(expected);
  });
});
