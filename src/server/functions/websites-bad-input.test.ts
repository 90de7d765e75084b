// The website builder's functions refuse bad input: names, zones, logins, domains and generation
// parameters, and a failed installation leaves a record of its reason and no site.

import { beforeAll, describe, expect, it } from 'vitest';
import { codeOf } from '../../app/testing/backend';
import { generationParams, type SitemapFields } from '../../shared/records/site-map';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { SITE_LOGIN, sitesBackEnd, type SiteOwnerClient as Person } from '../testing/hosted-sites';
import { STORES, storeAvailable } from '../../app/testing/stores';

const login = SITE_LOGIN;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: websites`, () => {
    const site = sitesBackEnd(kind);
    const { built, person, call, install, draft } = site;
    let port = 0;
    beforeAll(() => void (port = site.port));

    describe('bad input', () => {
      let owner: Person;
      let domainId = 0;
      let sitemap: SitemapFields;
      beforeAll(async () => {
        owner = await person();
        domainId = await install(owner, 'bad-input');
        sitemap = await draft(owner, domainId);
      });

      const create = (changes: Record<string, unknown>) => ({
        subdomain: 'made-by-bad-input',
        region: 'local-1',
        siteTitle: 'Site',
        ...login,
        userId: owner.userId,
        companyId: owner.companyId,
        ...changes,
      });

      it.each([
        ['a name with capitals', { subdomain: 'Shop' }],
        ['a name with a dot', { subdomain: 'shop.evil' }],
        ['a name ending in a hyphen', { subdomain: 'shop-' }],
        ['an unknown zone', { region: 'moon-1' }],
        ['a user name with a slash', { adminUsername: 'a/b' }],
        ['a user name of 61 characters', { adminUsername: 'a'.repeat(61) }],
        ['a password without a digit', { adminPassword: 'Password' }],
        ['a password with a line break', { adminPassword: 'Passw0rd\nx' }],
        ['a seven-character password', { adminPassword: 'Passw0r' }],
      ])('createWebsite refuses %s and makes nothing', async (_name, changes) => {
        expect(await codeOf(call(owner, 'createWebsite', create(changes)))).toBe('invalid-argument');
        expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'made-by-bad-input' })).toEqual({
          status: 'ok',
        });
      });

      it.each([
        'http://shop.example.com',
        'www.shop.example.com/path',
        'localhost',
        'shop.localhost',
        'bad-input.localhost',
        '203.0.113.7',
        'a..b.com',
        'example',
        'exa mple.com',
        '-shop.example.com',
        'shop.123',
      ])('addDomainName refuses %j', async (domainName) => {
        expect(await codeOf(call(owner, 'addDomainName', { domainId, domainName }))).toBe('invalid-argument');
      });

      it('addDomainName takes an international name in its ASCII form', async () => {
        const added = await call(owner, 'addDomainName', { domainId, domainName: 'bücher.example' });
        expect(added.status).toBe('ok');
        expect(await built.ctx.store.get('hosted_domains/xn--bcher-kva.example')).not.toBeNull();
      });

      it('generation takes only a complete set of parameters for a site map made for the site', async () => {
        const params = generationParams(
          sitemap,
          { background_dark: '#101010', primary_color: '#12AB34', secondary_color: '#37475A' },
          { primary_font: 'Roboto', heading_font: 'Poppins', body_font: 'Open Sans' },
          sitemap.pagesMeta,
        );
        const generate = (changes: Record<string, unknown>) =>
          codeOf(
            call(owner, 'generateAiWebsiteFromSitemap', { domainId, uniqueId: sitemap.uniqueId, params, ...changes }),
          );
        expect(await generate({ uniqueId: 'never-made' })).toBe('invalid-argument');
        expect(await generate({ params: { ...params, colors: { ...params.colors, primary_color: '#12ab34' } } })).toBe(
          'invalid-argument',
        );
        expect(
          await generate({
            params: { ...params, colors: { ...params.colors, primary_color: 'red;}body{display:none' } },
          }),
        ).toBe('invalid-argument');
        expect(await generate({ params: { ...params, pages_meta: [] } })).toBe('invalid-argument');
        const { website_title: _dropped, ...withoutTitle } = params;
        expect(await generate({ params: withoutTitle })).toBe('invalid-argument');
        expect(await generate({ domainId: 'one' })).toBe('invalid-argument');
        expect(await codeOf(call(owner, 'getVisitorStatisticsForDomain', { domainId, period: 'decade' }))).toBe(
          'invalid-argument',
        );
      });

      it('a failed installation leaves an "error" record with its reason, and no site', async () => {
        // The developer page's switch, as a developer flips it.
        const flip = (create: boolean) =>
          fetch(`http://127.0.0.1:${port}/dev/hosting/switches`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ create }),
          });
        expect((await flip(true)).ok).toBe(true);
        try {
          const answer = await call(owner, 'createWebsite', create({ subdomain: 'fails-to-install' }));
          expect(answer).toEqual({
            status: 'error',
            message: 'The hosting could not install the site. Please try again later.',
          });
        } finally {
          await flip(false);
        }
        const listed = await (await fetch(`http://127.0.0.1:${port}/dev/hosting.json`)).text();
        expect(listed).toContain('"subdomain":"bad-input"');
        expect(listed).not.toContain('fails-to-install');
        expect(listed).not.toContain('hash');
        const records = await built.ctx.store.query({
          collection: companyCollectionPath(owner, 'websites'),
          filters: [],
          orderBy: [],
        });
        const failed = records.map((r) => r.data).find((d) => d.subdomain === 'fails-to-install');
        expect(failed).toMatchObject({
          status: 'error',
          error_message: 'The hosting could not install the site. Please try again later.',
          domain_id: null,
          admin_password: '',
          is_deleted: false,
        });
        expect(records.some((r) => r.path.endsWith(`/${failed?.doc_id as string}`))).toBe(true);
        expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'fails-to-install' })).toEqual({
          status: 'ok',
        });
      });
    });
  });
}
