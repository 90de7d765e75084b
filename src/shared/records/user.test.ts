import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { phoneRecord, userPhoneRecord, userRecord, userRoleRecord } from './user';

const PHONE = {
  national_number: '(555) 123-4567',
  international_number: '+15551234567',
  country_code: 'US',
  country_calling_code: 1,
  uri: 'tel:+15551234567',
  is_primary: true,
};

const USER = {
  first_name: 'Ada',
  last_name: 'Byron',
  doc_id: 'u1',
  earliest_scheduled_email_time: -1,
  email: 'ada@example.test',
  fcm_token: 'tok',
  latest_open_notification: 1_700_000_000_000,
  phone_model: PHONE,
  partnerstack_affiliate_data: { email: 'a@x.test', url: 'u', user_key: 'k', affiliated_key: 'a', customer_key: 'c' },
  how_did_you_hear_about_us: 'Friend',
  is_account_disabled: false,
};

describe('the user document', () => {
  it('writes every key as the app stored it and reads it back', () => {
    const user = userRecord.read(USER);
    expect(userRecord.write(user)).toEqual(USER);
    expect(Object.keys(userRecord.write(user))).toEqual(Object.keys(USER));
    expect(userRecord.read(userRecord.write(user))).toEqual(user);
  });

  it.each<[string, StoredMap]>([
    ['no sub-records', { doc_id: 'u1' }],
    ['null sub-records', { doc_id: 'u1', phone_model: null, partnerstack_affiliate_data: null }],
  ])('reads %s as empty ones, the phone in the United States', (_, map) => {
    const user = userRecord.read(map);
    expect(user.phoneModel).toEqual({ ...phoneRecord.blank(), countryCode: 'US', callingCode: 1 });
    expect(user.partnerstackAffiliateData).toEqual({
      email: '',
      url: '',
      userKey: '',
      affiliatedKey: '',
      customerKey: '',
    });
    expect([user.firstName, user.earliestScheduledEmailTime, user.isAccountDisabled]).toEqual(['', 0, false]);
  });

  it.each<[string, StoredMap, string]>([
    ['a time stored as text', { ...USER, latest_open_notification: '1700000000000' }, 'latest_open_notification'],
    ['a phone that is a text', { ...USER, phone_model: '+15551234567' }, 'phone_model'],
    [
      'a calling code stored as text',
      { ...USER, phone_model: { ...PHONE, country_calling_code: '1' } },
      'country_calling_code',
    ],
    ['a disabled mark stored as text', { ...USER, is_account_disabled: 'true' }, 'is_account_disabled'],
  ])('refuses %s', (_, map, key) => {
    expect(() => userRecord.read(map)).toThrow(MapReadError);
    expect(() => userRecord.read(map)).toThrow(`"${key}"`);
  });
});

describe('a role', () => {
  const ROLE = {
    account_owner_user_id: 'o1',
    account_owner_user_email: 'o@x.test',
    account_owner_user_phone_number: '',
    account_owner_company_id: 'c1',
    permissions_details: '',
    account_given_permissions: { estimates: ['view', 'edit'], admin: [] },
  };

  it('reads the grants in stored order and writes the same map', () => {
    const role = userRoleRecord.read(ROLE);
    expect([...role.accountGivenPermissions]).toEqual([
      ['estimates', ['view', 'edit']],
      ['admin', []],
    ]);
    expect(userRoleRecord.write(role)).toEqual(ROLE);
    expect(userRoleRecord.read(userRoleRecord.write(role))).toEqual(role);
  });

  it('reads a missing phone and details as empty, and grants nothing for stray entries', () => {
    const role = userRoleRecord.read({
      ...ROLE,
      account_owner_user_phone_number: undefined,
      permissions_details: null,
      account_given_permissions: { estimates: ['view', 3, null], invoices: 'edit' },
    });
    expect([role.accountOwnerUserPhoneNumber, role.permissionsDetails]).toEqual(['', '']);
    expect(Object.fromEntries(role.accountGivenPermissions)).toEqual({ estimates: ['view'], invoices: [] });
  });

  it.each<[string, StoredMap, string]>([
    ['no owner', { ...ROLE, account_owner_user_id: undefined }, 'account_owner_user_id'],
    ['no company', { ...ROLE, account_owner_company_id: null }, 'account_owner_company_id'],
    ['no grants', { ...ROLE, account_given_permissions: undefined }, 'account_given_permissions'],
    ['grants that are a list', { ...ROLE, account_given_permissions: [] }, 'account_given_permissions'],
  ])('refuses %s', (_, map, key) => {
    expect(() => userRoleRecord.read(map)).toThrow(`"${key}"`);
  });
});

describe("a person's flat phone number", () => {
  it.each<[unknown, string]>([
    ['5550100', '5550100'],
    [undefined, ''],
    [5550100, ''],
  ])('%j reads as %j', (stored, phone) => {
    expect(userPhoneRecord.read({ phone_number: stored }).phoneNumber).toBe(phone);
  });
});
