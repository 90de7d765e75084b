// The website builder's back end through its doors: install a site, draft and generate it, fetch
// it by its host and by a custom domain, count its visitors, sign in to its administration, and
// refuse another workspace's site and bad input at every function.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../../app/backend/index';
import { codeOf } from '../../app/testing/backend';
import { generationParams, readAiSitemapResponse, type SitemapFields } from '../../shared/records/site-map';
import { wpAutoLoginUrl } from '../../shared/records/website';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { signUpForTest } from '../testing/accounts';
import { installSite, listDomains, SITE_LOGIN, visitHost } from '../testing/hosted-sites';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { STORES, storeAvailable } from '../../app/testing/stores';

let built: BuiltApp;
let port = 0;
let dataDir = '';
const clients: Backend[] = [];

interface Person {
  backend: Backend;
  userId: string;
  companyId: string;
}

async function person(): Promise<Person> {
  const account = await signUpForTest(`http://127.0.0.1:${port}`);
  const backend = createBackend({ baseUrl: `http://127.0.0.1:${port}` });
  await backend.auth.signIn(account.email, account.password);
  clients.push(backend);
  return { backend, userId: account.uid, companyId: 'c1' };
}

const visit = (host: string, path = '/', userAgent?: string, from?: string) =>
  visitHost(port, host, { path, userAgent, from });

const call = (who: Person, name: string, data: Record<string, unknown> = {}) =>
  who.backend.functions.call(name, data as never);

const login = SITE_LOGIN;

const install = (owner: Person, subdomain: string) => installSite(built.ctx.store, owner, subdomain);

async function draft(owner: Person, domainId: number): Promise<SitemapFields> {
  const answer = await call(owner, 'generateAiSitemap', {
    domainId,
    businessType: 'Lawn Care',
    businessName: 'Green & Co',
    businessDescription: 'Mowing <b>and</b> edging in Springfield',
  });
  const reply = readAiSitemapResponse(answer);
  expect(reply.status).toBe(200);
  return reply.data;
}

const storeRecord = (domainId: number) => built.ctx.store.get(`hosted_sites/${domainId}`);
const setDomains = (
  owner: Person,
  domainId: number,
  domains: { domain_name: string; id: number; is_primary: boolean }[],
) => listDomains(built.ctx.store, owner, domainId, domains);

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: websites`, () => {
    let schema: string | undefined;
    // Every query the builder asks must have its index, as in production.
    const unindexed = new Set<string>();
    beforeAll(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-websites-'));
      schema = kind === 'postgres' ? freshSchema() : undefined;
      if (schema) await createSchema(schema);
      const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '';
      built = await buildApp({
        config: {
          ...readConfig({ PELVANE_DATA_DIR: dataDir, PELVANE_DEV_PAGES: '1', DATABASE_URL: databaseUrl }),
          port: 0,
        },
        logger: silentLogger,
        refuseScans: (shape) => void unindexed.add(shape),
      });
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    });

    afterAll(async () => {
      for (const client of clients) client.close();
      await built?.app.close();
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
      expect([...unindexed]).toEqual([]);
    });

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
        expect(added).toMatchObject({ status: 'ok', data: { id: expect.any(Number) } });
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

    describe("a site drawn from the company's own records", () => {
      let owner: Person;
      let domainId = 0;
      const description = 'Weekly mowing, hedges & gutters around Springfield.';
      const service = (name: string, fields: Record<string, unknown>) => ({
        service_name: name,
        service_description: '',
        industry: 'Lawn Care',
        active: true,
        order_to_show: 0,
        ...fields,
      });

      beforeAll(async () => {
        owner = await person();
        const company = `user_master/${owner.userId}/company_master/${owner.companyId}`;
        const services = `user_master/${owner.userId}/services_master`;
        await built.ctx.store.commit([
          {
            op: 'set',
            path: company,
            data: {
              company_name: 'Green & Co',
              user_id: owner.userId,
              industry: 'Lawn Care',
              phone_number: '(217) 555-0142',
              country_code: 1,
              country_name: 'US',
              email: 'hello@greenco.example',
              address: '12 Elm St, Springfield, IL 62701',
            },
          },
          // In the owner's order, whatever order they were stored in; another industry's, and a paused one, are not this company's.
          {
            op: 'set',
            path: `${services}/s1`,
            data: service('Hedge <i>trimming</i>', { sr_no: 2, service_description: 'Shaped twice a year.' }),
          },
          { op: 'set', path: `${services}/s2`, data: service('Weekly mowing', { sr_no: 1 }) },
          { op: 'set', path: `${services}/s3`, data: { ...service('Gutter clean-out', { sr_no: 3 }), industry: null } },
          { op: 'set', path: `${services}/s4`, data: service('Snow removal', { sr_no: 4, active: false }) },
          { op: 'set', path: `${services}/s5`, data: service('Roof wash', { sr_no: 0, industry: 'Power Washing' }) },
          {
            op: 'set',
            path: `${company}/ai_call_team_master/a1`,
            data: { doc_id: 'a1', service_areas: '62701, 62702', business_hours: 'Mon-Fri 8-5' },
          },
        ]);
        domainId = await install(owner, 'green-records');
        const answer = readAiSitemapResponse(
          await call(owner, 'generateAiSitemap', {
            domainId,
            businessType: 'Lawn Care',
            businessName: 'Green & Co',
            businessDescription: description,
          }),
        );
        const params = generationParams(
          answer.data,
          { background_dark: '#101010', primary_color: '#2E7D32', secondary_color: '#A5D6A7' },
          { primary_font: 'Poppins', heading_font: 'Poppins', body_font: 'Open Sans' },
          answer.data.pagesMeta,
        );
        expect(
          await call(owner, 'generateAiWebsiteFromSitemap', { domainId, uniqueId: answer.data.uniqueId, params }),
        ).toMatchObject({ status: 201 });
      });

      const headings = (html: string) => [...html.matchAll(/<h[1-3][^>]*>(.*?)<\/h[1-3]>/g)].map((m) => m[1]);

      it('shows the catalogue in its order, the description and a phone to call, with headings a person would write', async () => {
        const home = await visit('green-records.localhost');
        expect(home.status).toBe(200);
        const order = ['Weekly mowing', 'Hedge &lt;i&gt;trimming&lt;/i&gt;', 'Gutter clean-out'].map((name) =>
          home.body.indexOf(`<h3>${name}</h3>`),
        );
        expect(order.every((at) => at > 0)).toBe(true);
        expect([...order].sort((a, b) => a - b)).toEqual(order);
        expect(home.body).toContain('Shaped twice a year.');
        for (const absent of ['Snow removal', 'Roof wash', 'Landscape design', 'Seasonal clean-ups', 'Lawn mowing'])
          expect(home.body).not.toContain(absent);
        expect(home.body).toContain('Weekly mowing, hedges &amp; gutters around Springfield.');
        expect(home.body).toContain('<a href="tel:+12175550142">Call (217) 555-0142</a>');
        expect(headings(home.body)).toEqual(
          expect.arrayContaining(['Green &amp; Co', 'Our Services', 'Request an Estimate']),
        );
        for (const heading of headings(home.body))
          expect(heading).not.toMatch(/^(header|hero|footer|testimonials|services|contact form)$/i);
        // No reviews are stored, so none are shown.
        expect(home.body).not.toMatch(/customers say|testimonial/i);
        expect(home.body).not.toContain('<script');

        const about = await visit('green-records.localhost', '/about');
        expect(about.body).toContain(
          '<h2 id="section-2">About Us</h2><p>Weekly mowing, hedges &amp; gutters around Springfield.</p>',
        );
        expect(about.body).toContain('62701, 62702');
        const contact = await visit('green-records.localhost', '/contact');
        expect(contact.body).toContain('<a href="mailto:hello@greenco.example">hello@greenco.example</a>');
        expect(contact.body).toContain('12 Elm St, Springfield, IL 62701');
        expect(contact.body).toContain('Mon-Fri 8-5');
      });

      it("posts its form to the company's contact form, which keeps the request as the company's", async () => {
        const home = await visit('green-records.localhost');
        const door = `http://127.0.0.1:${port}/customer_form/${owner.userId}-${owner.companyId}`;
        expect(home.body).toContain(`<form class="request" method="post" action="${door}"`);
        expect(home.headers['content-security-policy']).toContain(
          `form-action http://127.0.0.1:${port}/customer_form/;`,
        );
        expect(home.headers['content-security-policy']).not.toContain('script-src');
        // The fields the form has are the contact form's own.
        const names = [...home.body.matchAll(/<(?:input|textarea)[^>]* name="([^"]+)"/g)].map((m) => m[1]);
        expect(names).toEqual([
          'first_name',
          'last_name',
          'email',
          'phone_number',
          'street_name',
          'city',
          'state',
          'zip_code',
          'notes',
        ]);

        // As the browser sends it: the form's fields, encoded as a form.
        const fields = {
          first_name: 'Dana',
          last_name: 'Reyes',
          email: 'dana@example.com',
          phone_number: '(217) 555-0199',
          street_name: '',
          city: 'Springfield',
          state: 'IL',
          zip_code: '',
          notes: 'Front & back lawn',
        };
        const sent = await fetch(door, { method: 'POST', body: new URLSearchParams(fields) });
        expect(sent.status).toBe(200);
        expect(await sent.text()).toContain('Your request has been sent. Green &amp; Co will get back to you soon.');
        const requests = await built.ctx.store.query({
          collection: companyCollectionPath(owner, 'customer_form_request_master'),
          filters: [],
          orderBy: [],
        });
        expect(requests.map((r) => r.data)).toEqual([
          expect.objectContaining({
            first_name: 'Dana',
            last_name: 'Reyes',
            email: 'dana@example.com',
            notes: 'Front & back lawn',
            is_contact_form_approved: false,
          }),
        ]);
      });
    });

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
