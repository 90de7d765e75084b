// The estimate an instant quote makes: its day is written in the stored form on any back end.

import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import type { QuoteService } from '../../shared/matrix-pricing';
import type { DocumentData } from '../../wire/values';
import { estimateCopy, estimateRecord, serviceLineMap, type QuoteEstimate } from './quote-estimate';

/**
 * An estimate with no lines and a company that names only its time zone, so a test varies just the
 * clock and the zone. The empty `lines` make the subtotal a sum over nothing, which is 0.
 */
const quote = (now: number, zone: string): QuoteEstimate => ({
  id: 'est-1',
  number: 7,
  customerId: 'cus-1',
  contact: {
    firstName: 'Ana',
    lastName: 'Ruiz',
    email: 'ana@example.com',
    phone: '5125550100',
    streetName: '1 Main St',
    city: 'Austin',
    state: 'TX',
    zipCode: '78701',
  },
  customerPhone: '+15125550100',
  notes: '',
  lines: [],
  offered: [],
  company: { current_timezone: zone },
  now,
});

describe("an instant quote's estimate day", () => {
  // Read while the suite is collected, before a test has changed it. The setting is global to
  // luxon, so without the reset after each test the Arabic locale would carry over into the tests
  // that follow.
  const defaultLocale = Settings.defaultLocale;
  afterEach(() => {
    Settings.defaultLocale = defaultLocale;
  });

  // Month 3 is April, so the instant is 1 April 2025, 03:30 UTC. New York is four hours behind
  // then, 23:30 on 31 March; Tokyo is nine ahead, 12:30 on 1 April. One instant must give two
  // different days.
  it.each([
    ['en-US', 'America/New_York', '03/31/2025'],
    ['en-US', 'Asia/Tokyo', '04/01/2025'],
    // A back end started under a language with its own digits still stores Latin ones.
    ['ar-EG', 'America/New_York', '03/31/2025'],
  ])('under %s in %s is %s', (locale, zone, day) => {
    // Set before the estimate is built, because a luxon DateTime takes the default locale when it
    // is created.
    Settings.defaultLocale = locale;
    expect(estimateRecord(quote(Date.UTC(2025, 3, 1, 3, 30), zone)).date).toBe(day);
  });
});

describe('what a quote takes of stored records written by another version', () => {
  // The catalogue side stays fixed, so differences between the rows below come from the stored
  // document alone.
  const service: QuoteService = {
    id: 'svc-1',
    name: 'Deck wash',
    description: '',
    image: '',
    priceType: 'Flat',
    unitPrice: 0,
    minimum: 0,
    asksQuantity: false,
    questions: [],
  };
  const line = { quantity: 1, total: 10, answered: [] };

  // Numbers and switches of another type fall back to 0 and false, while a number where a text
  // belongs is kept as text (90 becomes '90'). Lists lose their members that are not texts, and
  // over-long texts are cut, the industry at 200 characters and the length of service at 20.
  it.each<[string, DocumentData, Record<string, unknown>]>([
    [
      'a service as the app stores it',
      {
        sr_no: 3,
        order_to_show: 2,
        industry: 'Roofing',
        length_of_service: '01:30:00',
        online_self_schedule: true,
        service_categories_list: ['a', 'b'],
      },
      {
        sr_no: 3,
        order_to_show: 2,
        industry: 'Roofing',
        length_of_service: '01:30:00',
        online_self_schedule: true,
        service_categories_list: ['a', 'b'],
      },
    ],
    [
      'nothing stored',
      {},
      {
        sr_no: 0,
        order_to_show: 0,
        length_of_service: '00:00:00',
        online_self_schedule: false,
        service_categories_list: [],
      },
    ],
    [
      'values of another type',
      {
        sr_no: 2.5,
        order_to_show: '4',
        industry: 12,
        length_of_service: 90,
        online_self_schedule: 'yes',
        service_categories_list: ['a', 7, null],
      },
      {
        sr_no: 0,
        order_to_show: 0,
        industry: '12',
        length_of_service: '90',
        online_self_schedule: false,
        service_categories_list: ['a'],
      },
    ],
    [
      'over-long texts, cut to what a line keeps',
      { industry: 'i'.repeat(300), length_of_service: '01:00:00-and-then-some' },
      { industry: 'i'.repeat(200), length_of_service: '01:00:00-and-then-so' },
    ],
  ])('copies %s', (_name, stored, expected) => {
    // Compares only the keys a row lists, so the row with nothing stored can leave the industry to
    // the next test.
    expect(serviceLineMap(service, stored, line)).toMatchObject(expected);
  });

  it('keeps the default industry when a service names none', () => {
    const blank = serviceLineMap(service, { industry: '' }, line);
    expect(blank.industry).toBe(serviceLineMap(service, {}, line).industry);
    // Without this, the line above would also pass if both industries came out empty.
    expect(blank.industry).not.toBe('');
  });

  // The first expectation is for the estimate, the second for its public copy. A numeric calling
  // code 1 gives '+15550100'; the text '1' is not taken as one, and the phone stays '5550100'.
  it.each<[string, DocumentData, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a company as the app stores it',
      {
        company_name: 'Acme',
        phone_number: '5550100',
        country_code: 1,
        online_self_schedule: true,
        estimate_terms_conditions: 'Pay in 30 days',
        estimate_footer_title: 'Thanks',
      },
      { online_self_schedule: true, estimate_terms_conditions: 'Pay in 30 days', footer_title: 'Thanks' },
      { company_name: 'Acme', company_phone: '+15550100' },
    ],
    [
      'values of another type',
      {
        company_name: 42,
        phone_number: 5550100,
        country_code: '1',
        online_self_schedule: 'true',
        estimate_footer_title: ['x'],
      },
      { online_self_schedule: false, footer_title: '' },
      { company_name: '42', company_phone: '5550100' },
    ],
    [
      'over-long texts',
      { company_name: 'n'.repeat(6000), estimate_terms_conditions: 't'.repeat(6000) },
      { estimate_terms_conditions: 't'.repeat(5000) },
      { company_name: 'n'.repeat(5000) },
    ],
  ])('reads %s', (_name, company, inEstimate, inCopy) => {
    // The row's company replaces the whole one `quote` builds, its time zone included, so these
    // rows check no dates.
    const estimate = estimateRecord({ ...quote(Date.UTC(2025, 3, 1), 'America/New_York'), company });
    expect(estimate).toMatchObject(inEstimate);
    // The copy is made from the estimate just written, so this also shows that the written form
    // can be read back.
    expect(estimateCopy(estimate, company, 'u1', 'c1')).toMatchObject(inCopy);
  });
});
