/*
 * Runs the address check on a table of addresses against one page origin, then on lists of several
 * origins. The origin is passed in by hand, so no `location` is needed.
 */
import { describe, expect, it } from 'vitest';
import { isOwnStorageUrl, isStorageAddress } from './storage-address';

describe('addresses the app reads files from', () => {
  it.each([
    ['https://app.test/files/o%2Fc%2Fjob_events%2Fe1%2F1.jpg?token=t', true],
    ['https://evil.test/files/o%2Fc%2F1.jpg?token=t', false],
    ['https://app.test/api/storage/o?path=x', false],
    ['https://user:pw@app.test/files/x', false],
    ['javascript:alert(1)', false],
    ['/files/relative', false],
    ['', false],
  ])('%s is loaded: %s', (url, own) => {
    expect(isOwnStorageUrl(url, 'https://app.test')).toBe(own);
  });

  it('a document accepts any of its storage origins', () => {
    // The second address has a good path, so its origin alone gets it refused.
    expect([
      isStorageAddress('https://b.test/files/x', ['https://a.test', 'https://b.test']),
      isStorageAddress('https://c.test/files/x', ['https://a.test']),
    ]).toEqual([true, false]);
  });
});
