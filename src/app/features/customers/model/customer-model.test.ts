// The stored shapes of the customer area read and written back: what a missing key reads as,
// the reading rules of the customer, and the address and phone records inside.

import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from '../../../core/map-read';
import { PhoneModel } from '../../accounts/model/phone-model';
import { AddressModel } from '../../../kit/data/address-model';
import { CustomerModel } from './customer-model';
import { CustomerTagModel } from './customer-tag-model';
import { UserLeadModel } from './user-lead-model';

const CUSTOMER_KEYS = [
  'doc_id',
  'first_name',
  'last_name',
  'country_code',
  'country_name',
  'created_at',
  'email',
  'image',
  'leadType',
  'path',
  'phone_number',
  'stripe_customer_id',
  'stripe_customer_connect_account_id',
  'stripe_setup_secret',
  'notes',
  'company_name',
  'customer_addresses_list',
  'customer_tags_list',
  'blacklist_customer',
  'send_email_automation',
  'send_sms_notification',
  'is_contact_form_approved',
  'contact_form_approved_at',
  // The list's companions, written from the keys above.
  'name_sort',
  'customer_search',
];
const ADDRESS_KEYS = [
  'place_id',
  'formatted_address',
  'address_name',
  'address_type',
  'street_name',
  'city',
  'state',
  'country',
  'zip_code',
  'latitude',
  'longitude',
  'is_primary_address',
];

const read = (map: StoredMap) => CustomerModel.fromMap({ doc_id: 'k1', ...map }).toMap();

describe('customer record', () => {
  // Each row: a stored map (doc_id added), and what its written-back map holds.
  it.each<[string, StoredMap, StoredMap]>([
    [
      'a bare document takes the missing-key defaults',
      {},
      {
        doc_id: 'k1',
        name_sort: 'No Name ',
        first_name: 'No Name',
        last_name: '',
        country_code: 0,
        country_name: '',
        created_at: 0,
        email: '',
        leadType: '',
        customer_addresses_list: [],
        customer_tags_list: [],
        blacklist_customer: false,
        send_email_automation: true,
        send_sms_notification: false,
        is_contact_form_approved: null,
        contact_form_approved_at: null,
      },
    ],
    [
      'the blank-prefixed first name wins over the plain one',
      { ' first_name': 'Old', first_name: 'New', last_name: 'Day' },
      { first_name: 'Old', name_sort: 'Old Day' },
    ],
    ['a present empty first name stays empty', { first_name: '' }, { first_name: '' }],
    ['a calling code stored as text', { country_code: '44' }, { country_code: 44 }],
    ['a calling code that is no whole number reads 0', { country_code: '1.5' }, { country_code: 0 }],
    ['a calling code of another type reads 0', { country_code: true }, { country_code: 0 }],
    ['tag ids of any type become texts', { customer_tags_list: ['t1', 7] }, { customer_tags_list: ['t1', '7'] }],
    [
      'null addresses are dropped',
      { customer_addresses_list: [null, { city: 'Leeds' }] },
      { customer_addresses_list: [{ ...AddressModel.fromMap({ city: 'Leeds' }).toMap() }] },
    ],
    [
      'the approval of a contact-form request is kept',
      { is_contact_form_approved: true, contact_form_approved_at: 1700000000000 },
      { is_contact_form_approved: true, contact_form_approved_at: 1700000000000 },
    ],
    [
      'flags as stored',
      { blacklist_customer: true, send_email_automation: false, send_sms_notification: true },
      { blacklist_customer: true, send_email_automation: false, send_sms_notification: true },
    ],
  ])('%s', (_name, stored, expected) => {
    const written = read(stored);
    expect(Object.keys(written)).toEqual(CUSTOMER_KEYS);
    expect(written).toMatchObject(expected);
  });

  it('a blank customer differs from a bare document where the defaults say so', () => {
    expect(CustomerModel.empty().toMap()).toMatchObject({
      country_code: 1,
      country_name: 'US',
      send_sms_notification: true,
      send_email_automation: true,
      created_at: 0,
      is_contact_form_approved: null,
    });
  });

  it('a full document round-trips unchanged, and an address loses its listing links and selection mark', () => {
    const address = {
      place_id: 'p1',
      formatted_address: '1 Main St, Leeds',
      address_name: 'Home',
      address_type: 'Commercial',
      street_name: '1 Main St',
      city: 'Leeds',
      state: 'WY',
      country: 'UK',
      zip_code: 'LS1',
      latitude: '53.8',
      longitude: '-1.5',
      is_primary_address: true,
    };
    const stored: StoredMap = {
      doc_id: 'k1',
      first_name: 'Ada',
      last_name: 'Lovelace',
      country_code: 44,
      country_name: 'GB',
      created_at: 1700000000000,
      email: 'ada@example.test',
      image: 'https://x/i',
      leadType: 'l1',
      path: 'u/c/customers/k1',
      phone_number: '7700900123',
      stripe_customer_id: 'cus_main',
      stripe_customer_connect_account_id: 'cus_conn',
      stripe_setup_secret: 'seti_1_secret_2',
      notes: 'gate code 12',
      company_name: 'Engines Ltd',
      customer_addresses_list: [
        { ...address, active: true, redfin_url: 'https://listing', redfin_photo: 'https://photo' },
      ],
      customer_tags_list: ['t1'],
      blacklist_customer: false,
      send_email_automation: true,
      send_sms_notification: false,
      is_contact_form_approved: null,
      contact_form_approved_at: null,
    };
    const customer = CustomerModel.fromMap(stored);
    expect(customer.customerAddressesList[0].active).toBe(true);
    const { name_sort, customer_search, ...written } = customer.toMap();
    expect(written).toEqual({ ...stored, customer_addresses_list: [address] });
    expect(name_sort).toBe('Ada Lovelace');
    expect(customer_search).toEqual(expect.arrayContaining(['ada', 'lov', '770', 'lee']));
    expect(Object.keys(customer.customerAddressesList[0].toMap())).toEqual(ADDRESS_KEYS);
    // The copy handed to a form: equal by id and e-mail, its own addresses, none selected.
    const copy = customer.copy();
    expect(copy.equals(customer)).toBe(true);
    expect(copy.customerAddressesList[0]).not.toBe(customer.customerAddressesList[0]);
    expect(copy.customerAddressesList[0].active).toBe(false);
  });

  it('equality and the hash follow the document id and the e-mail alone', () => {
    const a = new CustomerModel({ docId: 'k1', email: 'a@x.test', firstName: 'A' });
    const renamed = new CustomerModel({ docId: 'k1', email: 'a@x.test', firstName: 'B' });
    const otherMail = new CustomerModel({ docId: 'k1', email: 'b@x.test' });
    expect([a.equals(renamed), a.hashCode === renamed.hashCode, a.equals(otherMail)]).toEqual([true, true, false]);
  });

  it('the log text names the fields in order and never shows the setup secret', () => {
    const text = new CustomerModel({ docId: 'k1', firstName: 'Ada', stripeSetupSecret: 'seti_1_secret_2' }).toString();
    expect(text).toMatch(/^CustomerModel\{docId: k1, firstName: Ada, lastName: , countryCode: 1, /);
    expect(text).not.toContain('secret_2');
    expect(text).not.toContain('sendEmailAutomation');
  });

  it.each<[string, StoredMap]>([
    ['without a document id', { first_name: 'A' }],
    ['with a number for a text', { doc_id: 'k1', email: 42 }],
    ['with a map for the address list', { doc_id: 'k1', customer_addresses_list: { city: 'Leeds' } }],
  ])('a document %s cannot be read', (_name, stored) => {
    expect(() => CustomerModel.fromMap(stored)).toThrow(MapReadError);
  });
});

describe('address, tag, lead source and phone records', () => {
  it('a blank address is residential; a stored one with missing keys reads empty', () => {
    expect(AddressModel.blank().toMap()).toEqual({
      ...Object.fromEntries(ADDRESS_KEYS.map((k) => [k, ''])),
      address_type: 'Residential',
      is_primary_address: false,
    });
    expect(AddressModel.fromMap({}).toMap()).toEqual({
      ...Object.fromEntries(ADDRESS_KEYS.map((k) => [k, ''])),
      is_primary_address: false,
    });
  });

  // Coordinates are stored as texts, but the place search answers numbers and a writer may have
  // kept one: either form reads as the text the address sheets write.
  it.each<[string, unknown, string]>([
    ['a stored text', '53.8', '53.8'],
    ['an empty text', '', ''],
    ['a number', -1.50271, '-1.50271'],
    ['a whole number', 45, '45.0'],
    ['null', null, ''],
  ])('a coordinate stored as %s reads as text', (_name, stored, text) => {
    const address = AddressModel.fromMap({ latitude: stored, longitude: stored });
    expect([address.latitude, address.longitude]).toEqual([text, text]);
    expect(address.toMap()).toMatchObject({ latitude: text, longitude: text });
  });

  it('a coordinate of another type cannot be read', () => {
    expect(() => AddressModel.fromMap({ latitude: true })).toThrow(MapReadError);
    expect(() => AddressModel.fromMap({ longitude: ['1'] })).toThrow(MapReadError);
  });

  it('tags and lead sources need every key and write what they read', () => {
    const tag = { id: 't1', tag_name: ' VIP ', created_at: 1 };
    const lead = { doc_id: 'l1', is_deleted: true, lead_name: 'Google' };
    expect(CustomerTagModel.fromMap(tag).toMap()).toEqual(tag);
    expect(UserLeadModel.fromMap(lead).toMap()).toEqual(lead);
    expect(() => CustomerTagModel.fromMap({ id: 't1', tag_name: 'VIP' })).toThrow(MapReadError);
    expect(() => UserLeadModel.fromMap({ doc_id: 'l1', lead_name: 'Google' })).toThrow(MapReadError);
  });

  it('the phone record writes its six keys and reads missing ones as a US number', () => {
    const phone = {
      national_number: '7700900123',
      international_number: '+447700900123',
      country_code: 'GB',
      country_calling_code: 44,
      uri: 'tel:+447700900123',
      is_primary: true,
    };
    expect(PhoneModel.fromMap(phone).toMap()).toEqual(phone);
    expect(PhoneModel.fromMap({}).toMap()).toEqual({
      national_number: '',
      international_number: '',
      country_code: 'US',
      country_calling_code: 1,
      uri: '',
      is_primary: false,
    });
  });
});
