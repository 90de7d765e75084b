import { describe, expect, it } from 'vitest';
import { readWebsite, websiteAddress, websiteRecord, wpAutoLoginUrl } from './website';

describe('the website record', () => {
  it('writes its 18 keys in order, the admin password always empty', () => {
    const read = readWebsite({
      doc_id: 'w1',
      subdomain: 'shop',
      admin_password: 'Secret123',
      domain_id: 7,
      domains: [{ domain_name: 'shop.com', id: 3, is_primary: true }],
      status: 'active',
      created_at: 5,
      updated_at: 6,
    });
    expect(read.adminPassword).toBe('Secret123');
    const written = websiteRecord.write(read);
    expect(Object.keys(written)).toEqual([
      'doc_id',
      'subdomain',
      'site_title',
      'region',
      'admin_username',
      'admin_password',
      'domains',
      'status',
      'domain_id',
      'site_brief_name',
      'site_brief_type',
      'site_brief_industry',
      'site_brief_pages',
      'site_brief_description',
      'error_message',
      'created_at',
      'updated_at',
      'is_deleted',
    ]);
    expect(written).toMatchObject({
      admin_password: '',
      domain_id: 7,
      domains: [{ domain_name: 'shop.com', id: 3, is_primary: true }],
      site_brief_name: null,
      error_message: null,
      is_deleted: false,
    });
  });

  it('reads an old record with the defaults: pending, no ids, the reading time', () => {
    const before = Date.now();
    const read = readWebsite({ subdomain: 'x' });
    expect(read).toMatchObject({
      docId: null,
      status: 'pending',
      domainId: null,
      domains: [],
      siteBriefPages: null,
      isDeleted: false,
    });
    expect(read.createdAt).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a domain without is_primary', { domains: [{ domain_name: 'a.com', id: 1 }] }],
    ['a domain id as text', { domains: [{ domain_name: 'a.com', id: '1', is_primary: false }] }],
    ['domain_id as text', { domain_id: '12' }],
    ['a number as title', { site_title: 4 }],
    ['brief pages holding a number', { site_brief_pages: ['Home', 2] }],
    ['is_deleted as text', { is_deleted: 'true' }],
  ])('refuses %s', (_, map) => {
    expect(() => readWebsite(map)).toThrow();
  });
});

describe('the auto-login address', () => {
  it.each([
    [
      'tok',
      'admin',
      'https://shop.example.com',
      'https://shop.example.com/wp-admin/?twb_wp_login_token=tok&email=admin',
    ],
    [
      'tok',
      'admin',
      'https://shop.example.com/',
      'https://shop.example.com/wp-admin/?twb_wp_login_token=tok&email=admin',
    ],
    ['tok', 'a b', 'https://s.example.com', 'https://s.example.com/wp-admin/?twb_wp_login_token=tok&email=a%20b'],
    [
      'a+b/c=',
      'me@x.com',
      'http://s.localhost:8080',
      'http://s.localhost:8080/wp-admin/?twb_wp_login_token=a%2Bb%2Fc%3D&email=me%40x.com',
    ],
    [
      't&email=evil',
      'x',
      'https://s.example.com',
      'https://s.example.com/wp-admin/?twb_wp_login_token=t%26email%3Devil&email=x',
    ],
  ])('token %s user %s at %s', (token, user, site, expected) => {
    const url = wpAutoLoginUrl(token, user, site);
    expect(url).toBe(expected);
    expect(new URL(url).searchParams.get('twb_wp_login_token')).toBe(token);
    expect(new URL(url).searchParams.get('email')).toBe(user);
  });

  it('builds the site address from scheme, subdomain and hosting domain', () => {
    expect(websiteAddress('https', 'shop', 'example.com')).toBe('https://shop.example.com');
  });
});
