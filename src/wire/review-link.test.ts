/*
 * Runs a table of texts through both link predicates, whose answers differ for absolute URIs that
 * are no web address, then checks what the public page receives.
 */
import { describe, expect, test } from 'vitest';
import { followableReviewLink, isAbsoluteUri, isReviewLink } from './review-link';

describe('review links', () => {
  test.each([
    // text, absolute URI (the sheet's status line), kept as a review link
    ['https://g.page/r/abc/review', true, true],
    ['HTTP://EXAMPLE.COM/success?x=1', true, true],
    ['  https://example.com/success  ', true, true],
    ['', false, false],
    ['example.com', false, false],
    ['https://example.com/#thanks', false, false],
    ['mailto:owner@example.com', true, false],
    ['javascript:alert(1)//https://example.com', true, false],
    ['data:text/html,hi', true, false],
    ['https:example.com', true, false],
    ['https:///path-only', true, false],
    ['https://example.com\nhttps://other.example', false, false],
    ['https://exa mple.com', false, false],
    ['https://example.com/"><script>', false, false],
  ])('%j', (text, absolute, kept) => {
    expect(isAbsoluteUri(text)).toBe(absolute);
    expect(isReviewLink(text)).toBe(kept);
  });

  test('the public page follows only a kept link, normalised', () => {
    // Blanks are trimmed and `URL.href` lower-cases the host; the path keeps its case.
    expect(followableReviewLink(' https://Example.com/ok ')).toBe('https://example.com/ok');
    expect(followableReviewLink('javascript:alert(1)')).toBeUndefined();
    // A non-string fails the `typeof` test before `trim` could throw.
    expect(followableReviewLink(42)).toBeUndefined();
    expect(followableReviewLink(undefined)).toBeUndefined();
  });
});
