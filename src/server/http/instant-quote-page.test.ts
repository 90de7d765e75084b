// The public instant-quote page against a real back end on each store: the offered services with
// their prices and questions, every value escaped and nothing else of the account; answers priced
// by the matrix rules; a request that becomes one numbered estimate, with its customer, answered
// lines, public copy and the owner told, and that hands the visitor on to book a time; refusals
// that store nothing; one read for a crowd of visitors, each change shown on the next visit.

import { createHash } from 'node:crypto';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { getFormattedMatrixCategories } from '../../app/features/catalogue';
import { EstimateModel, estimateTabOf, EstimateTab } from '../../app/features/estimates';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { moneyFigures } from '../../shared/money';
import { customerCompanions } from '../../shared/records/customer';
import { CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { ROUTES } from '../../wire/http';
import type { DocumentData } from '../../wire/values';
import { buildTestServer, watchQueries, type BuiltTestServer } from '../testing/built-app';
import { MAX_PAGE_CHARS, publicPicture, QUOTE_PAGE_CLIENT_POLICY, rateText } from './instant-quote-page';
import { CHANGED_PAGE } from './instant-quote-pricing';
import { QUOTE_REQUEST_CLIENT_POLICY, WRONG_TOTAL } from './instant-quote-request';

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

const ZONE = 'America/Chicago';
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const option = (id: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  option_name: name,
  option_price: price,
  order: 0,
  price_type: 'UPCHARGE',
  charge_type: 'FIXED',
  option_name2: '',
  option_price2: 0,
  price_type2: 'UPCHARGE',
  charge_type2: 'FIXED',
  ...extra,
});
const question = (name: string, kind: string, options: Record<string, unknown>[]) => ({
  id: 1,
  category_name: name,
  image_url: '',
  type: '',
  created_at: 0,
  updated_at: 0,
  option_type: kind,
  options,
});

const service = (name: string, extra: Record<string, unknown>) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.37,
  minimum_price: 250,
  sr_no: 1,
  industry: 'Power Washing',
  active: true,
  velobid: true,
  order_to_show: 1,
  quickbooks_service_id: 'QB-SECRET',
  ...extra,
});

const pageOf = (server: TestServer, owner: Person, companyId = 'c1') =>
  `${server.url}${ROUTES.instantQuote}${owner.uid}-${companyId}`;
const h2s = (html: string) => [...html.matchAll(/<h2 id="[^"]*">(.*?)<\/h2>/g)].map((m) => m[1]);
const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
const versionIn = (html: string) => /data-version="([^"]+)"/.exec(html)![1];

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

/** Every day 9:00 AM to 1:00 PM. */
const availability = {
  time_availability_schedule: WEEK.map((name) => ({
    name,
    is_active: true,
    is_overlap: false,
    time_slots: [{ start_time: '09:00 AM', end_time: '01:00 PM', start_timestamp: 0, end_timestamp: 0 }],
  })),
  buffer_time_between_appointments: '00:00:00',
  timezone: '',
};

const surface = question('Surface', 'DROPDOWN', [
  option('con', 'Concrete', 0, { order: 0 }),
  option('sto', 'Stone', 10, { order: 1, charge_type: 'PERCENTAGE' }),
  option('old', 'Old', 15, { order: 2, price_type: 'DISCOUNT' }),
]);
const extras = question('', 'YES_NO', [
  option('scr', 'Screens?', 20, { option_price2: 5 }),
  option('gat', 'Gate?', 10, { charge_type: 'PERCENTAGE' }),
]);
const pitch = question('Pitch', 'DROPDOWN', [option('wlk', 'Walkable', 0), option('stp', 'Steep', 125, { order: 1 })]);

const CATALOGUE: Record<string, Record<string, unknown>> = {
  wash: service('House Wash', {
    order_to_show: 1,
    sq_ft_price: 0.5,
    minimum_price: 0,
    show_matrix_input: true,
    matrix_categories_list: [surface, extras],
    online_self_schedule: true,
    length_of_service: '01:30:00',
  }),
  roof: service('Roof Wash', { order_to_show: 2, minimum_price: 300, matrix_categories_list: [pitch] }),
  deck: service('Deck', {
    order_to_show: 3,
    sq_ft_price: 2,
    minimum_price: 0,
    velobid: false,
    online_self_schedule: true,
    length_of_service: '02:00:00',
    matrix_categories_list: [question('Areas', 'DIMENSIONS', [])],
  }),
};

const wash = (quantity: number, surfaceAt: number, screens: boolean, gate: boolean) => ({
  id: 'wash',
  quantity,
  answers: [{ option: surfaceAt }, { yes: [screens, gate] }],
});
const roof = (pitchAt: number) => ({ id: 'roof', answers: [{ option: pitchAt }] });
const deck = (...areas: [number, number, number][]) => ({
  id: 'deck',
  answers: [{ areas: areas.map(([length, width, count], i) => ({ name: `Area ${i + 1}`, length, width, count })) }],
});

const CONTACT = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'Ann.Lee@example.test',
  phone_number: '(512) 555-0142',
  street_name: '9 Elm St',
  city: 'Austin',
  state: 'TX',
  zip_code: '78701',
};

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: instant quotes`, () => {
    let server: BuiltTestServer;
    let owner: Person;
    let url = '';
    let version = '';
    const companyPath = () => `user_master/${owner.uid}/company_master/c1`;
    const count = async (collection: string) =>
      (await server.ctx.store.query({ collection, filters: [], orderBy: [] })).length;
    /** What a request would store; a refusal must leave it as it was. */
    const stored = async () => ({
      estimates: await count(`${companyPath()}/estimate_master`),
      customers: await count(`${companyPath()}/customers_master`),
      copies: await count('public_invoices'),
      counter: (await server.ctx.store.get(companyPath()))?.data.estimate_no,
    });
    const price = async (services: unknown[]) => post(`${url}/price`, { version, services });
    const shownTotal = async (services: unknown[]) =>
      ((await (await price(services)).json()) as { total: string }).total;
    const send = async (services: unknown[], extra: Record<string, unknown> = {}) =>
      post(url, {
        version,
        services,
        contact: CONTACT,
        notes: 'Dog in the yard',
        total: await shownTotal(services),
        ...extra,
      });
    const idOf = (location: string | null) => location!.slice(location!.lastIndexOf('/') + 1);

    beforeAll(async () => {
      server = await buildTestServer(kind);
      owner = await signedIn(server);
      const db = owner.backend.db;
      await setDoc(doc(db, companyPath()), {
        company_name: 'Shine Co',
        industry: 'Power Washing',
        tax_percentage: 8.25,
        currency_Symbol: '$',
        country_name: 'US',
        estimate_no: 41,
        online_self_schedule: true,
        current_timezone: ZONE,
        estimate_footer_title: 'Thank you',
        estimate_terms_conditions: 'https://files.example/terms.pdf',
      });
      // Numbered before the counter was kept in step: the next free number is 43.
      await setDoc(doc(db, `${companyPath()}/estimate_master/old42`), {
        estimate_no: '42',
        estimate_status: 0,
      });
      await setDoc(doc(db, 'user_master', owner.uid, 'granted_permissions_master', owner.uid), {
        account_user_id: owner.uid,
        time_availability_schedule: availability,
      });
      for (const [id, data] of Object.entries(CATALOGUE))
        await setDoc(doc(db, 'user_master', owner.uid, 'services_master', id), data);
      url = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
      version = versionIn(await (await fetch(url)).text());
    });
    afterAll(async () => {
      await server?.stop();
    });

    it.each<[string, unknown[], string[], [string, string, string]]>([
      [
        'a rate per square foot with a percentage and a yes and a no',
        [wash(400, 1, true, false)],
        ['240.00'],
        ['240.00', '$19.80', '259.80'],
      ],
      [
        'a discount and the second amount of each no',
        [wash(100, 2, false, false)],
        ['40.00'],
        ['40.00', '$3.30', '43.30'],
      ],
      ['a minimum with an upcharge', [roof(1)], ['425.00'], ['425.00', '$35.06', '460.06']],
      [
        'measured areas, a service booked online only',
        [deck([20, 30, 1], [10, 10, 2])],
        ['1600.00'],
        ['1600.00', '$132.00', '1732.00'],
      ],
      [
        'two services add up before the tax',
        [wash(400, 0, true, true), roof(0)],
        ['240.00', '300.00'],
        ['540.00', '$44.55', '584.55'],
      ],
    ])('prices %s', async (_name, services, lines, [subTotal, tax, total]) => {
      const response = await price(services);
      expect(response.status).toBe(200);
      const answer = (await response.json()) as {
        lines: { total: string }[];
        subTotal: string;
        taxText: string;
        taxLabel: string;
        total: string;
        totalText: string;
      };
      expect(answer.lines.map((l) => l.total)).toEqual(lines);
      expect([answer.subTotal, answer.taxText, answer.total]).toEqual([subTotal, tax, total]);
      expect(answer.taxLabel).toBe('Tax (8.25%)');
    });

    it('makes one estimate of a request, numbered next, with its customer, answers and copy, tells the owner and sends the visitor to book a time', async () => {
      const services = [wash(400, 1, true, false), roof(1)];
      const response = await send(services);
      expect(response.status).toBe(303);
      const location = response.headers.get('location')!;
      expect(location).toMatch(/^\/schedule\/[A-Za-z0-9]{20}$/);
      const id = idOf(location);

      const estimate = (await server.ctx.store.get(`${companyPath()}/estimate_master/${id}`))!.data;
      expect(estimate).toMatchObject({
        estimate_no: '43',
        created_from: 'Velobid',
        estimate_status: 0,
        estimate_type: 'Standard Estimate',
        customer_name: 'Ann Lee',
        customer_email: 'ann.lee@example.test',
        customer_phone: '+15125550142',
        address: '9 Elm St, Austin, TX 78701',
        velobid_notes: 'Dog in the yard',
        online_self_schedule: true,
        footer_title: 'Thank you',
        estimate_terms_conditions: 'https://files.example/terms.pdf',
        tax_rate_per: 8.25,
      });
      // The figures the app works out for these lines.
      const figures = moneyFigures({
        subTotal: 665,
        discount: 0,
        discountIsPercentage: false,
        taxRate: 8.25,
        deposit: 0,
        depositIsPercentage: false,
      });
      expect([estimate.sub_total, estimate.tax_amount, estimate.total]).toEqual([
        665,
        figures.taxAmount,
        figures.total,
      ]);
      expect(estimate.total).toBe(719.86);
      // Every key in the app's own stored form, and listed among the open estimates.
      const record = EstimateModel.fromMap(estimate, true);
      expect(record.toMap()).toEqual(estimate);
      expect(estimateTabOf(record)).toBe(EstimateTab.open);
      expect(
        record.serviceList.map((l) => [
          l.serviceId,
          l.serviceName,
          l.sqFtArea,
          l.sqFtPrice,
          l.flatRate,
          l.serviceTotal,
          l.lengthOfService,
        ]),
      ).toEqual([
        ['wash', 'House Wash', 400, 0.5, 0, 240, '01:30:00'],
        ['roof', 'Roof Wash', 1, 0.37, 300, 425, '00:00:00'],
      ]);
      // The answers as the app shows them.
      const shown = getFormattedMatrixCategories(record.serviceList);
      expect(
        shown.map((c) => [
          c.categoryName,
          c.selectedOption,
          c.options.map((o) => [o.optionName, o.selectedOption, o.price, o.priceType]),
        ]),
      ).toEqual([
        ['Surface', 'Stone', [['', '', 10, 'UPCHARGE']]],
        [
          '',
          '',
          [
            ['Screens?', 'Yes', 20, 'UPCHARGE'],
            ['Gate?', 'No', 0, 'UPCHARGE'],
          ],
        ],
        ['Pitch', 'Steep', [['', '', 125, 'UPCHARGE']]],
      ]);
      // Every offered service, the chosen ones at their price.
      expect(record.originalServicesList.map((l) => [l.serviceId, l.serviceTotal])).toEqual([
        ['wash', 240],
        ['roof', 425],
        ['deck', 0],
      ]);

      const customer = (await server.ctx.store.get(`${companyPath()}/customers_master/${record.customerId}`))!.data;
      // Listed by its name and found by the contacts search, as the customer record writes them.
      expect(customer).toMatchObject(customerCompanions(customer, record.customerId));
      expect(customer[CUSTOMER_SEARCH]).toEqual(expect.arrayContaining(['ann', '512', 'elm']));
      expect(customer).toMatchObject({
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann.lee@example.test',
        country_code: 1,
        country_name: 'US',
        phone_number: '5125550142',
      });
      expect((customer.customer_addresses_list as DocumentData[])[0]).toMatchObject({
        formatted_address: '9 Elm St, Austin, TX 78701',
        street_name: '9 Elm St',
        city: 'Austin',
        is_primary_address: true,
      });
      const copy = (await server.ctx.store.get(`public_invoices/${id}`))!.data;
      expect(copy).toMatchObject({
        user_id: owner.uid,
        companyId: 'c1',
        estimate_no: '43',
        total: '719.86',
        sub_total: '665.00',
        company_name: 'Shine Co',
      });
      expect((copy.service_list as DocumentData[]).map((l) => [l.service_name, l.Total])).toEqual([
        ['House Wash', '240.00'],
        ['Roof Wash', '425.00'],
      ]);
      expect((await server.ctx.store.get(companyPath()))!.data.estimate_no).toBe(43);
      const notices = await server.ctx.store.query({
        collection: `user_master/${owner.uid}/notification_master`,
        filters: [{ field: ['model_id'], op: '==', value: id }],
        orderBy: [],
      });
      expect(notices.map((n) => [n.data.model_type, n.data.model_sub_type, n.data.body])).toEqual([
        ['Estimate', 'estimate_created_notification', 'Ann Lee asked for estimate #43 ($719.86).'],
      ]);

      // The booking page offers times for the estimate's work.
      const booking = await fetch(`${server.url}${location}`);
      expect(booking.status).toBe(200);
      expect(await booking.text()).toContain('Book a time');
      const day = DateTime.now().setZone(ZONE).plus({ days: 3 }).toFormat('MM/dd/yyyy');
      const times = (await (await fetch(`${server.url}${location}/times?day=${encodeURIComponent(day)}`)).json()) as {
        times: { start: string }[];
      };
      expect(times.times.map((t) => t.start).slice(0, 2)).toEqual(['9:00 AM', '9:15 AM']);
    });

    it('keeps one customer per e-mail, numbers on, and shows an estimate that cannot be booked online', async () => {
      const before = await stored();
      const response = await send([roof(0)], { contact: { ...CONTACT, email: 'ANN.lee@Example.test' } });
      expect(response.status).toBe(303);
      const location = response.headers.get('location')!;
      // The roof is not booked online: the visitor sees the estimate.
      expect(location).toMatch(/^\/estimates\//);
      const estimate = (await server.ctx.store.get(`${companyPath()}/estimate_master/${idOf(location)}`))!.data;
      expect(estimate.estimate_no).toBe(String(Number(before.counter) + 1));
      expect(await stored()).toEqual({
        ...before,
        estimates: before.estimates + 1,
        copies: before.copies + 1,
        counter: Number(before.counter) + 1,
      });
      expect((await fetch(`${server.url}${location}`)).status).toBe(200);
    });

    it.each<[string, () => Promise<Response>, number, string?]>([
      ['a service not offered', async () => send([{ id: 'nope', answers: [] }]), 400, 'no longer offered'],
      [
        'a service shown nowhere on the page',
        async () => post(url, { version, services: [{ id: 'old42', answers: [] }], contact: CONTACT, total: '1.00' }),
        400,
        'no longer offered',
      ],
      [
        'a total other than the price worked out',
        async () => post(url, { version, services: [roof(1)], contact: CONTACT, total: '1.00' }),
        400,
        WRONG_TOTAL,
      ],
      [
        'a price sent with a service',
        async () => send([{ ...roof(1), service_total: 1 }]),
        400,
        'must not have the key "service_total"',
      ],
      [
        'a price sent with the request',
        async () => send([roof(1)], { sub_total: 1 }),
        400,
        'must not have the key "sub_total"',
      ],
      ['an answer that names no option', async () => send([roof(7)]), 400, 'Please answer "Pitch" for Roof Wash.'],
      [
        'a yes or no missing',
        async () => send([{ id: 'wash', quantity: 10, answers: [{ option: 0 }, { yes: [true] }] }]),
        400,
        'yes or no',
      ],
      [
        'no amount where one is asked',
        async () => send([{ id: 'wash', answers: [{ option: 0 }, { yes: [true, true] }] }]),
        400,
        'The amount for House Wash',
      ],
      [
        'an area name too long',
        async () =>
          post(url, {
            version,
            services: [
              { id: 'deck', answers: [{ areas: [{ name: 'x'.repeat(101), length: 1, width: 1, count: 1 }] }] },
            ],
            contact: CONTACT,
            total: '2.17',
          }),
        400,
        'at most 100 characters',
      ],
      [
        'too many areas',
        async () =>
          post(url, {
            version,
            services: [deck(...Array.from({ length: 21 }, (): [number, number, number] => [1, 1, 1]))],
            contact: CONTACT,
            total: '45.46',
          }),
        400,
        'At most 20 areas',
      ],
      ['notes too long', async () => send([roof(1)], { notes: 'n'.repeat(2001) }), 400, 'more than 2000 characters'],
      [
        'answers larger than a request may be',
        async () =>
          post(url, { version, services: [roof(1)], contact: CONTACT, notes: 'n'.repeat(70_000), total: '460.06' }),
        413,
      ],
      ['no e-mail', async () => send([roof(1)], { contact: { ...CONTACT, email: '' } }), 400, 'Email is required.'],
      [
        'a phone that is no phone',
        async () => send([roof(1)], { contact: { ...CONTACT, phone_number: '12' } }),
        400,
        'Phone is not a phone number.',
      ],
      [
        'a page opened before the prices changed',
        async () => send([roof(1)], { version: 'older-page-version' }),
        409,
        CHANGED_PAGE,
      ],
      [
        'nothing chosen',
        async () => post(url, { version, services: [], contact: CONTACT, total: '0.00' }),
        400,
        'Please choose at least one service.',
      ],
    ])('refuses %s and stores nothing', async (_name, request, status, message) => {
      const before = await stored();
      const response = await request();
      expect(response.status).toBe(status);
      if (message) expect(((await response.json()) as { error: { message: string } }).error.message).toContain(message);
      expect(await stored()).toEqual(before);
    });

    it('refuses a request priced on a page whose prices changed since, and stores nothing', async () => {
      const services = [roof(1)];
      const total = await shownTotal(services);
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'roof'),
        { minimum_price: 350 },
        { merge: true },
      );
      const before = await stored();
      const response = await post(url, { version, services, contact: CONTACT, total });
      expect(response.status).toBe(409);
      expect(await stored()).toEqual(before);
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'roof'),
        { minimum_price: 300 },
        { merge: true },
      );
    });
  });

  describe.skipIf(!storeAvailable(kind))(`${kind}: instant-quote requests at once`, () => {
    let server: BuiltTestServer;
    let owner: Person;

    beforeAll(async () => {
      server = await buildTestServer(kind);
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine Co',
        industry: 'Power Washing',
        estimate_no: 7,
      });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'roof'), CATALOGUE.roof);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('take one number each, and the counter ends at the last', async () => {
      const url = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
      const version = versionIn(await (await fetch(url)).text());
      const answers = await Promise.all(
        ['a', 'b', 'c'].map((who) =>
          post(url, {
            version,
            services: [roof(0)],
            contact: { ...CONTACT, email: `${who}@example.test` },
            total: '300.00',
          }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual([303, 303, 303]);
      const estimates = await server.ctx.store.query({
        collection: `user_master/${owner.uid}/company_master/c1/estimate_master`,
        filters: [],
        orderBy: [],
      });
      expect(estimates.map((e) => e.data.estimate_no).sort()).toEqual(['10', '8', '9']);
      expect((await server.ctx.store.get(`user_master/${owner.uid}/company_master/c1`))!.data.estimate_no).toBe(10);
    });
  });

  describe.skipIf(!storeAvailable(kind))(`${kind}: instant-quote requests from one client`, () => {
    let server: BuiltTestServer;
    let owner: Person;

    beforeAll(async () => {
      server = await buildTestServer(kind);
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine Co',
        industry: 'Power Washing',
      });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'roof'), CATALOGUE.roof);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('are limited: past a few, a request is refused and nothing is stored', async () => {
      const url = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
      const version = versionIn(await (await fetch(url)).text());
      const request = () => post(url, { version, services: [roof(0)], contact: CONTACT, total: '300.00' });
      for (let i = 0; i < QUOTE_REQUEST_CLIENT_POLICY.maxEvents; i++) expect((await request()).status).toBe(303);
      const refused = await request();
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      const estimates = await server.ctx.store.query({
        collection: `user_master/${owner.uid}/company_master/c1/estimate_master`,
        filters: [],
        orderBy: [],
      });
      expect(estimates.map((e) => e.data.estimate_no).sort()).toEqual(['1', '2', '3', '4', '5']);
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
