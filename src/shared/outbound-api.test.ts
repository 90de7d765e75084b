// The webhook settings' one reader and address rule, which the editor's Save and the back end's
// rules and sender all run.

import { describe, expect, it } from 'vitest';
import { outboundSettingsProblem, outboundTargetUrl, readOutboundSettings } from './outbound-api';

describe('outboundTargetUrl', () => {
  it.each([
    ['https://', 'example.com', 'https://example.com/'],
    ['http://', 'hooks.example.com:8080/in?x=1', 'http://hooks.example.com:8080/in?x=1'],
    ['https://', 'HTTPS://example.com', null],
    ['https://', 'http://example.com', null],
    ['https://', '', null],
    ['https://', 'exa mple.com', null],
    ['https://', '/only/a/path', null],
    ['https://', 'user:pw@example.com', null],
    ['ftp://', 'example.com', null],
    ['HTTPS://', 'example.com', null],
  ])('%s + %s → %s', (pattern, url, expected) => {
    // The expected text is the parser's normalized `href`, hence the slash after a bare host.
    expect(outboundTargetUrl(pattern, url)).toBe(expected);
  });
});

describe('readOutboundSettings', () => {
  // Valid as it stands, so a case that spreads it and replaces one field fails for that field
  // alone.
  const entry = {
    urlPattern: 'https://',
    url: 'example.com',
    eventTypes: ['estimate.created', 'schedule.deleted'],
    lastUpdated: 5,
  };
  it('reads a stored document and refuses one the editor could not read', () => {
    expect(readOutboundSettings({ isApiActive: true, lastUpdated: 1, events: [entry] })).toEqual({
      isApiActive: true,
      lastUpdated: 1,
      events: [entry],
    });
    // The last document fails on its missing `urlPattern`, before its event types are looked at.
    for (const broken of [
      { lastUpdated: 1, events: [] },
      { isApiActive: 'yes', lastUpdated: 1, events: [] },
      { isApiActive: true, lastUpdated: 1.5, events: [] },
      { isApiActive: true, lastUpdated: 1, events: [{ ...entry, eventTypes: ['invoice.paid'] }] },
      { isApiActive: true, lastUpdated: 1, events: [{ url: 'x' }] },
    ]) {
      // The JSON text is the assertion's message and tells which document of the loop was
      // accepted.
      expect(() => readOutboundSettings(broken), JSON.stringify(broken)).toThrow();
    }
  });

  it('lets a save through only with callable addresses and no event twice', () => {
    expect(outboundSettingsProblem({ isApiActive: false, lastUpdated: 1, events: [] })).toBeNull();
    expect(
      outboundSettingsProblem({ isApiActive: true, lastUpdated: 1, events: [{ ...entry, url: 'HTTPS://x.com' }] }),
    ).toBe('"https://HTTPS://x.com" is not a web address.');
    // The address is valid here because it is checked first; the repeat shows as a set of one
    // against a list of two.
    expect(
      outboundSettingsProblem({
        isApiActive: true,
        lastUpdated: 1,
        events: [{ ...entry, eventTypes: ['estimate.created', 'estimate.created'] }],
      }),
    ).toBe('An address names an event twice.');
  });
});
