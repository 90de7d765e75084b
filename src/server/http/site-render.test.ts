// The generated pages' addresses and CSS, and the days a statistics period covers.

import { describe, expect, it } from 'vitest';
import { fontStack, pageSlugs } from './site-render';
import { periodDays } from './site-visits';

describe('page addresses', () => {
  it.each([
    [['Home', 'About', 'Contact'], ['', 'about', 'contact']],
    // Titles that read alike still get an address each; the administration path is never one.
    [['Start', 'About Us', 'about us!', 'About-Us'], ['', 'about-us', 'about-us-2', 'about-us-3']],
    [['Home', 'WP Admin', 'Café & Bar', '¿¿¿'], ['', 'wp-admin-2', 'cafe-bar', 'page']],
    [['Home', 'Home'], ['', 'home']],
  ])('%j → %j', (titles, slugs) => {
    expect(pageSlugs(titles)).toEqual(slugs);
  });
});

describe('font names in CSS', () => {
  it.each([
    ['Open Sans', '"Open Sans", sans-serif'],
    ['Roboto"; } body { display:none', '"Roboto  body  displaynone", sans-serif'],
    ['</style><script>', '"stylescript", sans-serif'],
    ['', 'sans-serif'],
    [undefined, 'sans-serif'],
  ])('%j → %s', (name, css) => {
    expect(fontStack(name, 'sans-serif')).toBe(css);
  });
});

describe('the days of a period', () => {
  const at = Date.UTC(2026, 2, 1, 23, 30); // 1 March 2026, late evening UTC
  it.each([
    ['day', 1, '2026-03-01', '2026-03-01'],
    ['week', 7, '2026-02-23', '2026-03-01'],
    ['month', 30, '2026-01-31', '2026-03-01'],
    ['year', 335, '2025-04-01', '2026-03-01'],
  ] as const)('%s: %i days from %s to %s', (period, count, first, last) => {
    const days = periodDays(period, at);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(first);
    expect(days[days.length - 1]).toBe(last);
  });
});
