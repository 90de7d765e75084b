/*
 * Builds a record from two switch names and reads stored maps through it: only a stored true turns
 * a switch on, and a key outside those names never reaches the result.
 */
import { describe, expect, it } from 'vitest';
import { failureSwitchesRecord } from './failure-switches';
import type { StoredMap } from './map-read';

const switches = failureSwitchesRecord(['create', 'domain'] as const);

describe("a local gateway's failure switches", () => {
  it.each<[string, StoredMap, { create: boolean; domain: boolean }]>([
    ['nothing', {}, { create: false, domain: false }],
    ['one switch on', { create: true, domain: false }, { create: true, domain: false }],
    ['values that are no truth value', { create: 'true', domain: 1 }, { create: false, domain: false }],
    ['a switch the gateway does not know', { create: true, sitemap: true }, { create: true, domain: false }],
  ])('reads %s', (_name, map, expected) => {
    // toEqual refuses extra keys, so a sitemap switch carried into the result would fail the last
    // case.
    expect(switches.read(map)).toEqual(expected);
  });
});
