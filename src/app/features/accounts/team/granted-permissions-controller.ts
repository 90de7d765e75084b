// The open workspace's team: everybody the owner gave access (the owner's own entry first), and
// the owner's operations on it: invite by e-mail, edit a grant, remove a member or an invitation.
//
// Where things live: the owner's grant in user_master/{owner}/granted_permissions_master/{member id
// or invited address}; the member's role in user_master/{member}/received_permissions_master/{owner};
// an invitation of an address without an account in pending_permissions_invitations/{address},
// under received_permissions.{owner}, beside other owners' invitations to the same address.

import { openWorkspace } from '../../../core/workspace-source';
import { makeAutoObservable, runInAction } from 'mobx';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Backend,
  type DocumentData,
} from '../../../backend';
import { mailProofLinkIfUnproven } from '../../../core/address-proof';
import { appBackend } from '../../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { log } from '../../../core/log';
import { isStoredMap, type StoredMap } from '../../../core/map-read';
import {
  getDefaultSelectedPermissionsMap,
  grantsFromSelection,
  type PermissionSelection,
} from './default-permission-selection';
import { CompanyNotificationPreferencesModel } from './model/company-notification-preferences-model';
import { TimeAvailability, defaultTimeAvailabilitySchedule } from './model/time-availability';
import {
  ACCOUNT_OWNER,
  UserPermissionModel,
  argbHex,
  defaultCalendarColorHex,
  withoutRepeats,
  type GivenPermissions,
} from './model/user-permission-model';
import { USERS } from '../../../../shared/workspace-paths';
import { userPhoneRecord } from '../../../../shared/records/user';

const GRANTS = 'granted_permissions_master';
const ROLES = 'received_permissions_master';
const PENDING = 'pending_permissions_invitations';
const FUNCTION_TIMEOUT_MS = 10_000;

export const INVITATION_ACCEPTED = 'Accepted';
export const INVITATION_PENDING = 'Pending';

function ownerEntryPermissions(): GivenPermissions {
  return { [ACCOUNT_OWNER]: [ACCOUNT_OWNER] };
}

export class GrantedPermissionsController {
  /** Everybody in the open workspace: the owner's entry first, then the grants as read. */
  grantedPermissions: UserPermissionModel[] = [];
  isGrantsLoading = false;
  /** The addresses typed on the grant screen. */
  inviteEmails: string[] = [];
  /** The member's calendar colour on the grant screen, as a CSS hex text. */
  selectedCalendarColor = '#131A22';

  private readonly backendOverride: Backend | undefined;
  // Both are for the grant screens only: a start made this controller and never opened them.
  private selection: PermissionSelection | undefined = undefined;
  private handedAvailability: TimeAvailability | undefined = undefined;
  private defaultAvailability: TimeAvailability | undefined = undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride' | 'selection' | 'defaultAvailability'>(
      this,
      {
        backendOverride: false,
        permissionSelection: false,
        selection: false,
        editedAvailability: false,
        defaultAvailability: false,
      },
      { autoBind: true },
    );
  }

  /** The grant screen's switches; built once for the run. */
  get permissionSelection(): PermissionSelection {
    return (this.selection ??= getDefaultSelectedPermissionsMap());
  }

  /** The availability the availability editor hands over to be saved on a grant; the default week before. */
  get editedAvailability(): TimeAvailability {
    return this.handedAvailability ?? (this.defaultAvailability ??= defaultTimeAvailabilitySchedule());
  }

  set editedAvailability(availability: TimeAvailability) {
    this.handedAvailability = availability;
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private text(key: string): string {
    const value = CacheStorageService.instance.readString(key);
    if (value === undefined) throw new Error(`The box holds no ${key}`);
    return value;
  }

  private grantRef(ownerId: string, memberKey: string) {
    return doc(this.backend.db, USERS, ownerId, GRANTS, memberKey);
  }

  private roleRef(memberId: string, ownerId: string) {
    return doc(this.backend.db, USERS, memberId, ROLES, ownerId);
  }

  // ---- the list ------------------------------------------------------------------------------

  async getGrantedPermissions(): Promise<void> {
    const userId = openWorkspace().userId;
    const userEmail = this.text(CacheKeys.userEmail);
    this.isGrantsLoading = true;
    this.grantedPermissions = [];
    try {
      await this.loadGrantedPermissions(userId, userEmail);
    } finally {
      // A failed read must not leave the users list spinning: the caller reports the failure.
      runInAction(() => (this.isGrantsLoading = false));
    }
  }

  private async loadGrantedPermissions(userId: string, userEmail: string): Promise<void> {
    const owner = await getDoc(doc(this.backend.db, USERS, userId));
    if (!owner.exists()) return;
    const phone = userPhoneRecord.read(owner.data() ?? {}).phoneNumber;
    // A member may read only the grant about them; the owner reads them all.
    const own = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
    const all = collection(this.backend.db, USERS, userId, GRANTS);
    const grants = await getDocs(own !== '' && own !== userId ? query(all, where('account_user_id', '==', own)) : all);
    const list = [
      new UserPermissionModel({
        account_user_id: userId,
        account_user_email: userEmail,
        account_user_phone_number: phone,
        permissions_details: '',
        invitation_status: INVITATION_ACCEPTED,
        time_availability_schedule: defaultTimeAvailabilitySchedule(),
        user_calendar_color_hex_code: defaultCalendarColorHex(),
        account_given_permissions: ownerEntryPermissions(),
        company_notification_preferences: CompanyNotificationPreferencesModel.allOn(),
      }),
    ];
    for (const snapshot of grants.docs) {
      const grant = UserPermissionModel.fromMap(snapshot.data());
      if (grant.isAccountOwnerEntry) {
        list[0] = grant;
      } else if (snapshot.id === userId) {
        // The owner's own document carries the owner's devices and switches, not a member.
        const first = list[0];
        list[0] = new UserPermissionModel({
          ...first,
          userDevices: grant.user_devices,
          company_notification_preferences: grant.company_notification_preferences,
        });
      } else {
        list.push(grant);
      }
    }
    runInAction(() => (this.grantedPermissions = list));
  }

  // ---- looking people up ---------------------------------------------------------------------

  /** The account registered under an address (at least `doc_id`), or an empty map for none or on failure. */
  async getUserDataByEmail(email: string): Promise<StoredMap> {
    try {
      const answer = await this.backend.functions.call(
        'getUserDataByEmail',
        { userEmail: email },
        { timeoutMs: FUNCTION_TIMEOUT_MS },
      );
      log.debug('response... getUserDataByEmail', { statusCode: answer.statusCode });
      return answer.statusCode === 200 && isStoredMap(answer.data) && Object.keys(answer.data).length > 0
        ? { ...answer.data }
        : {};
    } catch (error) {
      log.debug('error... getUserDataByEmail', { error: String(error) });
      return {};
    }
  }

  /** The signed-in person's own phone number, or empty text. */
  async getUserPhone(): Promise<string> {
    const uid = this.text(CacheKeys.accountOwnerUserId);
    return userPhoneRecord.read((await getDoc(doc(this.backend.db, USERS, uid))).data() ?? {}).phoneNumber;
  }

  // ---- inviting ------------------------------------------------------------------------------

  private roleMap(
    owner: { id: string; email: string; phone: string; companyId: string },
    details: string,
    grants: GivenPermissions,
  ): DocumentData {
    return {
      account_owner_user_id: owner.id,
      account_owner_user_email: owner.email,
      account_owner_user_phone_number: owner.phone,
      account_owner_company_id: owner.companyId,
      permissions_details: details,
      account_given_permissions: grants,
    };
  }

  /**
   * Invites every address of `inviteEmails` with the switched-on permissions: an address with an
   * account gets its role at once, one without gets a pending invitation that the back end turns
   * into a role at that person's first proven sign-in. Answers the addresses left pending.
   */
  async addUsersPermissionsForOtherAccounts(
    switches: CompanyNotificationPreferencesModel,
    details: string,
  ): Promise<string[]> {
    const owner = {
      id: openWorkspace().userId,
      companyId: openWorkspace().companyId,
      email: this.text(CacheKeys.userEmail),
      phone: await this.getUserPhone(),
    };
    const pending: string[] = [];
    const grants: UserPermissionModel[] = [];
    for (const typed of [...this.inviteEmails]) {
      const email = typed.trim().toLowerCase();
      const account = await this.getUserDataByEmail(email);
      const memberId = typeof account.doc_id === 'string' ? account.doc_id : '';
      const phone = typeof account.phone_number === 'string' ? account.phone_number : '';
      const given = grantsFromSelection(this.permissionSelection);
      grants.push(
        new UserPermissionModel({
          account_user_id: memberId,
          account_user_email: email,
          account_user_phone_number: phone,
          permissions_details: details,
          invitation_status: memberId !== '' ? INVITATION_ACCEPTED : INVITATION_PENDING,
          user_calendar_color_hex_code: argbHex(this.selectedCalendarColor),
          // A new member starts with the default week, never with the last one edited for a colleague.
          time_availability_schedule: defaultTimeAvailabilitySchedule(),
          account_given_permissions: given,
          company_notification_preferences: switches,
        }),
      );
      const role = this.roleMap(owner, details, given);
      if (memberId !== '') {
        await setDoc(this.roleRef(memberId, owner.id), role);
      } else {
        // A merge of this owner's entry only: the rules refuse anything else there.
        await setDoc(
          doc(this.backend.db, PENDING, email),
          { received_permissions: { [owner.id]: role } },
          { merge: true },
        );
        pending.push(email);
      }
    }
    await this.addUsersPermissionsForAccountOwner(grants);
    return pending;
  }

  /** Stores the owner's side of new grants (replacing any grant of the same key) and lists them. */
  async addUsersPermissionsForAccountOwner(grants: UserPermissionModel[]): Promise<void> {
    const ownerId = openWorkspace().userId;
    for (const grant of grants) await setDoc(this.grantRef(ownerId, grant.memberKey), grant.toMap());
    runInAction(() => (this.grantedPermissions = withoutRepeats([...this.grantedPermissions, ...grants])));
  }

  /** Starts the invitation mails and does not wait for them; a failed one is logged. */
  sendEmailsToUsers(emails: readonly string[]): void {
    const companyName = this.text(CacheKeys.companyName);
    log.debug('companyName... ', { companyName });
    for (const email of emails) {
      this.backend.functions
        .call('sendJoinInviteEmail', { email, companyName }, { timeoutMs: FUNCTION_TIMEOUT_MS })
        .then((answer) => log.debug('response... sendJoinInviteEmail', { statusCode: answer.statusCode }))
        .catch(async (error: unknown) => {
          log.warn('error... sendJoinInviteEmail', { error: String(error) });
          await mailProofLinkIfUnproven(this.backend, error);
        });
    }
  }

  /** One invitation mail, waited for: the resend button says whether it went. */
  async resendEmailToUser(email: string): Promise<boolean> {
    const companyName = this.text(CacheKeys.companyName);
    try {
      const answer = await this.backend.functions.call(
        'sendJoinInviteEmail',
        { email, companyName },
        { timeoutMs: FUNCTION_TIMEOUT_MS },
      );
      log.debug('response... sendJoinInviteEmail', { statusCode: answer.statusCode });
      return answer.statusCode === 200;
    } catch (error) {
      log.warn('error... sendJoinInviteEmail', { error: String(error) });
      await mailProofLinkIfUnproven(this.backend, error);
      return false;
    }
  }

  // ---- editing -------------------------------------------------------------------------------

  /**
   * Saves an accepted member's grant and role from the grant screen. Answers false, writing
   * nothing, when the member no longer holds a role here (their account or the role is gone).
   */
  async updateUserPermissions(edit: {
    switches: CompanyNotificationPreferencesModel;
    invitationStatus: string;
    details: string;
    availability: TimeAvailability;
    memberEmail: string;
    memberId: string;
    memberPhone: string;
  }): Promise<boolean> {
    const { switches, invitationStatus, details, availability, memberEmail, memberId, memberPhone } = edit;
    const owner = {
      id: openWorkspace().userId,
      companyId: openWorkspace().companyId,
      email: this.text(CacheKeys.userEmail),
      phone: await this.getUserPhone(),
    };
    const index = this.grantedPermissions.findIndex((g) => g.account_user_id === memberId);
    // The owner may not read another person's user document; the role is what this edit updates,
    // and it is readable to the owner who wrote it.
    if (memberId === '' || !(await getDoc(this.roleRef(memberId, owner.id))).exists()) return false;
    const given = grantsFromSelection(this.permissionSelection);
    await updateDoc(this.roleRef(memberId, owner.id), this.roleMap(owner, details, given));
    const grant = new UserPermissionModel({
      account_user_id: memberId,
      account_user_email: memberEmail,
      account_user_phone_number: memberPhone,
      permissions_details: details,
      invitation_status: invitationStatus,
      user_calendar_color_hex_code: argbHex(this.selectedCalendarColor),
      time_availability_schedule: availability,
      account_given_permissions: given,
      company_notification_preferences: switches,
      userDevices: index >= 0 ? this.grantedPermissions[index].user_devices : undefined,
    });
    await updateDoc(this.grantRef(owner.id, memberId), grant.toMap());
    runInAction(() => {
      if (index >= 0) this.grantedPermissions[index] = grant;
    });
    return true;
  }

  /** Saves the owner's own entry: switches and colour change; availability and devices stay. */
  async updateAccountOwnerPermission(switches: CompanyNotificationPreferencesModel): Promise<boolean> {
    const userId = openWorkspace().userId;
    const userEmail = this.text(CacheKeys.userEmail);
    const phone = await this.getUserPhone();
    const index = this.grantedPermissions.findIndex((g) => g.isAccountOwnerEntry);
    const current = index >= 0 ? this.grantedPermissions[index] : undefined;
    const entry = new UserPermissionModel({
      account_user_id: userId,
      account_user_email: userEmail,
      account_user_phone_number: phone,
      permissions_details: '',
      invitation_status: INVITATION_ACCEPTED,
      user_calendar_color_hex_code: argbHex(this.selectedCalendarColor),
      time_availability_schedule: current?.time_availability_schedule ?? defaultTimeAvailabilitySchedule(),
      account_given_permissions: ownerEntryPermissions(),
      company_notification_preferences: switches,
      userDevices: current?.user_devices,
    });
    await setDoc(this.grantRef(userId, userId), entry.toMap());
    runInAction(() => {
      if (index >= 0) this.grantedPermissions[index] = entry;
      else this.grantedPermissions.unshift(entry);
    });
    return true;
  }

  /**
   * Stores the edited availability (a fresh copy, so its slot stamps are taken now) and the grant's
   * calendar colour. The owner writes the whole grant; a member may write only these two keys of
   * the grant about them, as a merge. The list's grant changes only once the write succeeded.
   */
  async updateUserTimeAvailabilitySchedule(grant: UserPermissionModel): Promise<void> {
    const ownerId = openWorkspace().userId;
    const own = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
    const availability = this.editedAvailability.copy();
    const ref = this.grantRef(ownerId, grant.memberKey);
    if (own === ownerId) {
      await setDoc(ref, { ...grant.toMap(), time_availability_schedule: availability.toMap() });
    } else {
      await setDoc(
        ref,
        {
          time_availability_schedule: availability.toMap(),
          user_calendar_color_hex_code: grant.user_calendar_color_hex_code,
        },
        { merge: true },
      );
    }
    runInAction(() => {
      grant.time_availability_schedule = availability;
      const index = this.grantedPermissions.findIndex((g) => g.account_user_id === grant.account_user_id);
      if (index >= 0) this.grantedPermissions[index] = grant;
    });
  }

  // ---- removing ------------------------------------------------------------------------------

  /** Removes an accepted member: the owner's grant and the member's role, so the company leaves their list. */
  async deleteUserPermissions(memberId: string): Promise<void> {
    const ownerId = openWorkspace().userId;
    if (memberId === '' || memberId === ownerId) throw new Error('Not a member of this workspace');
    await deleteDoc(this.grantRef(ownerId, memberId));
    await deleteDoc(this.roleRef(memberId, ownerId));
    runInAction(
      () => (this.grantedPermissions = this.grantedPermissions.filter((g) => g.account_user_id !== memberId)),
    );
  }

  /**
   * Withdraws this owner's invitation of an address: only this owner's entry leaves the shared
   * pending document (a merge that deletes the one field), other owners' invitations stay.
   */
  async deletePendingPermission(email: string): Promise<void> {
    const ownerId = openWorkspace().userId;
    const address = email.trim().toLowerCase();
    await setDoc(
      doc(this.backend.db, PENDING, address),
      { received_permissions: { [ownerId]: deleteField() } },
      { merge: true },
    );
    await deleteDoc(this.grantRef(ownerId, address));
    runInAction(
      () => (this.grantedPermissions = this.grantedPermissions.filter((g) => g.account_user_email !== address)),
    );
  }

  /** Sign-out: the list belongs to the workspace that was open. */
  clear(): void {
    this.grantedPermissions = [];
    this.inviteEmails = [];
    this.isGrantsLoading = false;
  }
}
