// What booking an estimate takes of the stored estimate, customer and company when another version
// wrote them: values of another type read as the pages read them, long texts are cut.

import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import type { StoredDocument } from '../db/store';
import { isBookable, requestRecord, type Booking } from './booking-records';
import type { Opening } from './booking-slots';

/**
 * The instants and the texts need not agree here, since requestRecord copies each from the opening
 * without comparing them.
 */
const opening: Opening = {
  memberId: 'm1',
  startsAt: 1,
  endsAt: 2,
  zone: 'UTC',
  date: '03/04/2025',
  startText: '9:00 AM',
  endText: '10:00 AM',
};

/**
 * One hour of offered work meets the last two conditions of isBookable, so in the table at the end
 * only the two stored flags can change the answer.
 */
const work = { lines: [], lengthMs: 3_600_000, offered: true };

/**
 * The same data stands as both `estimate` and `stored.data`, as findBooking fills them. The cast
 * is enough because neither requestRecord nor isBookable reads `stored`.
 */
const booking = (estimate: DocumentData, company: DocumentData = {}): Booking => ({
  estimateId: 'e1',
  estimate,
  stored: { path: 'x/e1', data: estimate } as unknown as StoredDocument,
  copy: {},
  company,
  userId: 'u1',
  companyId: 'c1',
  workspace: 'user_master/u1/company_master/c1',
  work,
});

/**
 * The customer comes before the company, so a case about the company passes null for the customer,
 * which also keeps the estimate's own phone and e-mail.
 */
const request = (estimate: DocumentData, customer: DocumentData | null = null, company: DocumentData = {}) =>
  requestRecord('r1', booking(estimate, company), opening, customer, '', 5);

describe('a booking request read from an odd estimate', () => {
  // The two kinds of number differ: a total stored as text is parsed ('99.5' gives 99.5), while a
  // latitude stored as text reads as 0. The long total is a 1 with 40 zeros and comes out as 1e29,
  // a 1 with 29 zeros, so just its first 30 characters count.
  it.each<[string, DocumentData, Record<string, unknown>]>([
    [
      'an estimate as the app stores it',
      {
        estimate_type: 'Standard Estimate',
        customer_name: 'Ana Ruiz',
        customer_phone: '+15125550100',
        customer_email: 'ana@example.com',
        customer_id: 'cus1',
        address: '1 Main St',
        address_id: 'a1',
        customer_address_latitude: 30.2,
        customer_address_longitude: -97.7,
        total: 120.5,
      },
      {
        schedule_main_reference_type: 'Standard Estimate',
        customer_name: 'Ana Ruiz',
        customer_phone: '+15125550100',
        customer_email: 'ana@example.com',
        customer_id: 'cus1',
        customer_address: '1 Main St',
        customer_address_id: 'a1',
        customer_address_latitude: 30.2,
        customer_address_longitude: -97.7,
        estimate_total: 120.5,
      },
    ],
    [
      'nothing stored',
      {},
      {
        schedule_main_reference_type: 'Standard Estimate',
        customer_name: '',
        customer_phone: '',
        customer_address_latitude: 0,
        estimate_total: 0,
      },
    ],
    [
      'values of another type',
      {
        customer_name: 42,
        customer_phone: ['+1'],
        customer_address_latitude: '30.2',
        customer_address_longitude: null,
        total: '99.5',
      },
      {
        customer_name: '42',
        customer_phone: '',
        customer_address_latitude: 0,
        customer_address_longitude: 0,
        estimate_total: 99.5,
      },
    ],
    ['a total text that is no number', { total: 'lots' }, { estimate_total: 0 }],
    [
      'over-long texts',
      { customer_name: 'n'.repeat(400), address: 'a'.repeat(1200), total: `1${'0'.repeat(40)}` },
      { customer_name: 'n'.repeat(300), customer_address: 'a'.repeat(1000), estimate_total: 1e29 },
    ],
  ])('from %s', (_name, estimate, expected) => {
    // Only the fields named in the row are compared; the record also carries the opening, the
    // status and the assigned member.
    expect(request(estimate)).toMatchObject(expected);
  });

  // The calling code may be a number or digits: 44 and 7700900123 join to +447700900123. The empty
  // customer is still a record, not null, so its row covers the fallback for each missing value.
  it.each<[string, DocumentData, Record<string, unknown>]>([
    [
      'a customer as the app stores it',
      { country_code: 1, phone_number: '5125550100', email: 'c@example.com' },
      { customer_phone: '+15125550100', customer_email: 'c@example.com' },
    ],
    [
      'a calling code as digits and a phone of another type',
      { country_code: '44', phone_number: 7700900123, email: 7 },
      { customer_phone: '+447700900123', customer_email: '7' },
    ],
    ['no phone or e-mail: the estimate’s are kept', {}, { customer_phone: '+1999', customer_email: 'e@example.com' }],
    ['an over-long e-mail', { email: `${'x'.repeat(400)}@example.com` }, { customer_email: 'x'.repeat(300) }],
  ])('takes the phone and e-mail of %s', (_name, customer, expected) => {
    // The estimate always has a phone and an e-mail of its own, so a row shows which of the two
    // sources won.
    expect(request({ customer_phone: '+1999', customer_email: 'e@example.com' }, customer)).toMatchObject(expected);
  });

  it('copies the company’s industry as text, cut at 200 characters', () => {
    expect(request({}, null, { industry: 'i'.repeat(250) }).industry).toBe('i'.repeat(200));
    expect(request({}, null, { industry: 5 }).industry).toBe('5');
    expect(request({}, null, { industry: {} }).industry).toBe('');
  });
});

describe('whether an estimate is offered for booking', () => {
  // The empty estimates expected to be bookable also show that one without a stored status passes
  // the open-or-accepted check.
  it.each<[string, DocumentData, DocumentData, boolean]>([
    ['the company offers it', {}, { online_self_schedule: true }, true],
    ['the estimate offers it', { online_self_schedule: true }, {}, true],
    ['neither does', {}, {}, false],
    ['only a stored true counts', { online_self_schedule: 'true' }, { online_self_schedule: 1 }, false],
  ])('when %s', (_name, estimate, company, bookable) => {
    expect(isBookable(estimate, company, work)).toBe(bookable);
  });
});
