// The public instant-quote page against a real back end on each store: the offered services with
// their prices and questions, escaped and nothing else of the account, read once for a crowd.

import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { buildTestServer, watchQueries, type BuiltTestServer } from '../testing/built-app';
import { option, post, question, service, versionIn } from '../testing/instant-quotes';
import { MAX_PAGE_CHARS, publicPicture, QUOTE_PAGE_CLIENT_POLICY, rateText } from './instant-quote-page';

it.each([
  ['https://files.example.com/a.jpg?token=x', 'https://files.example.com/a.jpg?token=x'],
  ['http://127.0.0.1:8080/files/u%2Fs?token=y', 'http://127.0.0.1:8080/files/u%2Fs?token=y'],
  ['assets/images/3.png', '/assets/images/3.png'],
  ['assets/services/window.png', '/assets/services/window.png'],
  ['javascript:alert(1)', ''],
  ['data:image/png;base64,AAAA', ''],
  ['assets/images/../../secret.png', ''],
  ['https://x.example/"onerror="alert(1)', ''],
  ['', ''],
])('the picture %s shows as %s', (stored, shown) => {
  expect(publicPicture(stored)).toBe(shown);
});

it('shows a picture of our storage under the public address, whichever host it was stored with', () => {
  const own = `/files/u%2Fs?token=${'y'.repeat(43)}`;
  expect([
    publicPicture(own, 'https://pelvane.example'),
    publicPicture(`http://127.0.0.1:8080${own}`, 'https://pelvane.example'),
  ]).toEqual([`https://pelvane.example${own}`, `https://pelvane.example${own}`]);
});

// The price type is the owner's free text: a name Object's prototype carries is a unit like any other.
it.each([
  ['Sq.ft Price', '$0.37 per sq ft'],
  ['Per Quantity', '$0.37 per item'],
  ['Bag Price', '$0.37 per Bag'],
  ['constructor', '$0.37 per constructor'],
  ['__proto__', '$0.37 per __proto__'],
  ['toString', '$0.37 per toString'],
])('a measured service priced by %s reads %s', (priceType, shown) => {
  const measured = {
    id: 's',
    name: 'Wash',
    description: '',
    image: '',
    priceType,
    unitPrice: 0.37,
    minimum: 0,
    asksQuantity: true,
    questions: [],
  };
  expect(rateText(measured, '$')).toBe(shown);
});

const pageOf = (server: TestServer, owner: Person, companyId = 'c1') =>
  `${server.url}${ROUTES.instantQuote}${owner.uid}-${companyId}`;
const h2s = (html: string) => [...html.matchAll(/<h2 id="[^"]*">(.*?)<\/h2>/g)].map((m) => m[1]);

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the instant-quote page`, () => {
    let server: TestServer;
    let owner: Person;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      const db = owner.backend.db;
      await setDoc(doc(db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine <Co>',
        industry: 'Window Cleaning',
        email: 'owner@example.com',
        currency_Symbol: '€',
      });
      const put = (id: string, data: Record<string, unknown>) =>
        setDoc(doc(db, 'user_master', owner.uid, 'services_master', id), data);
      await put(
        's1',
        service('Second <b>pane</b>', {
          industry: 'Window Cleaning',
          order_to_show: 2,
          service_description: 'Both sides & frames "clean"',
          image: 'assets/images/4.png',
          minimum_price: 0,
          show_matrix_input: true,
        }),
      );
      await put(
        's2',
        service('First wash', {
          industry: 'Window Cleaning',
          order_to_show: 1,
          matrix_categories_list: [
            question('How many <floors>?', 'DROPDOWN', [
              option('a', 'Three', 99.5, { order: 2 }),
              option('b', 'One', 10, { order: 1, charge_type: 'PERCENTAGE', price_type: 'DISCOUNT' }),
            ]),
            question('Screens?', 'YES_NO', [option('c', 'Screens?', 20, { option_price2: 5 })]),
          ],
        }),
      );
      await put('s3', service('Not offered', { industry: 'Window Cleaning', velobid: false }));
      await put('s4', service('Switched off', { industry: 'Window Cleaning', active: false }));
      await put('s5', service('Other trade', { industry: 'Lawn Care' }));
      await put('s6', service('No industry', { order_to_show: 3, industry: null }));
      await put(
        's7',
        service('Booked online', {
          industry: 'Window Cleaning',
          order_to_show: 4,
          velobid: false,
          online_self_schedule: true,
          matrix_categories_list: [question('Areas', 'DIMENSIONS', [])],
          minimum_price: 0,
          sq_ft_price: 2,
        }),
      );
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lists the offered services with their prices and questions, escaped, with nothing else of the account', async () => {
      const response = await fetch(pageOf(server, owner));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      const html = await response.text();
      // Shown for an instant quote or booked online; active; of the company's industry or none.
      expect(h2s(html)).toEqual(['First wash', 'Second &lt;b&gt;pane&lt;/b&gt;', 'No industry', 'Booked online']);
      expect(html).toContain('<h1>Shine &lt;Co&gt;</h1>');
      expect(html).toContain('Both sides &amp; frames &quot;clean&quot;');
      expect(html).toContain('<img src="/assets/images/4.png"');
      // How each is priced: a minimum; a rate per unit with the amount asked; a rate per measured area.
      expect(html).toContain('<p class="rate">Base price €250.00</p>');
      expect(html).toContain('<p class="rate">€0.37 per sq ft</p>');
      expect(html).toContain('How many square feet?');
      expect(html).toContain('<p class="rate">€2.00 per sq ft</p>');
      // Answers by their place, with what each adds or takes off.
      expect(html).toContain(
        '<label for="s0-q0">How many &lt;floors&gt;?</label><select id="s0-q0" required><option value="">Choose...</option><option value="0">One (−10%)</option><option value="1">Three (+€99.50)</option></select>',
      );
      expect(html).toMatch(
        /<legend>Screens\?<\/legend><label><input type="radio" name="s0-q1-0" value="yes" required> Yes <span class="charge">\+€20.00<\/span><\/label><label><input type="radio" name="s0-q1-0" value="no" required> No <span class="charge">\+€5.00<\/span><\/label>/,
      );
      expect(html).toContain('<legend>Areas</legend>');
      for (const secret of [
        'QB-SECRET',
        owner.email,
        'owner@example.com',
        'Not offered',
        'Switched off',
        'Other trade',
      ])
        expect(html).not.toContain(secret);
      // The one script is the page's own, allowed by its hash.
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      expect(scripts).toHaveLength(1);
      const hash = createHash('sha256').update(scripts[0]).digest('base64');
      expect(response.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}';`);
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
      for (let i = 0; i < QUOTE_PAGE_CLIENT_POLICY.maxEvents + 1 && last !== 429; i++)
        last = (await fetch(pageOf(server, owner))).status;
      expect(last).toBe(429);
      const refused = await fetch(pageOf(server, owner));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.text()).toContain('Please try again shortly.');
    });
  });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the instant-quote page kept for its visitors`, () => {
    let server: BuiltTestServer;
    let owner: Person;
    const company = () => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1');
    const put = (id: string, data: Record<string, unknown>) =>
      setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data);
    const page = async (companyId = 'c1') =>
      (await fetch(`${server.url}${ROUTES.instantQuote}${owner.uid}-${companyId}`)).text();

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

    it('reads the catalogue once for a crowd of visitors and their prices, and shows each change of it or of the company on the next visit', async () => {
      const watched = watchQueries(server.ctx);
      // One reading asks for the services shown for a quote and those booked online.
      const catalogueReads = () => watched.queries.filter((q) => q.collection.endsWith('/services_master')).length / 2;
      try {
        const crowd = await Promise.all(Array.from({ length: 6 }, () => page()));
        expect(crowd.map(h2s)).toEqual(Array.from({ length: 6 }, () => ['Window wash']));
        const version = versionIn(crowd[0]);
        const priced = await post(`${server.url}${ROUTES.instantQuote}${owner.uid}-c1/price`, {
          version,
          services: [{ id: 's1', answers: [] }],
        });
        expect(((await priced.json()) as { total: string }).total).toBe('250.00');
        expect(h2s(await page())).toEqual(['Window wash']);
        expect(catalogueReads()).toBe(1);

        await put('s1', service('Window wash & dry', { industry: 'Window Cleaning', order_to_show: 1 }));
        expect(h2s(await page())).toEqual(['Window wash &amp; dry']);
        await put('s2', service('Gutter clear', { industry: 'Window Cleaning', order_to_show: 2 }));
        expect(h2s(await page())).toEqual(['Window wash &amp; dry', 'Gutter clear']);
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
      const answers = Array.from({ length: 2_500 }, (_, i) =>
        option(`o${i}`, `Answer ${i} `.padEnd(200, 'x'), 0, { order: i }),
      );
      const names = ['First', 'Second', 'Third', 'Fourth'];
      for (const [i, name] of names.entries())
        await put(
          `big-${name}`,
          service(name, {
            industry: 'Roofing',
            order_to_show: i,
            matrix_categories_list: [question('Which?', 'DROPDOWN', answers)],
          }),
        );
      const html = await page('big');
      expect(h2s(html)).toEqual(['First', 'Second', 'Third']);
      expect(html.length).toBeLessThan(MAX_PAGE_CHARS + 20_000);
    });
  });
}
