// The public instant-quote page against a real back end on each store: only the offered, active
// services of the company's industry, only their public fields, every value escaped; one read
// for a crowd of visitors, each change shown on the next visit, and a page of bounded size.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { buildTestServer, watchQueries, type BuiltTestServer } from '../testing/built-app';
import { MAX_PAGE_CHARS, publicPicture, QUOTE_PAGE_CLIENT_POLICY } from './instant-quote-page';

it.each([
  ['https://files.example.com/a.jpg?token=x', 'https://files.example.com/a.jpg?token=x'],
  ['http://127.0.0.1:8080/files/u%2Fs?token=y', 'http://127.0.0.1:8080/files/u%2Fs?token=y'],
  ['assets/images/3.png', '/assets/images/3.png'],
  ['javascript:alert(1)', ''],
  ['data:image/png;base64,AAAA', ''],
  ['assets/images/../../secret.png', ''],
  ['https://x.example/"onerror="alert(1)', ''],
  ['', ''],
])('the picture %s shows as %s', (stored, shown) => {
  expect(publicPicture(stored)).toBe(shown);
});

const question = (name: string, kind: string, answers: string[]) => ({
  id: 1,
  category_name: name,
  image_url: '',
  type: '',
  created_at: 0,
  updated_at: 0,
  option_type: kind,
  options: answers.map((a, i) => ({ id: `opt${i}`, option_name: a, option_price: 99.5, order: answers.length - i, price_type: 'UPCHARGE', charge_type: 'FIXED' })),
});

const service = (name: string, extra: Record<string, unknown>) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.37,
  minimum_price: 250,
  sr_no: 1,
  active: true,
  velobid: true,
  order_to_show: 1,
  quickbooks_service_id: 'QB-SECRET',
  ...extra,
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the instant-quote page`, () => {
    let server: TestServer;
    let owner: Person;
    let pageUrl = '';

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      const db = owner.backend.db;
      await setDoc(doc(db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Shine Co', industry: 'Window Cleaning', email: 'owner@example.com' });
      const put = (id: string, data: Record<string, unknown>) => setDoc(doc(db, 'user_master', owner.uid, 'services_master', id), data as never);
      await put('s1', service('Second <b>pane</b>', { industry: 'Window Cleaning', order_to_show: 2, service_description: 'Both sides & frames "clean"', image: 'assets/images/4.png' }));
      await put('s2', service('First wash', { industry: 'Window Cleaning', order_to_show: 1, matrix_categories_list: [question('How many <floors>?', 'DROPDOWN', ['Three', 'One']), question('Screens?', 'YES_NO', ['yes'])] }));
      await put('s3', service('Not offered', { industry: 'Window Cleaning', velobid: false }));
      await put('s4', service('Switched off', { industry: 'Window Cleaning', active: false }));
      await put('s5', service('Other trade', { industry: 'Lawn Care' }));
      await put('s6', service('No industry', { order_to_show: 3 }));
      pageUrl = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lists only the offered, active services of the industry, in order, escaped, with nothing else of the account', async () => {
      const response = await fetch(pageUrl);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      const html = await response.text();
      const names = [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((m) => m[1]);
      expect(names).toEqual(['First wash', 'Second &#60;b&#62;pane&#60;/b&#62;', 'No industry']);
      expect(html).toContain('Both sides &#38; frames &#34;clean&#34;');
      expect(html).toContain('<img src="/assets/images/4.png"');
      // Answers in their stored order; a yes/no question shows its two answers.
      expect(html).toContain('How many &#60;floors&#62;?</strong><ul><li>One</li><li>Three</li></ul>');
      expect(html).toContain('Screens?</strong><ul><li>Yes</li><li>No</li></ul>');
      expect(html).toContain('Sq.ft Price');
      for (const secret of ['QB-SECRET', owner.uid, 'c1', 'owner@example.com', 'Shine Co', '99.5', '0.37', '250', 'Not offered', 'Switched off', 'Other trade', '<script']) {
        expect(html).not.toContain(secret);
      }
      expect(response.headers.get('content-security-policy')).toContain("script-src 'none'");
    });

    it('answers 404 for a company that does not exist or an address that names none', async () => {
      for (const key of [`${owner.uid}-nope`, 'nohyphen', `${owner.uid}-c1-x`, '..%2F..-c1']) {
        const response = await fetch(`${server.url}${ROUTES.instantQuote}${key}`);
        expect(response.status, key).toBe(404);
        expect(await response.text()).toContain('not available');
      }
    });

    it('slows down a client that opens it over and over', async () => {
      let last = 200;
      for (let i = 0; i < QUOTE_PAGE_CLIENT_POLICY.maxEvents + 1 && last !== 429; i++) last = (await fetch(pageUrl)).status;
      expect(last).toBe(429);
      const refused = await fetch(pageUrl);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.text()).toContain('Please try again shortly.');
    });
  });
}

const h2s = (html: string) => [...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((m) => m[1]);

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the instant-quote page kept for its visitors`, () => {
    let server: BuiltTestServer;
    let owner: Person;
    const company = () => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1');
    const put = (id: string, data: Record<string, unknown>) => setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data as never);
    const page = async (companyId = 'c1') => (await fetch(`${server.url}${ROUTES.instantQuote}${owner.uid}-${companyId}`)).text();

    beforeAll(async () => {
      server = await buildTestServer(kind);
      owner = await signedIn(server);
      await setDoc(company(), { company_name: 'Shine Co', industry: 'Window Cleaning' });
      await put('s1', service('Window wash', { industry: 'Window Cleaning', order_to_show: 1 }));
      await put('lawn', service('Mowing', { industry: 'Lawn Care', order_to_show: 1 }));
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('reads the catalogue once for a crowd of visitors, and shows each change of it or of the company on the next visit', async () => {
      const watched = watchQueries(server.ctx);
      const catalogueReads = () => watched.queries.filter((q) => q.collection.endsWith('/services_master')).length;
      try {
        const crowd = await Promise.all(Array.from({ length: 6 }, () => page()));
        expect(crowd.map(h2s)).toEqual(Array.from({ length: 6 }, () => ['Window wash']));
        expect(h2s(await page())).toEqual(['Window wash']);
        expect(catalogueReads()).toBe(1);

        await put('s1', service('Window wash & dry', { industry: 'Window Cleaning', order_to_show: 1 }));
        expect(h2s(await page())).toEqual(['Window wash &#38; dry']);
        await put('s2', service('Gutter clear', { industry: 'Window Cleaning', order_to_show: 2 }));
        expect(h2s(await page())).toEqual(['Window wash &#38; dry', 'Gutter clear']);
        await setDoc(company(), { industry: 'Lawn Care' }, { merge: true });
        expect(h2s(await page())).toEqual(['Mowing']);
        expect(h2s(await page())).toEqual(['Mowing']);
        expect(catalogueReads()).toBe(4);
      } finally {
        watched.stop();
      }
    });

    it('lists services only up to the size of a page', async () => {
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'big'), { industry: 'Roofing' });
      // Four services of some 500 000 characters of answers each: the fourth would take the page past its size.
      const answers = Array.from({ length: 2_500 }, (_, i) => `Answer ${i} `.padEnd(200, 'x'));
      const names = ['First', 'Second', 'Third', 'Fourth'];
      for (const [i, name] of names.entries()) await put(`big-${name}`, service(name, { industry: 'Roofing', order_to_show: i, matrix_categories_list: [question('Which?', 'DROPDOWN', answers)] }));
      const html = await page('big');
      expect(h2s(html)).toEqual(['First', 'Second', 'Third']);
      expect(html.length).toBeLessThan(MAX_PAGE_CHARS + 10_000);
    });
  });
}
