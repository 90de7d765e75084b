/*
 * Exercises the structure editor's pure steps on plain data, with no back end or screen. Site map
 * pages become page items through initialPageItems, the section steps answer a new list or a
 * refusal for such an item's titles, and matchedPages pairs the edited items with the site map
 * again to find a description for each title. The steps copy the list they get, so the cases can
 * share constant inputs in any order.
 */
import { describe, expect, it } from 'vitest';
import { matchedPages } from './generation-params';
import {
  FIXED_NOT_EDITABLE,
  FIXED_NOT_MOVABLE,
  OUTSIDE_HEADER_FOOTER,
  deleteSection,
  iconForPage,
  initialPageItems,
  moveSection,
  renameSection,
} from './site-structure';

/**
 * Builds a site map page from title and description pairs, so the cases below can list sections
 * compactly.
 */
const page = (title: string, description: string, sections: [string, string][]) => ({
  title,
  description,
  sections: sections.map(([sectionTitle, sectionDescription]) => ({ sectionTitle, sectionDescription })),
});

describe('page icons', () => {
  // The first two titles hold two known words each: "about" and "service" stand before "team" in
  // the word table, so they decide. "BLOG" matches because the title is lower-cased first, and
  // "Pricing" holds none of the words and falls back to "web".
  it.each([
    ['About the Team', 'info'],
    ['Our Services Team', 'services'],
    ['Contact', 'contact'],
    ['BLOG', 'article'],
    ['Photo gallery', 'gallery'],
    ['Products', 'shopping'],
    ['Meet the team', 'group'],
    ['Pricing', 'web'],
  ])('%s', (title, icon) => {
    expect(iconForPage(title)).toBe(icon);
  });
});

describe('initial pages', () => {
  // Position alone makes a page the home page: "Welcome" gets the home icon without its title
  // being looked at.
  it('takes the first page as home and keeps the order of the rest', () => {
    const items = initialPageItems([
      page('Welcome', '', [
        ['Header', ''],
        ['Hero', ''],
      ]),
      page('Services', '', []),
      page('About', '', [['Footer', '']]),
    ]);
    expect(items.homePage).toEqual({ title: 'Welcome', icon: 'home', sections: ['Header', 'Hero'] });
    expect(items.mainPages.map((p) => [p.title, p.icon, p.sections])).toEqual([
      ['Services', 'services', []],
      ['About', 'info', ['Footer']],
    ]);
  });

  it('shows three sample pages for a site map without pages', () => {
    const items = initialPageItems([]);
    expect([items.homePage, ...items.mainPages].map((p) => p.title)).toEqual([
      'Home page (Sample)',
      'About Us (Sample)',
      'Services (Sample)',
    ]);
    expect(items.homePage.sections).toEqual(['Header', 'Sample Section 1', 'Sample Section 2', 'Footer']);
  });
});

describe('section edits', () => {
  // Shared by the cases below, which hold only while each step leaves its input unchanged.
  const rows = ['Header', 'A', 'B', 'Footer'];

  // Both positions count the rows before the removal. Moving A from 1 to 3 first leaves Header, B,
  // Footer, then inserts at 3 - 1 = 2, just below B. Moving upwards needs no such correction.
  it.each<[string, number, number, string[] | string]>([
    ['A just below B', 1, 3, ['Header', 'B', 'A', 'Footer']],
    ['B above A', 2, 1, ['Header', 'B', 'A', 'Footer']],
    ['A above Header', 1, 0, OUTSIDE_HEADER_FOOTER],
    ['B below Footer', 2, 4, OUTSIDE_HEADER_FOOTER],
    ['Header itself', 0, 2, FIXED_NOT_MOVABLE],
    ['Footer itself', 3, 1, FIXED_NOT_MOVABLE],
    ['A onto its own place', 1, 1, ['Header', 'A', 'B', 'Footer']],
  ])('moving %s', (_, from, to, expected) => {
    const step = moveSection(rows, from, to);
    if (typeof expected === 'string') expect(step).toEqual({ ok: false, refusal: expected });
    else expect(step).toEqual({ ok: true, sections: expected });
  });

  // Only the exact titles "Header" and "Footer" are fixed. In the second move the target 2 equals
  // the row count, yet it is allowed because the last row is not "Footer".
  it('treats a lower-case header as an ordinary section', () => {
    expect(moveSection(['header', 'A'], 0, 2)).toEqual({ ok: true, sections: ['A', 'header'] });
    expect(moveSection(['A', 'header'], 0, 2)).toEqual({ ok: true, sections: ['header', 'A'] });
    expect(renameSection(['header'], 0, 'Top')).toEqual({ ok: true, sections: ['Top'] });
  });

  it('renames with the text as typed, keeps the title for an empty text, refuses the fixed ones', () => {
    expect(renameSection(rows, 1, '  Hero ')).toEqual({ ok: true, sections: ['Header', '  Hero ', 'B', 'Footer'] });
    expect(renameSection(rows, 1, '')).toEqual({ ok: true, sections: rows });
    expect(renameSection(rows, 3, 'Bottom')).toEqual({ ok: false, refusal: FIXED_NOT_EDITABLE });
    expect(deleteSection(rows, 2)).toEqual(['Header', 'A', 'Footer']);
  });
});

describe('generation pages', () => {
  // Holds duplicates on purpose: two pages that both read "home" once trimmed and lower-cased, and
  // two sections that both read "story".
  const sitemapPages = [
    page('Home', 'Home SEO', [
      ['Header', 'top'],
      ['Hero', 'big picture'],
    ]),
    page(' home ', 'second home', [['Hero', 'other']]),
    page('About', 'About SEO', [
      ['Story', 'first story'],
      ['story', 'second story'],
    ]),
  ];

  // "HOME" takes "Home SEO" and "big picture" from the first match, not "second home" and "other".
  // Normalising serves the comparison only, so "Hero " keeps its trailing space in the result.
  it('matches trimmed lower-case titles, the first one winning, and keeps the titles as the owner has them', () => {
    const meta = matchedPages(
      [
        { title: 'HOME', icon: 'home', sections: ['Hero ', 'Header'] },
        { title: 'About', icon: 'info', sections: [' STORY'] },
      ],
      sitemapPages,
    );
    expect(meta).toEqual([
      {
        title: 'HOME',
        description: 'Home SEO',
        sections: [
          { sectionTitle: 'Hero ', sectionDescription: 'big picture' },
          { sectionTitle: 'Header', sectionDescription: 'top' },
        ],
      },
      {
        title: 'About',
        description: 'About SEO',
        sections: [{ sectionTitle: ' STORY', sectionDescription: 'first story' }],
      },
    ]);
  });

  it('sends stand-in texts for pages and sections the site map does not know', () => {
    const { homePage, mainPages } = initialPageItems([]);
    const meta = matchedPages([homePage, ...mainPages], []);
    expect(meta[0]).toEqual({
      title: 'Home page (Sample)',
      description: 'SEO description for Home page (Sample)',
      sections: ['Header', 'Sample Section 1', 'Sample Section 2', 'Footer'].map((t) => ({
        sectionTitle: t,
        sectionDescription: `Content for ${t}`,
      })),
    });
    // The page is known here but its renamed section is not, so the fallback text applies to a
    // single section too.
    expect(matchedPages([{ title: 'About', icon: 'info', sections: ['Renamed'] }], sitemapPages)[0].sections).toEqual([
      { sectionTitle: 'Renamed', sectionDescription: 'Content for Renamed' },
    ]);
  });
});
