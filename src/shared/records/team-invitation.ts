// What the team's invitation functions read, leniently (a value of another type reads as empty):
// a pending invitation to an address, `pending_permissions_invitations/{email}`, with one entry
// per inviting owner; the parts of a grant and of a role they link by; the phone a person's
// record gives them.

import { custom, defineRecord, text, type FieldsOf } from './declare';
import { isStoredMap, looseText, type StoredMap } from './map-read';

const loose = { loose: true } as const;

/** A map kept as stored; anything else reads as none. */
const mapOrNull = (key: string) =>
  custom<StoredMap | null>(
    key,
    (map) => {
      const value = map[key];
      return isStoredMap(value) ? value : null;
    },
    () => null,
  );

/** The invitation's entries by the inviting owner's id, each as stored; null when it holds no map of them. */
export const pendingInvitationRecord = defineRecord({ entries: mapOrNull('received_permissions') });

/** One owner's entry of a pending invitation: what the role document copies of it. */
export const invitationEntryRecord = defineRecord({
  ownerCompanyId: text('account_owner_company_id', loose),
  ownerEmail: text('account_owner_user_email', loose),
  ownerPhoneNumber: text('account_owner_user_phone_number', loose),
  permissionsDetails: text('permissions_details', loose),
  /** As stored; anything but a map reads as none. */
  givenPermissions: custom(
    'account_given_permissions',
    (map): StoredMap => (isStoredMap(map.account_given_permissions) ? map.account_given_permissions : {}),
    (): StoredMap => ({}),
  ),
});

export type InvitationEntryFields = FieldsOf<typeof invitationEntryRecord.fields>;

/** The parts of a grant that tie it to its member. */
export const grantMemberRecord = defineRecord({
  accountUserId: text('account_user_id', loose),
  accountUserPhoneNumber: text('account_user_phone_number', loose),
});

/** The company a member's role document opens. */
export const roleCompanyRecord = defineRecord({ companyId: text('account_owner_company_id', loose) });

/** A person's phone as a grant copies it: the international form of the phone record, else the stored text. */
export const invitedPhoneRecord = defineRecord({
  phone: custom(
    'phone_model',
    (map) => {
      const model = map.phone_model;
      return (isStoredMap(model) ? looseText(model.international_number) : '') || looseText(map.phone_number);
    },
    () => '',
  ),
});
