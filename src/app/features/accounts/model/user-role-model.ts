// One role of the signed-in person: access to one company of one owner, with the grants per
// screen. The person's own role is never stored remotely; it lives in the box.

import { userRoleRecord, type UserRoleFields } from '../../../../shared/records/user';
import type { StoredMap } from '../../../core/map-read';

export const ACCOUNT_OWNER = 'account_owner';
export const ADMIN = 'admin';
export const NONE = 'none';

export type { UserRoleFields };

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
    return new UserRoleModel(userRoleRecord.blank());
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
    return new UserRoleModel(userRoleRecord.read(map));
  }

  /** Texts and the grants' map of lists: a value the box keeps as it is. */
  toMap(): { [key: string]: string | { [screen: string]: string[] } } {
    return userRoleRecord.write(this) as { [key: string]: string | { [screen: string]: string[] } };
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
