// Instant-quote requests against a real back end on each store: answers priced by the matrix rules,
// a request that becomes one numbered estimate and books a time, and refusals that store nothing.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { getFormattedMatrixCategories } from '../../app/features/catalogue';
import { EstimateModel, estimateTabOf, EstimateTab } from '../../app/features/estimates';
import { signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { moneyFigures } from '../../shared/money';
import { customerCompanions } from '../../shared/records/customer';
import { CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { ROUTES } from '../../wire/http';
import type { DocumentData } from '../../wire/values';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { CATALOGUE, CONTACT, deck, post, roof, versionIn, wash } from '../testing/instant-quotes';
import { CHANGED_PAGE } from './instant-quote-pricing';
import { WRONG_TOTAL } from './instant-quote-request';

const ZONE = 'America/Chicago';
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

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
}
