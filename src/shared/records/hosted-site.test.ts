/*
 * Checks that a hosted site and its pages survive reading and writing under their stored keys, and
 * that damaged values read as empty instead of failing. One complete site with one page is the
 * base; the cases spread it and override a single key, so a difference in the result comes from
 * that key.
 */
import { describe, expect, it } from 'vitest';
import { hostedSiteRecord, isHostedSite, publishedPageRecord } from './hosted-site';
import type { StoredMap } from './map-read';

const PAGE = {
  slug: '',
  title: 'Home',
  storage_path: 'sites/1/index.html',
  address: 'https://a.example.test/',
  bytes: 512,
};

/**
 * Every value already has its stored type, so reading and writing must give back this exact map. A
 * figure kept as text would come back as a number and break that comparison.
 */
const SITE = {
  domain_id: 7,
  user_id: 'u1',
  company_id: 'c1',
  subdomain: 'acme',
  site_title: 'Acme',
  region: 'us',
  admin_username: 'admin',
  admin_password_hash: { hash: 'h', salt: 's' },
  pages: [PAGE],
  published_at: 1_700_000_000_000,
  created_at: 1_690_000_000_000,
};

describe('a hosted site', () => {
  it('writes the keys the hosting stores and reads them back', () => {
    const site = hostedSiteRecord.read(SITE);
    expect(hostedSiteRecord.write(site)).toEqual(SITE);
    expect(hostedSiteRecord.read(hostedSiteRecord.write(site))).toEqual(site);
    expect(publishedPageRecord.write(site.pages[0])).toEqual(PAGE);
  });

  // Publish times go through `Number(value) || 0`: a text of digits becomes its number, while
  // undefined and 'soon' become NaN and then 0. Titles are not converted, so 3 reads as ''.
  it.each<[string, StoredMap, Partial<ReturnType<typeof hostedSiteRecord.read>>]>([
    ['a publish time stored as text', { ...SITE, published_at: '1700000000000' }, { publishedAt: 1_700_000_000_000 }],
    ['no publish time', { ...SITE, published_at: undefined }, { publishedAt: 0 }],
    ['a publish time that is no figure', { ...SITE, published_at: 'soon' }, { publishedAt: 0 }],
    ['a title stored as a number', { ...SITE, site_title: 3 }, { siteTitle: '' }],
    ['pages that are no list', { ...SITE, pages: { a: 1 } }, { pages: [] }],
    ['no password hash', { ...SITE, admin_password_hash: null }, { adminPasswordHash: null }],
  ])('reads %s', (_, map, expected) => {
    // `toMatchObject` compares just the fields a row names; the rest of the site goes unchecked
    // here.
    expect(hostedSiteRecord.read(map)).toMatchObject(expected);
  });

  // Five entries give two pages: 'x', null and 3 are dropped, [] passes the object check but is
  // read as an empty map, and the last keeps its texts, with '20' as 20 and the null title as ''.
  it('leaves out page entries that are no object, reads a list among them as a blank page', () => {
    const blank = { slug: '', title: '', storagePath: '', address: '', bytes: 0 };
    const { pages } = hostedSiteRecord.read({ pages: ['x', null, 3, [], { ...PAGE, bytes: '20', title: null }] });
    expect(pages).toEqual([blank, { ...blank, storagePath: PAGE.storage_path, address: PAGE.address, bytes: 20 }]);
  });

  // The check looks at the stored type, so '7' is refused though it looks like a number, and a map
  // holding just a claim is no site either.
  it.each<[StoredMap, boolean]>([
    [SITE, true],
    [{ ...SITE, domain_id: '7' }, false],
    [{ claimed_at: 1 }, false],
  ])('tells a site by its number: %j', (map, expected) => {
    expect(isHostedSite(map)).toBe(expected);
  });
});
