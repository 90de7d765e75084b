/*
 * Exercises the strict site-map readers and their writers, then the parameters built from a site
 * map. `sitemapMap` supplies a valid stored map and `reply` wraps it as the back end's answer;
 * failing cases spread one of these and spoil a single key. What a failure must show is the `key`
 * on the thrown error, since that path tells which part of a deeply nested reply was wrong. The
 * second half goes from `readSitemap` through `generationParams` to `readGenerationParams`.
 */
import { describe, expect, it } from 'vitest';
import {
  aiSitemapResponseToJson,
  generationParams,
  readAiSitemapResponse,
  readGenerationParams,
  readSitemap,
  sitemapToJson,
} from './site-map';

/**
 * Builds a new map on each call, so no case can affect another. `website_type` comes first on
 * purpose of the order check: the input is not alphabetical, while the written keys must be.
 */
function sitemapMap(): Record<string, unknown> {
  return {
    website_type: 'Business',
    business_name: 'Green Lawns',
    business_description: 'Lawn care in Austin',
    business_type: 'Lawn Care',
    colors: { background_dark: '#131A22', primary_color: '#1A2B55', secondary_color: '#37475A' },
    domain_id: 12,
    fonts: { primary_font: 'Roboto' },
    pages_meta: [
      {
        title: 'Home',
        description: 'Welcome',
        sections: [{ section_title: 'Header', section_description: 'Logo and menu' }],
      },
      { title: 'About', description: 'Who we are', sections: [] },
    ],
    unique_id: 'sm-1',
    website_description: 'Enhanced',
    website_keyphrase: 'lawn care austin',
    website_title: 'Green Lawns',
  };
}

/**
 * `extra` is spread last, so it can add keys beside `data` or replace `msg` and `status`.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}) => ({ msg: 'done', status: 200, data, ...extra });

describe('the site-map reader', () => {
  it('reads a whole reply and writes back only the known keys, site-map keys in alphabetical order', () => {
    // One unknown key sits inside the site map and one beside `data`, so dropping is checked at
    // both levels.
    const read = readAiSitemapResponse(reply({ ...sitemapMap(), stray: 1 }, { stray: true }));
    expect(read.status).toBe(200);
    expect(read.data.pagesMeta[0].sections[0]).toEqual({ sectionDescription: 'Logo and menu', sectionTitle: 'Header' });
    expect(read.data.pagesMeta[1].sections).toEqual([]);
    const written = aiSitemapResponseToJson(read);
    expect(Object.keys(written)).toEqual(['msg', 'status', 'data']);
    const data = written.data as Record<string, unknown>;
    // Sorting the fixture's own keys gives the expected order, so a key added to the fixture but
    // not to the writer fails here.
    expect(Object.keys(data)).toEqual([...Object.keys(sitemapMap())].sort());
    expect(data).toEqual(sitemapMap());
  });

  it('reads an empty page list as a site map without pages', () => {
    expect(readSitemap({ ...sitemapMap(), pages_meta: [] }).pagesMeta).toEqual([]);
  });

  it.each([
    ['data null', reply(null), 'data.business_description'],
    ['data missing', { msg: 'x', status: 200 }, 'data.business_description'],
    ['status as text', { ...reply(sitemapMap()), status: '200' }, 'status'],
    ['msg missing', { status: 200, data: sitemapMap() }, 'msg'],
    ['colors null', reply({ ...sitemapMap(), colors: null }), 'data.colors.background_dark'],
    ['fonts null', reply({ ...sitemapMap(), fonts: null }), 'data.fonts.primary_font'],
    ['colors a text', reply({ ...sitemapMap(), colors: '#fff' }), 'data.colors'],
    ['a null page', reply({ ...sitemapMap(), pages_meta: [null] }), 'data.pages_meta[0].description'],
    ['a page that is a text', reply({ ...sitemapMap(), pages_meta: ['Home'] }), 'data.pages_meta[0]'],
    ['pages not a list', reply({ ...sitemapMap(), pages_meta: { title: 'Home' } }), 'data.pages_meta'],
    [
      'a section without its title',
      reply({
        ...sitemapMap(),
        pages_meta: [{ title: 'Home', description: 'd', sections: [{ section_description: 'x' }] }],
      }),
      'data.pages_meta[0].sections[0].section_title',
    ],
    ['domain_id as text', reply({ ...sitemapMap(), domain_id: '12' }), 'data.domain_id'],
    ['domain_id a real', reply({ ...sitemapMap(), domain_id: 12.5 }), 'data.domain_id'],
    ['unique_id missing', reply({ ...sitemapMap(), unique_id: undefined }), 'data.unique_id'],
  ])('fails on %s, naming %s', (_, map, key) => {
    // A null and a wrong type fail at different depths. Null colours read as an empty map, so the
    // error names the first colour looked up, `data.colors.background_dark`; colours given as a
    // text fail at `data.colors` itself. Pages in the list follow the same rule.
    expect(() => readAiSitemapResponse(map as Record<string, unknown>)).toThrow(expect.objectContaining({ key }));
  });

  it('reads integer keys as their text forms', () => {
    // A `Map` can hold the number 1 as a key, which a plain object can't. It must not disturb the
    // named colours beside it.
    const colours = new Map<unknown, unknown>([
      ['background_dark', '#000000'],
      ['primary_color', '#111111'],
      ['secondary_color', '#222222'],
      [1, 'one'],
    ]);
    expect(readSitemap({ ...sitemapMap(), colors: colours }).colors.primaryColor).toBe('#111111');
  });
});

describe('the generation parameters', () => {
  const colors = { background_dark: '#131A22', primary_color: '#1A2B55', secondary_color: '#37475A' };
  // Three fonts, where a site map carries only the primary one.
  const fonts = { primary_font: 'Roboto', heading_font: 'Poppins', body_font: 'Open Sans' };

  it('are built with business type first and the pages as given, and read back unchanged', () => {
    const sitemap = readSitemap(sitemapMap());
    // Passes one of the site map's two pages, as when the owner has removed the other: the pages
    // come from the argument, not from `sitemap.pagesMeta`.
    const params = generationParams(sitemap, colors, fonts, sitemap.pagesMeta.slice(0, 1));
    expect(Object.keys(params)).toEqual([
      'business_type',
      'business_name',
      'business_description',
      'colors',
      'fonts',
      'pages_meta',
      'website_description',
      'website_keyphrase',
      'website_title',
      'website_type',
    ]);
    expect(Object.keys(params.pages_meta[0])).toEqual(['title', 'description', 'sections']);
    expect(Object.keys(params.pages_meta[0].sections[0])).toEqual(['section_title', 'section_description']);
    // The trip through JSON text gives new plain objects, as a client's request would, and `extra`
    // must be gone afterwards.
    expect(readGenerationParams(JSON.parse(JSON.stringify({ ...params, extra: 1 })))).toEqual(params);
  });

  it.each([
    ['a lower-case colour', { colors: { ...colors, primary_color: '#1a2b55' } }, 'colors.primary_color'],
    ['a colour with CSS in it', { colors: { ...colors, secondary_color: 'red;}body{' } }, 'colors.secondary_color'],
    ['a bad accent', { colors: { ...colors, accent_color: '#12345' } }, 'colors.accent_color'],
    ['a missing font', { fonts: { primary_font: 'Roboto', heading_font: 'Poppins' } }, 'fonts.body_font'],
    [
      'a section as text',
      { pages_meta: [{ title: 'Home', description: '', sections: ['Header'] }] },
      'pages_meta[0].sections[0]',
    ],
    ['no website title', { website_title: 3 }, 'website_title'],
  ])('refuse %s', (_, change, key) => {
    // Each row replaces a whole top-level key of valid parameters, so the named path can only come
    // from that change.
    const good = generationParams(readSitemap(sitemapMap()), colors, fonts, []);
    expect(() => readGenerationParams({ ...good, ...change })).toThrow(expect.objectContaining({ key }));
  });

  it('keep the accent colour once saved', () => {
    const params = generationParams(readSitemap(sitemapMap()), { ...colors, accent_color: '#FF9900' }, fonts, []);
    // The accent is not among the required colours, so it needs its own check that reading doesn't
    // drop it.
    expect(readGenerationParams(params).colors.accent_color).toBe('#FF9900');
  });

  it('are not a map', () => {
    expect(() => readGenerationParams(null)).toThrow(expect.objectContaining({ key: 'params' }));
    // A site map is not accepted in place of parameters: its colours pass, but its fonts lack
    // `heading_font`.
    expect(() => readGenerationParams(sitemapToJson(readSitemap(sitemapMap())))).toThrow();
  });
});
