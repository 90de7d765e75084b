/*
 * Feeds stored maps, whole, empty and wrongly typed, to the five lenient records behind team
 * invitations and compares what comes out. None of these reads throws: a bad text becomes '', bad
 * permissions become an empty map, and a missing set of entries becomes null. The cases go from
 * the invitation as a whole to one owner's entry, then to the fields that link a grant, a role and
 * a phone.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import {
  grantMemberRecord,
  invitationEntryRecord,
  invitedPhoneRecord,
  pendingInvitationRecord,
  roleCompanyRecord,
} from './team-invitation';

describe('a pending invitation', () => {
  // The check stops at the outer value. It must be a map, so a list gives null, but what lies
  // under each owner is passed on as stored: o2 keeps its 'x'. Whoever takes an entry from here
  // still has to test that it is a map.
  it.each<[string, StoredMap, StoredMap | null]>([
    ['entries by owner', { received_permissions: { o1: { a: 1 }, o2: 'x' } }, { o1: { a: 1 }, o2: 'x' }],
    ['nothing', {}, null],
    ['entries that are no map', { received_permissions: ['o1'] }, null],
    ['entries of another type', { received_permissions: 'o1' }, null],
  ])('reads %s', (_name, map, entries) => {
    expect(pendingInvitationRecord.read(map).entries).toEqual(entries);
  });

  // Wrong types give the same result as an empty entry: the number 1, a null email and a list of
  // permissions all read as if absent. Long text is not cut, so 5000 characters come back as 5000.
  it.each<[string, StoredMap, ReturnType<typeof invitationEntryRecord.read>]>([
    [
      "an owner's entry",
      {
        account_owner_company_id: 'c1',
        account_owner_user_email: 'o@b.test',
        account_owner_user_phone_number: '+1555',
        permissions_details: 'Crew',
        account_given_permissions: { Jobs: ['View'] },
      },
      {
        ownerCompanyId: 'c1',
        ownerEmail: 'o@b.test',
        ownerPhoneNumber: '+1555',
        permissionsDetails: 'Crew',
        givenPermissions: { Jobs: ['View'] },
      },
    ],
    [
      'an empty entry',
      {},
      { ownerCompanyId: '', ownerEmail: '', ownerPhoneNumber: '', permissionsDetails: '', givenPermissions: {} },
    ],
    [
      'values of another type',
      { account_owner_company_id: 1, account_owner_user_email: null, account_given_permissions: ['View'] },
      { ownerCompanyId: '', ownerEmail: '', ownerPhoneNumber: '', permissionsDetails: '', givenPermissions: {} },
    ],
    [
      'a long description, kept whole',
      { permissions_details: 'd'.repeat(5000) },
      {
        ownerCompanyId: '',
        ownerEmail: '',
        ownerPhoneNumber: '',
        permissionsDetails: 'd'.repeat(5000),
        givenPermissions: {},
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(invitationEntryRecord.read(map)).toEqual(expected);
  });
});

describe('what links a grant, a role and a phone', () => {
  // Numbers are not turned into text here. A phone stored as 15551234 reads as '', so it cannot
  // link a grant to its member.
  it.each<[StoredMap, ReturnType<typeof grantMemberRecord.read>]>([
    [
      { account_user_id: 'm1', account_user_phone_number: '+1' },
      { accountUserId: 'm1', accountUserPhoneNumber: '+1' },
    ],
    [{}, { accountUserId: '', accountUserPhoneNumber: '' }],
    [
      { account_user_id: 5, account_user_phone_number: 15551234 },
      { accountUserId: '', accountUserPhoneNumber: '' },
    ],
  ])('reads the grant %j', (map, expected) => {
    expect(grantMemberRecord.read(map)).toEqual(expected);
  });

  it.each<[StoredMap, string]>([
    [{ account_owner_company_id: 'c1' }, 'c1'],
    [{}, ''],
    [{ account_owner_company_id: { id: 'c1' } }, ''],
  ])('reads the role %j', (map, companyId) => {
    expect(roleCompanyRecord.read(map).companyId).toBe(companyId);
  });

  // The fallback is phone_number, never phone_model itself. An international_number of 1 is no
  // text, so '555' is used; a phone_model that is the bare text '+1555' is no map, and with no
  // phone_number beside it the result is ''.
  it.each<[string, StoredMap, string]>([
    ['the international form first', { phone_model: { international_number: '+1555' }, phone_number: '555' }, '+1555'],
    ['the stored text without a phone record', { phone_number: '555' }, '555'],
    [
      'the stored text when the record has no number',
      { phone_model: { international_number: 1 }, phone_number: '555' },
      '555',
    ],
    ['a phone record that is no map', { phone_model: '+1555' }, ''],
    ['nothing', {}, ''],
  ])('reads %s', (_name, map, phone) => {
    expect(invitedPhoneRecord.read(map).phone).toBe(phone);
  });
});
