// A site the website builder draws from the company's own records: its catalogue in order, its
// description, phone and hours, and a request form that posts to the company's contact form.

import { beforeAll, describe, expect, it } from 'vitest';
import { generationParams, readAiSitemapResponse } from '../../shared/records/site-map';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { sitesBackEnd, type SiteOwnerClient as Person } from '../testing/hosted-sites';
import { STORES, storeAvailable } from '../../app/testing/stores';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: websites`, () => {
    const site = sitesBackEnd(kind);
    const { built, person, call, visit, install } = site;
    let port = 0;
    beforeAll(() => void (port = site.port));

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
        // The form names the public address; the test posts to the same door where it listens.
        const door = `http://127.0.0.1:${port}/customer_form/${owner.userId}-${owner.companyId}`;
        expect(home.body).toContain(
          `<form class="request" method="post" action="${built.ctx.baseUrl()}/customer_form/${owner.userId}-${owner.companyId}"`,
        );
        expect(home.headers['content-security-policy']).toContain(`form-action ${built.ctx.baseUrl()}/customer_form/;`);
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
  });
}
