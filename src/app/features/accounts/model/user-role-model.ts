// One role of the signed-in person: access to one company of one owner, with the grants per
// screen. The person's own role is never stored remotely; it lives in the box.

import { isStoredMap, MapReadError, optionalString, requireString, type StoredMap } from '../../../core/map-read';

export const ACCOUNT_OWNER = 'account_owner';
export const ADMIN = 'admin';
export const NONE = 'none';

export interface UserRoleFields {
  accountOwnerUserId: string;
  accountOwnerUserEmail: string;
  accountOwnerUserPhoneNumber: string;
  accountOwnerCompanyId: string;
  permissionsDetails: string;
  /** Screen name (or "account_owner" / "admin") → granted permission names, in stored order. */
  accountGivenPermissions: Map<string, string[]>;
}

function readGrants(map: StoredMap): Map<string, string[]> {
  const value = map.account_given_permissions;
  if (!isStoredMap(value)) throw new MapReadError('account_given_permissions', 'a map', value);
  const grants = new Map<string, string[]>();
  for (const [key, names] of Object.entries(value)) {
    // Only texts can match a permission name; anything else in a stored list grants nothing.
    grants.set(key, Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : []);
  }
  return grants;
}

export class UserRoleModel implements UserRoleFields {
  readonly accountOwnerUserId: string;
  readonly accountOwnerUserEmail: string;
  readonly accountOwnerUserPhoneNumber: string;
  readonly accountOwnerCompanyId: string;
  readonly permissionsDetails: string;
  readonly accountGivenPermissions: Map<string, string[]>;

  constructor(fields: UserRoleFields) {
    this.accountOwnerUserId = fields.accountOwnerUserId;
    this.accountOwnerUserEmail = fields.accountOwnerUserEmail;
    this.accountOwnerUserPhoneNumber = fields.accountOwnerUserPhoneNumber;
    this.accountOwnerCompanyId = fields.accountOwnerCompanyId;
    this.permissionsDetails = fields.permissionsDetails;
    this.accountGivenPermissions = fields.accountGivenPermissions;
  }

  static empty(): UserRoleModel {
    return new UserRoleModel({
      accountOwnerUserId: '',
      accountOwnerUserEmail: '',
      accountOwnerUserPhoneNumber: '',
      accountOwnerCompanyId: '',
      permissionsDetails: '',
      accountGivenPermissions: new Map(),
    });
  }

  /** The person's own role in their own company. */
  static own(userId: string, email: string, phone: string, companyId: string): UserRoleModel {
    return new UserRoleModel({
      accountOwnerUserId: userId,
      accountOwnerUserEmail: email,
      accountOwnerUserPhoneNumber: phone,
      accountOwnerCompanyId: companyId,
      permissionsDetails: '',
      accountGivenPermissions: new Map([[ACCOUNT_OWNER, [ACCOUNT_OWNER]]]),
    });
  }

  /** Owner id, owner e-mail, company id and the grants are required; the rest read empty. */
  static fromMap(map: StoredMap): UserRoleModel {
    return new UserRoleModel({
      accountOwnerUserId: requireString(map, 'account_owner_user_id'),
      accountOwnerUserEmail: requireString(map, 'account_owner_user_email'),
      accountOwnerUserPhoneNumber: optionalString(map, 'account_owner_user_phone_number'),
      accountOwnerCompanyId: requireString(map, 'account_owner_company_id'),
      permissionsDetails: optionalString(map, 'permissions_details'),
      accountGivenPermissions: readGrants(map),
    });
  }

  toMap(): { [key: string]: string | { [screen: string]: string[] } } {
    return {
      account_owner_user_id: this.accountOwnerUserId,
      account_owner_user_email: this.accountOwnerUserEmail,
      account_owner_user_phone_number: this.accountOwnerUserPhoneNumber,
      account_owner_company_id: this.accountOwnerCompanyId,
      permissions_details: this.permissionsDetails,
      account_given_permissions: Object.fromEntries(
        [...this.accountGivenPermissions].map(([key, names]) => [key, [...names]]),
      ),
    };
  }

  get isEmpty(): boolean {
    return this.accountOwnerUserId === '' && this.accountOwnerCompanyId === '';
  }

  /** Same owner and same company; the grants are not compared. */
  equals(other: UserRoleModel): boolean {
    return (
      this.accountOwnerUserId === other.accountOwnerUserId && this.accountOwnerCompanyId === other.accountOwnerCompanyId
    );
  }

  /** Combines the two compared texts, so equal roles key a map the same way. */
  get hashKey(): string {
    return JSON.stringify([this.accountOwnerUserId, this.accountOwnerCompanyId]);
  }
}
