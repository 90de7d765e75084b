// Who belongs to an owner's workspace: a member reaches one company of it while the owner's grant
// about them and their role document both exist. The doors and the rules ask these questions.

import { ownerCollectionPath } from '../../shared/workspace-paths';
import { ALL_SCREENS_MARKERS } from '../../shared/screen-permissions';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { syncsAccounting } from './screen-permissions';

export const GRANTS = 'granted_permissions_master';
export const ROLES = 'received_permissions_master';

interface Membership {
  companyId: string;
  grant: DocumentData;
}

/**
 * The company a member may open in the owner's workspace: the owner must still grant the member
 * access, and the member's role document (written only by the owner or the back end) names the company.
 */
export async function membership(
  store: DocumentStore,
  memberUid: string,
  ownerUid: string,
): Promise<Membership | null> {
  if (memberUid === ownerUid) return null;
  const [grant, role] = await store.getAll([
    ownerCollectionPath(ownerUid, GRANTS, memberUid),
    ownerCollectionPath(memberUid, ROLES, ownerUid),
  ]);
  if (!grant || !role) return null;
  const companyId = role.data.account_owner_company_id;
  return typeof companyId === 'string' && companyId !== '' ? { companyId, grant: grant.data } : null;
}

export async function grantedCompany(
  store: DocumentStore,
  memberUid: string,
  ownerUid: string,
): Promise<string | null> {
  return (await membership(store, memberUid, ownerUid))?.companyId ?? null;
}

/** Whether the caller may work in the owner's workspace, optionally in one company of it. */
export async function mayUseWorkspace(
  store: DocumentStore,
  principal: Principal,
  ownerUid: string,
  companyId?: string,
): Promise<boolean> {
  if (principal.uid === ownerUid) return true;
  const granted = await grantedCompany(store, principal.uid, ownerUid);
  if (granted === null) return false;
  return companyId === undefined || granted === companyId;
}

/**
 * Whether the caller stands for the owner in the company: the owner, or a member of that company
 * whose grant makes them an admin (the number and the text gateway are bought and set by them).
 */
export async function standsForOwnerIn(
  store: DocumentStore,
  principal: Principal,
  ownerUid: string,
  companyId: string,
): Promise<boolean> {
  if (principal.uid === ownerUid) return true;
  const member = await membership(store, principal.uid, ownerUid);
  return member !== null && member.companyId === companyId && standsForOwner(member.grant);
}

/**
 * Whether the caller starts and connects the accounting sync of the company: the owner, or a
 * member of it holding "Sync With Quickbooks".
 */
export async function maySyncAccounting(
  store: DocumentStore,
  principal: Principal,
  ownerUid: string,
  companyId: string,
): Promise<boolean> {
  if (principal.uid === ownerUid) return true;
  const member = await membership(store, principal.uid, ownerUid);
  return member !== null && member.companyId === companyId && syncsAccounting(member.grant);
}

/** Whether a grant holds a marker that stands for the owner. */
export function standsForOwner(grant: DocumentData): boolean {
  const given = grant.account_given_permissions;
  return (
    typeof given === 'object' &&
    given !== null &&
    !Array.isArray(given) &&
    ALL_SCREENS_MARKERS.some((marker) => Object.hasOwn(given, marker))
  );
}
