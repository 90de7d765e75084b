// The roles a person holds and the one in force, read for the account controller. Reading writes
// the box's own-account keys it finds missing; choosing is a plain step of its own, so the
// controller applies one answer instead of a run of half-made states.

import type { Database, DocumentData } from '../../backend';
import { CacheKeys, type CacheStorageService } from '../../core/cache-storage-service';
import { errorText, log } from '../../core/log';
import { isStoredMap } from '../../core/map-read';
import { openWorkspace } from '../../core/workspace-source';
import { mapOrEmpty, type AccountRecords } from './account-texts';
import { UserRoleModel } from './model/user-role-model';

/** What `readRoles` found; the controller sets these fields and lists the companies when told. */
export interface RoleReading {
  roles: UserRoleModel[];
  /** The role in force; undefined leaves the one the controller holds. */
  selected: UserRoleModel | undefined;
  /** The own company's name, when the own role was made just now. */
  companyName: string | undefined;
  /** Whether the received roles were read: the company list is rebuilt from `roles` then. */
  listCompanies: boolean;
  /** Whether the chosen role's company must be opened now. */
  switchNow: boolean;
}

/**
 * The role in force among `roles`: the stored choice when it is still among them, the last role
 * when `force` is set; `current` otherwise, refreshed from the database when it is among them.
 */
export function chooseRole(input: {
  roles: readonly UserRoleModel[];
  current: UserRoleModel;
  force: boolean;
  hasStoredSelection: boolean;
}): UserRoleModel {
  const { roles, force, hasStoredSelection } = input;
  let selected = input.current;
  // The stored copy of the role in force is refreshed from the database.
  for (const role of roles) if (role.equals(input.current)) selected = role;
  const last = roles[roles.length - 1];
  if (force) selected = last;
  if (hasStoredSelection) {
    const companyId = selected.accountOwnerCompanyId;
    const match = roles.find((role) => role.accountOwnerCompanyId === companyId);
    if (match) selected = match;
    else if (force) selected = last;
  }
  return selected;
}

/**
 * Reads the person's own role (made from their first company when the box has none) and the
 * roles received from other owners; `current` is the role the controller holds now.
 */
export async function readRoles(input: {
  box: CacheStorageService;
  records: AccountRecords;
  db: Database;
  /** The person's own record, as the sign-in just read it when it did. */
  readOwnUser: (uid: string) => Promise<DocumentData | undefined>;
  signedInUid: string;
  current: UserRoleModel;
  force: boolean;
}): Promise<RoleReading> {
  const { box, records, db } = input;
  let ownUserId = box.readString(CacheKeys.accountOwnerUserId) ?? '';
  if (ownUserId === '') {
    ownUserId = input.signedInUid;
    await box.write(CacheKeys.accountOwnerUserId, ownUserId);
  }
  let ownEmail = box.readString(CacheKeys.accountOwnerUserEmail) ?? '';
  const userEmail = box.readString(CacheKeys.userEmail) ?? '';
  if (ownEmail === '' && userEmail !== '') {
    ownEmail = userEmail;
    await box.write(CacheKeys.accountOwnerUserEmail, ownEmail);
  }
  const storedSelected = mapOrEmpty(box.readMap(CacheKeys.selectedUserRole));
  const storedOwn = mapOrEmpty(box.readMap(CacheKeys.accountOwnerUserRole));
  const hasStoredSelection = Object.keys(storedSelected).length > 0;

  let ownRole: UserRoleModel | undefined;
  let companyName: string | undefined;
  if (Object.keys(storedOwn).length === 0) {
    // With the own role kept in the box no record is needed; without it, the sign-in's read serves.
    const phone = (await input.readOwnUser(ownUserId))?.phone_number;
    const first = await records.firstCompany(db, ownUserId);
    if (first) {
      await box.write(CacheKeys.companyId, first.id);
      await box.write(CacheKeys.accountOwnerCompanyId, first.id);
      const name = first.data.company_name;
      ownRole = UserRoleModel.own(ownUserId, ownEmail, typeof phone === 'string' ? phone : '', first.id);
      companyName = typeof name === 'string' ? name : '';
      await box.write(CacheKeys.selectedUserRole, ownRole.toMap());
      await box.write(CacheKeys.accountOwnerUserRole, ownRole.toMap());
    }
  } else {
    ownRole = UserRoleModel.fromMap(storedOwn);
  }
  let selected = hasStoredSelection ? UserRoleModel.fromMap(storedSelected) : ownRole;

  const unlisted = { roles: [], selected, companyName, listCompanies: false, switchNow: false };
  const received = await records.receivedRoles(db, ownUserId);
  if (received.length === 0) return unlisted;
  const roles: UserRoleModel[] = ownRole ? [ownRole] : [];
  for (const snapshot of received) {
    const data = snapshot.data;
    if (!isStoredMap(data)) continue;
    try {
      roles.push(UserRoleModel.fromMap(data));
    } catch (error) {
      log.warn('Skipping a role that cannot be read', { id: snapshot.id, error: errorText(error) });
    }
  }
  if (roles.length === 0) return unlisted;
  const force = input.force || openWorkspace().companyId === '';
  selected = chooseRole({ roles, current: selected ?? input.current, force, hasStoredSelection });
  return { roles, selected, companyName, listCompanies: true, switchNow: force && !hasStoredSelection };
}

/**
 * Company id → name for each role's company, in the order of `roles`, with the name of
 * `selected`'s company. A failure ends the list where it happened and is logged.
 */
export async function readCompanyNames(
  store: { records: AccountRecords; db: Database },
  roles: readonly UserRoleModel[],
  selected: UserRoleModel,
): Promise<{ names: Map<string, string>; selectedName: string | undefined }> {
  const names = new Map<string, string>();
  let selectedName: string | undefined;
  try {
    for (const role of roles) {
      const snapshot = await store.records.readCompany(store.db, role.accountOwnerUserId, role.accountOwnerCompanyId);
      if (!snapshot) continue;
      const name = snapshot.data.company_name;
      if (typeof name !== 'string') throw new Error(`Company ${snapshot.id} has no name`);
      if (role.equals(selected)) selectedName = name;
      names.set(snapshot.id, name);
    }
  } catch (error) {
    log.warn('getCompanyList Error: ', { error: errorText(error) });
  }
  return { names, selectedName };
}

/** The role that opens the company listed under `name`; undefined when no company has that name. */
export function roleForCompanyName(
  companyList: ReadonlyMap<string, string>,
  roles: readonly UserRoleModel[],
  name: string,
): UserRoleModel | undefined {
  let picked: UserRoleModel | undefined;
  for (const [companyId, listed] of companyList) {
    if (listed !== name) continue;
    picked = roles.find((role) => role.accountOwnerCompanyId === companyId);
    if (!picked) throw new Error(`No role opens company ${companyId}`);
  }
  return picked;
}

/** Names the role's workspace in the box: the role in force, its owner and company. */
export async function openRoleWorkspace(box: CacheStorageService, role: UserRoleModel): Promise<void> {
  await box.write(CacheKeys.selectedUserRole, role.toMap());
  await box.write(CacheKeys.companyId, role.accountOwnerCompanyId);
  await box.write(CacheKeys.userId, role.accountOwnerUserId);
  await box.write(CacheKeys.userEmail, role.accountOwnerUserEmail);
}
