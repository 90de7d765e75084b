// Loading the person's roles into the account controller and opening the company of the one
// chosen. The readers in account-roles.ts answer; these apply the answer to the controller's
// fields in one step each, so no screen sees a half-made choice.

import { runInAction } from 'mobx';
import type { DocumentData } from '../../backend';
import { errorText, log } from '../../core/log';
import type { Notice } from '../../kit/overlays/operation';
import { CacheKeys, type CacheStorageService } from '../../core/cache-storage-service';
import { mapOrEmpty, switchFailedNotice, type AccountReach } from './account-texts';
import type { UserRoleModel } from './model/user-role-model';
import { openRoleWorkspace, readCompanyNames, readRoles, roleForCompanyName } from './account-roles';

/** The account controller's own fields and calls the role choice uses. */
export interface RoleChoiceAccount {
  roles: UserRoleModel[];
  companyList: Map<string, string>;
  selectedCompanyName: string;
  selectedRole: UserRoleModel;
  savePendingPermissionsInvitationsData(): Promise<boolean>;
  getCompanyList(): Promise<void>;
  changeSelectedRole(): Promise<boolean>;
}

export interface RoleChoiceHost extends AccountReach {
  readonly account: RoleChoiceAccount;
  /** The person's record of `uid` as the sign-in or the start last read it, read now when it was not. */
  heldUser(uid: string): Promise<{ stored: DocumentData | undefined } | undefined>;
  /** Reloads the company the box now names and tells the workspace listeners. */
  reopenCompany(): Promise<void>;
}

/**
 * Loads the person's roles and chooses the one in force: the stored choice when it is still
 * among them, the last role when `force` is set or the person owns no company. Never fails;
 * answers the message to show when the chosen company had to be opened and could not be.
 */
export async function loadReceivedRoles(host: RoleChoiceHost, force: boolean): Promise<Notice | undefined> {
  const { auth, account } = host;
  await auth.ready;
  if (!auth.currentUser) return undefined;
  try {
    const takingUp = account.savePendingPermissionsInvitationsData();
    // Met where it is awaited; a read that fails first must not leave it unheard.
    takingUp.catch(() => undefined);
    runInAction(() => (account.roles = []));
    const { records, db } = await host.records();
    const signedInUid = auth.currentUser.uid;
    const read = () =>
      readRoles({
        box: host.box,
        records,
        db,
        readOwnUser: async (uid) => (await host.heldUser(uid))?.stored,
        signedInUid,
        current: account.selectedRole,
        force,
      });
    // With the own role in the box, reading writes nothing the choice depends on, so it goes beside
    // the invitations' check instead of a round trip after it; only an invitation taken up just now
    // (rare) calls for a second read. Without it, the read makes the own role and waits.
    const early = hasOwnRole(host.box) ? read() : undefined;
    early?.catch(() => undefined);
    const tookUp = await takingUp;
    const reading = early !== undefined && !tookUp ? await early : await read();
    runInAction(() => {
      if (reading.companyName !== undefined) account.selectedCompanyName = reading.companyName;
      if (reading.selected) account.selectedRole = reading.selected;
      account.roles = reading.roles;
      if (!reading.listCompanies) account.companyList = new Map();
    });
    if (!reading.listCompanies) return undefined;
    await account.getCompanyList();
    if (reading.switchNow && !(await account.changeSelectedRole())) return switchFailedNotice();
  } catch (error) {
    log.warn('getReceivedPermissions Error: ', { error: errorText(error) });
  }
  return undefined;
}

/** Whether the box holds the person's own role, which a role read only reads then. */
function hasOwnRole(box: CacheStorageService): boolean {
  return Object.keys(mapOrEmpty(box.readMap(CacheKeys.accountOwnerUserRole))).length > 0;
}

/** Rebuilds `companyList` from `roles`; keeps what it gathered before a failure. */
export async function loadCompanyList(host: RoleChoiceHost): Promise<void> {
  const { account } = host;
  runInAction(() => (account.companyList = new Map()));
  const { names, selectedName } = await readCompanyNames(await host.records(), account.roles, account.selectedRole);
  runInAction(() => {
    if (selectedName !== undefined) account.selectedCompanyName = selectedName;
    account.companyList = names;
  });
}

/** Opens the company named `selectedCompanyName` with its role; answers false when that failed. */
export async function openSelectedCompany(host: RoleChoiceHost): Promise<boolean> {
  const { account } = host;
  try {
    const picked = roleForCompanyName(account.companyList, account.roles, account.selectedCompanyName);
    if (picked) runInAction(() => (account.selectedRole = picked));
    await openRoleWorkspace(host.box, account.selectedRole);
    await host.reopenCompany();
    return true;
  } catch (error) {
    log.error('Switching company failed', { error: errorText(error) });
    return false;
  }
}
