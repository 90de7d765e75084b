/*
 * Runs the rules of the setup form and the readings of the hosting's replies through tables of
 * input and expected result. Nothing is mocked, since the functions under test take plain values
 * and return or throw. Where a row names a MESSAGES entry, rewording that message leaves the test
 * passing; texts written out in full have to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  checkNameReply,
  errorWords,
  formatSubdomain,
  installedDomainId,
  isValidAdminPassword,
  isValidAdminUsername,
  MESSAGES,
  readZones,
} from './installation-rules';

// Accented letters are dropped, not turned into plain ones, hence "caf-dj-vu". "--Joe --
// Plumbing--" becomes "--joe----plumbing--", then runs of hyphens shrink to one and the outer two
// go. A title with no usable character gives an empty name.
describe('the website name derived from a title', () => {
  it.each([
    ['  My Awesome Site!  ', 'my-awesome-site'],
    ['Café Déjà Vu', 'caf-dj-vu'],
    ['A__B', 'a-b'],
    ['!!!', ''],
    ['', ''],
    ['--Joe -- Plumbing--', 'joe-plumbing'],
    ['Tabs\tand\nlines', 'tabs-and-lines'],
    ['Shop.Com 24/7', 'shopcom-247'],
  ])('%j gives %j', (title, name) => {
    expect(formatSubdomain(title)).toBe(name);
  });
});

describe('the administrator login rules', () => {
  it.each([
    ['admin', true],
    ['two words', true],
    ['j.doe-1*x@co', true],
    ['a'.repeat(60), true],
    ['a'.repeat(61), false],
    ['', false],
    ['has#hash', false],
    ['ünïcode', false],
  ])('user name %j passes: %s', (name, ok) => {
    expect(isValidAdminUsername(name)).toBe(ok);
  });

  // "Abcdef1" fails on length alone, at seven characters. The row with a line break has an upper
  // case letter, a lower case one, a digit and nine characters, so only the break can fail it.
  it.each([
    ['Abcdefg1', true],
    ['Abc!@#$%^1', true],
    ['abcdefg1', false],
    ['Abcdefgh', false],
    ['Abcdef1', false],
    ['ABCDEFG1', false],
    ['Abcd\nefg1', false],
  ])('password %j passes: %s', (password, ok) => {
    expect(isValidAdminPassword(password)).toBe(ok);
  });
});

describe('the hosting answers', () => {
  // Paris lacks a region and 'x' is no map, so both are skipped. The two Dallas entries stay,
  // because nothing is merged by location.
  it('keeps the complete locations in order and drops the rest silently', () => {
    const reply = {
      data: [
        { zone: 'z1', location: 'Dallas', region: 'us' },
        { zone: 'z2', location: 'Paris' },
        'x',
        { zone: 'z3', location: 'Dallas', region: 'us' },
      ],
    };
    expect(readZones(reply)).toEqual({
      locations: [
        { zone: 'z1', location: 'Dallas', region: 'us' },
        { zone: 'z3', location: 'Dallas', region: 'us' },
      ],
    });
  });

  it.each([
    ['a list', [], MESSAGES.zonesNotMap],
    ['no data', {}, MESSAGES.zonesNoList],
    ['data a map', { data: {} }, MESSAGES.zonesNoList],
    ['a zone that is a number', { data: [{ zone: 3, location: 'x', region: 'y' }] }, MESSAGES.zonesFailed],
  ])('refuses %s', (_, reply, failure) => {
    expect(readZones(reply)).toMatchObject({ failure });
  });

  it.each([
    [{ status: 'ok' }, undefined],
    [{ status: 'taken', message: 'That name is taken' }, 'Exception: Error generating subdomain: That name is taken'],
    [{ status: 'taken' }, 'Exception: Error generating subdomain: Unknown error'],
    ['ok', 'Exception: Invalid response format from subdomain generation'],
  ])('name check %j', (reply, shown) => {
    const refused = checkNameReply(reply);
    // A free name is kept apart here because errorWords(undefined) would give the text
    // "undefined".
    expect(refused === undefined ? undefined : errorWords(refused)).toBe(shown);
  });

  it.each<[Record<string, unknown>, number | undefined | string]>([
    [{ status: 'ok', data: { domain_id: 7 } }, 7],
    [{ status: 'ok', data: {} }, undefined],
    [{ status: 'ok' }, undefined],
    [{ status: 'ok', data: { domain_id: '7' } }, 'throws'],
    [{ message: 'x' }, `Exception: ${MESSAGES.unexpectedReply}`],
    [{ status: 'error', message: 'Zone full' }, 'Exception: Zone full'],
    [{ status: 'error' }, 'Exception: An unknown error occurred'],
  ])('installation %j', (reply, expected) => {
    let got: unknown;
    try {
      got = installedDomainId(reply);
    } catch (error) {
      // A row marked 'throws' leaves the wording open. Had the call returned, got would hold the
      // id and the last check would fail.
      got = expected === 'throws' ? 'throws' : errorWords(error);
      expect(error).toBeInstanceOf(AppException);
    }
    expect(got).toBe(expected);
  });
});
