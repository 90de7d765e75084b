// The website builder's back end through its doors: install a site, draft and generate it, fetch
// it by its host and by a custom domain, count its visitors, sign in to its administration, and
// refuse another workspace's site at every function.

import { beforeAll, describe, expect, it } from 'vitest';
import { codeOf } from '../../app/testing/backend';
import { generationParams, readAiSitemapResponse, type SitemapFields } from '../../shared/records/site-map';
import { wpAutoLoginUrl } from '../../shared/records/website';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { SITE_LOGIN, sitesBackEnd, type SiteOwnerClient as Person } from '../testing/hosted-sites';
import { STORES, storeAvailable } from '../../app/testing/stores';

const login = SITE_LOGIN;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: websites`, () => {
    const { built, person, call, visit, install, draft, storeRecord, setDomains } = sitesBackEnd(kind);

    describe('a site from installation to its visitors', () => {
      let owner: Person;
      let domainId = 0;
      let sitemap: SitemapFields;

      beforeAll(async () => {
        owner = await person();
        expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'green-co' })).toEqual({ status: 'ok' });
        domainId = await install(owner, 'green-co');
        sitemap = await draft(owner, domainId);
      });

      it('installs once per name and keeps only a hash of the password', async () => {
        expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'green-co' })).toMatchObject({
          status: 'error',
        });
        expect(await call(owner, 'getAvailableZones')).toEqual({
          data: [{ zone: 'local-1', location: 'This server', region: 'local' }],
        });
        const again = await call(owner, 'createWebsite', {
          subdomain: 'green-co',
          region: 'local-1',
          siteTitle: 'Twice',
          ...login,
          userId: owner.userId,
          companyId: owner.companyId,
        });
        expect(again).toMatchObject({
          status: 'error',
          message: 'This website name is already taken. Please choose another one.',
        });
        // No installation was tried, so there is no failed one to list.
        const cards = await built.ctx.store.query({
          collection: companyCollectionPath(owner, 'websites'),
          filters: [],
          orderBy: [],
        });
        expect(cards.map((card) => card.data.status)).toEqual(['active']);
        const stored = JSON.stringify((await storeRecord(domainId))?.data);
        expect(stored).not.toContain(login.adminPassword);
        expect(stored).toContain('admin_password_hash');
      });

      it('drafts a site map for the site, with its id and a fresh unique id', async () => {
        expect(sitemap.domainId).toBe(domainId);
        expect(sitemap.uniqueId).not.toBe('');
        expect(sitemap.businessName).toBe('Green & Co');
        expect(sitemap.pagesMeta[0].title).toBe('Home');
        expect((await draft(owner, domainId)).uniqueId).not.toBe(sitemap.uniqueId);
        // A company without an industry and a description of blanks still get one.
        const bare = readAiSitemapResponse(
          await call(owner, 'generateAiSitemap', {
            domainId,
            businessType: '',
            businessName: 'Green & Co',
            businessDescription: '   ',
          }),
        );
        expect(bare.data.pagesMeta.length).toBeGreaterThan(0);
        expect(
          await codeOf(
            call(owner, 'generateAiSitemap', {
              domainId,
              businessType: 'x',
              businessName: 'x',
              businessDescription: 'x'.repeat(2001),
            }),
          ),
        ).toBe('invalid-argument');
      });

      it('serves a placeholder, then the generated pages with their colours, fonts and escaped texts', async () => {
        const fresh = await install(owner, 'not-built-yet');
        expect((await visit('not-built-yet.localhost')).body).toContain('This website is being built');
        expect((await visit(`nobody-${fresh}.localhost`)).status).toBe(404);

        const pages = sitemap.pagesMeta.map((page, i) =>
          i === 0
            ? {
                ...page,
                sections: [
                  { sectionTitle: '<script>alert(1)</script>', sectionDescription: 'Fresh "cuts" & more' },
                  ...page.sections,
                  { sectionTitle: 'Our Promise', sectionDescription: 'Sharp blades.' },
                ],
              }
            : page,
        );
        const params = generationParams(
          sitemap,
          { background_dark: '#101010', primary_color: '#12AB34', secondary_color: '#37475A', accent_color: '#FFCC00' },
          { primary_font: 'Roboto', heading_font: 'Poppins', body_font: 'Open Sans' },
          pages,
        );
        expect(
          await call(owner, 'generateAiWebsiteFromSitemap', { domainId, uniqueId: sitemap.uniqueId, params }),
        ).toMatchObject({ status: 201 });

        const home = await visit('green-co.localhost');
        expect(home.status).toBe(200);
        expect(home.body).toContain('--primary:#12AB34');
        expect(home.body).toContain('--accent:#FFCC00');
        expect(home.body).toContain('"Poppins", sans-serif');
        expect(home.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
        expect(home.body).not.toContain('<script>');
        expect(home.body).toContain('Fresh &quot;cuts&quot; &amp; more');
        // The section order is the owner's.
        expect(home.body.indexOf('&lt;script&gt;')).toBeLessThan(home.body.indexOf('Our Promise'));
        // The site's own headers, not the app's policy.
        expect(home.headers['content-security-policy']).toContain("default-src 'none'");
        expect(home.headers['content-security-policy']).not.toContain("script-src 'self'");
        expect((await visit('green-co.localhost', '/services')).body).toContain('<h1>Services</h1>');
        expect((await visit('green-co.localhost', '/no-such-page')).status).toBe(404);
        // A host that names no site of ours is the app's, whatever it holds.
        for (const host of ['under_score.example', 'xn--.example', ''])
          expect((await visit(host)).body).toContain('No route GET /');
        // The app's API is not reachable through a site's host.
        expect((await visit('green-co.localhost', '/api/functions/getAvailableZones')).status).toBe(404);
      });

      it('serves a custom domain only while the stored record lists it', async () => {
        const added = await call(owner, 'addDomainName', { domainId, domainName: '  Green-Lawns.Example.com ' });
        expect(added).toMatchObject({ status: 'ok', data: { id: expect.any(Number) as unknown } });
        const id = (added.data as { id: number }).id;
        expect(await call(owner, 'addDomainName', { domainId, domainName: 'green-lawns.example.com' })).toEqual({
          status: 'ok',
          data: { id },
        });
        expect(await call(owner, 'getInstanceInfoForDomain', { domainId })).toEqual({
          status: 'ok',
          data: { ip: '203.0.113.10' },
        });

        expect((await visit('green-lawns.example.com')).body).not.toContain('--primary:#12AB34');
        await setDomains(owner, domainId, [{ domain_name: 'green-lawns.example.com', id, is_primary: true }]);
        for (const host of ['green-lawns.example.com', 'www.green-lawns.example.com'])
          expect((await visit(host)).body).toContain('--primary:#12AB34');

        // Another workspace cannot take a domain that is still listed; once let go, it can.
        const other = await person();
        const theirs = await install(other, 'other-site');
        expect(
          await call(other, 'addDomainName', { domainId: theirs, domainName: 'green-lawns.example.com' }),
        ).toMatchObject({ status: 'error' });
        await setDomains(owner, domainId, []);
        expect((await visit('green-lawns.example.com')).body).not.toContain('--primary:#12AB34');
        expect(
          await call(other, 'addDomainName', { domainId: theirs, domainName: 'green-lawns.example.com' }),
        ).toMatchObject({ status: 'ok' });
      });

      it('counts page views and daily visitors, with the disk the site takes', async () => {
        const figures = async () =>
          (await call(owner, 'getVisitorStatisticsForDomain', { domainId, period: 'week' })).data as {
            total: number;
            unique: number;
            time_series: { date: string; visitors: number }[];
            diskUsage: { total: number; database: number; files: number };
          };
        const before = await figures();
        const pastMark = `hosted_site_visitors/${domainId}_2000-01-01_gone`;
        await built.ctx.store.commit([{ op: 'set', path: pastMark, data: { day: '2000-01-01' } }]);
        // A visitor is an address: one changing its browser string is still one.
        for (let i = 0; i < 12; i++)
          await visit('green-co.localhost', i % 2 ? '/about' : '/', `browser-${i}`, '127.0.0.2');
        await visit('green-co.localhost', '/', 'browser-0', '127.0.0.3');
        await visit('green-co.localhost', '/missing', 'browser-0', '127.0.0.4');
        const after = await figures();
        expect(after.total - before.total).toBe(13);
        expect(after.unique - before.unique).toBe(2);
        // What is kept of them reads as neither address.
        const marks = await built.ctx.store.query({
          collection: 'hosted_site_visitors',
          filters: [{ field: ['day'], op: '>', value: '2000-01-01' }],
          orderBy: [],
        });
        expect(marks.length).toBeGreaterThanOrEqual(2);
        expect(JSON.stringify(marks)).not.toContain('127.0.0.');
        expect(after.time_series).toHaveLength(7);
        // New visitors take the marks of past days away.
        expect(await built.ctx.store.get(pastMark)).toBeNull();
        expect(after.time_series[6].visitors - before.time_series[6].visitors).toBe(2);
        expect(after.diskUsage.files).toBeGreaterThan(0);
        expect(after.diskUsage.total).toBe(after.diskUsage.files + after.diskUsage.database);
        const year = (await call(owner, 'getVisitorStatisticsForDomain', { domainId, period: 'year' })).data as {
          time_series: { date: string }[];
        };
        expect(year.time_series).toHaveLength(12);
        expect(year.time_series[11].date).toMatch(/^\d{4}-\d{2}-01T00:00:00\.000Z$/);
      });

      it('signs in to the administration once per token', async () => {
        const answer = await call(owner, 'generateWpAutoLoginToken', {
          domainId,
          adminUrl: 'http://green-co.localhost/wp-admin',
        });
        expect(answer.status).toBe('ok');
        const address = new URL(
          wpAutoLoginUrl(answer.token as string, login.adminUsername, 'http://green-co.localhost/'),
        );
        expect(address.search).toContain('email=Site%20Admin');
        const first = await visit('green-co.localhost', address.pathname + address.search);
        expect(first.status).toBe(200);
        expect(first.body).toContain('Signed in as Site Admin.');
        expect(first.headers['cache-control']).toBe('no-store');
        expect((await visit('green-co.localhost', address.pathname + address.search)).status).toBe(401);
        // A token is for its own site only.
        const other = await call(owner, 'generateWpAutoLoginToken', {
          domainId,
          adminUrl: 'http://green-co.localhost/wp-admin',
        });
        const elsewhere = await install(owner, 'second-site');
        expect(elsewhere).toBeGreaterThan(domainId);
        expect(
          (await visit('second-site.localhost', `/wp-admin/?twb_wp_login_token=${other.token as string}`)).status,
        ).toBe(401);
      });

      it('a new generation replaces the pages, and the old ones go with their files', async () => {
        const again = await draft(owner, domainId);
        const params = generationParams(
          again,
          { background_dark: '#101010', primary_color: '#654321', secondary_color: '#37475A' },
          { primary_font: 'Roboto', heading_font: 'Poppins', body_font: 'Open Sans' },
          again.pagesMeta.slice(0, 1),
        );
        const disk = async () =>
          (
            (await call(owner, 'getVisitorStatisticsForDomain', { domainId, period: 'day' })).data as {
              diskUsage: { files: number };
            }
          ).diskUsage.files;
        const before = await disk();
        expect(
          await call(owner, 'generateAiWebsiteFromSitemap', { domainId, uniqueId: again.uniqueId, params }),
        ).toMatchObject({ status: 201 });
        expect((await visit('green-co.localhost')).body).toContain('--primary:#654321');
        expect((await visit('green-co.localhost', '/services')).status).toBe(404);
        expect(await disk()).toBeLessThan(before);
        expect(
          await built.ctx.store.query({
            collection: 'storage_objects',
            filters: [
              { field: ['path'], op: '>=', value: `${owner.userId}/` },
              { field: ['path'], op: '<', value: `${owner.userId}0` },
            ],
            orderBy: [],
          }),
        ).toHaveLength(1);
      });

      it("refuses another workspace's site at every function", async () => {
        const stranger = await person();
        const calls: [string, Record<string, unknown>][] = [
          ['generateAiSitemap', { domainId, businessType: 'x', businessName: 'x', businessDescription: 'x' }],
          [
            'generateAiWebsiteFromSitemap',
            {
              domainId,
              uniqueId: sitemap.uniqueId,
              params: generationParams(
                sitemap,
                { background_dark: '#000000', primary_color: '#000000', secondary_color: '#000000' },
                { primary_font: 'a', heading_font: 'b', body_font: 'c' },
                sitemap.pagesMeta,
              ),
            },
          ],
          ['generateWpAutoLoginToken', { domainId, adminUrl: 'http://green-co.localhost/wp-admin' }],
          ['addDomainName', { domainId, domainName: 'stolen.example.com' }],
          ['getInstanceInfoForDomain', { domainId }],
          ['getVisitorStatisticsForDomain', { domainId, period: 'day' }],
        ];
        for (const [name, data] of calls) {
          expect([name, await codeOf(call(stranger, name, data))]).toEqual([name, 'permission-denied']);
          // A site of nobody is refused the same way.
          expect([name, await codeOf(call(stranger, name, { ...data, domainId: -1 }))]).toEqual([
            name,
            'permission-denied',
          ]);
        }
        // A member of the company without the owner's standing is refused too; an admin is not.
        const grant = async (member: Person, permissions: Record<string, string[]>) =>
          built.ctx.store.commit([
            {
              op: 'set',
              path: `user_master/${owner.userId}/granted_permissions_master/${member.userId}`,
              data: { account_user_id: member.userId, account_given_permissions: permissions },
            },
            {
              op: 'set',
              path: `user_master/${member.userId}/received_permissions_master/${owner.userId}`,
              data: {
                account_owner_user_id: owner.userId,
                account_owner_company_id: owner.companyId,
                account_given_permissions: permissions,
              },
            },
          ]);
        const member = await person();
        await grant(member, { 'Estimates Screen': ['View Estimates', 'Edit Estimates'] });
        expect(await codeOf(call(member, 'getInstanceInfoForDomain', { domainId }))).toBe('permission-denied');
        const admin = await person();
        await grant(admin, { admin: ['admin'] });
        expect(await call(admin, 'getInstanceInfoForDomain', { domainId })).toMatchObject({ status: 'ok' });

        expect(
          await codeOf(
            call(stranger, 'createWebsite', {
              subdomain: 'in-their-name',
              region: 'local-1',
              siteTitle: 'x',
              ...login,
              userId: owner.userId,
              companyId: owner.companyId,
            }),
          ),
        ).toBe('permission-denied');
        expect(await call(stranger, 'checkSubdomainAvailability', { subdomain: 'in-their-name' })).toEqual({
          status: 'ok',
        });
      });
    });
  });
}
