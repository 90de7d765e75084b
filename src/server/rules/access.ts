// Who may read or write which path. Plain functions over the store: the doors (socket, files,
// functions) call them before doing anything, and the same table of cases tests them all.

import type { QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { permissionDenied, unauthenticated } from '../errors';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
export type FileOperation = 'read' | 'write' | 'delete';

const USERS = 'user_master';
const COMPANIES = 'company_master';
const GRANTS = 'granted_permissions_master';
const ROLES = 'received_permissions_master';

/** Owner-level collections a team member's screens read and write besides the company tree. */
const MEMBER_OWNER_COLLECTIONS = new Set([
  'services_master',
  'lead_master',
  'totals_master',
  'expense_master',
  'notification_master',
  'notifications_settings_master',
  'hourly_rate_master',
  'faq_templates',
  'faq_master',
]);

const READS: ReadonlySet<Operation> = new Set(['get', 'list']);

interface Membership {
  companyId: string;
  grant: DocumentData;
}

/**
 * The company a member may open in the owner's workspace: the owner must still grant the member
 * access, and the member's role document (written only by the owner or the back end) names the company.
 */
async function membership(store: DocumentStore, memberUid: string, ownerUid: string): Promise<Membership | null> {
  if (memberUid === ownerUid) return null;
  const [grant, role] = await store.getAll([
    `${USERS}/${ownerUid}/${GRANTS}/${memberUid}`,
    `${USERS}/${memberUid}/${ROLES}/${ownerUid}`,
  ]);
  if (!grant || !role) return null;
  const companyId = role.data.account_owner_company_id;
  return typeof companyId === 'string' && companyId !== '' ? { companyId, grant: grant.data } : null;
}

async function grantedCompany(store: DocumentStore, memberUid: string, ownerUid: string): Promise<string | null> {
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

/** Segments of a slash path; null when it is not a well-formed path. */
function segmentsOf(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? segments : null;
}

/** The top-level keys a write sets or transforms; null when it replaces or deletes the document. */
function touchedKeys(write: Write): Set<string> | null {
  if (write.op === 'delete' || (write.op === 'set' && !write.merge)) return null;
  const keys = new Set(write.op === 'set' ? Object.keys(write.data) : write.fields.map((f) => f.field[0]));
  for (const t of write.transforms ?? []) keys.add(t.field[0]);
  return keys;
}

/**
 * A member keeps two things of their own on the owner's grant about them: their devices, and,
 * where the grant lets them edit notification settings, their notification switches. Nothing else:
 * the grant's permissions are the owner's to write.
 */
async function memberMayTouchOwnGrant(store: DocumentStore, memberUid: string, ownerUid: string, write: Write): Promise<boolean> {
  const keys = touchedKeys(write);
  if (!keys) return false;
  const member = await membership(store, memberUid, ownerUid);
  if (!member) return false;
  const permissions = member.grant.account_given_permissions;
  const mayEditNotifications =
    typeof permissions === 'object' && permissions !== null && !Array.isArray(permissions) &&
    ('Notifications Settings Screen' in permissions || 'account_owner' in permissions);
  for (const key of keys) {
    if (key === 'user_devices') continue;
    if (key === 'company_notification_preferences' && mayEditNotifications) continue;
    return false;
  }
  return true;
}

/** Rules for the user tree `user_master/{uid}/...`; `segments` start after `user_master`. */
async function userTreeAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  write?: Write,
): Promise<boolean> {
  const ownerUid = segments[0];
  const collection = segments[1];

  // Role documents: readable by the member and the granting owner, written only by that owner.
  if (collection === ROLES) {
    const granterUid = segments[2];
    if (granterUid === undefined) return op === 'list' && principal.uid === ownerUid;
    if (segments.length > 3) return false;
    if (READS.has(op)) return principal.uid === ownerUid || principal.uid === granterUid;
    return principal.uid === granterUid && granterUid !== ownerUid;
  }

  if (principal.uid === ownerUid) return true;

  if (segments.length === 1) return op === 'get' && (await grantedCompany(store, principal.uid, ownerUid)) !== null;
  if (collection === COMPANIES) {
    const companyId = segments[2];
    if (companyId === undefined) return op === 'list' && (await grantedCompany(store, principal.uid, ownerUid)) !== null;
    return (await grantedCompany(store, principal.uid, ownerUid)) === companyId;
  }
  if (collection === GRANTS) {
    if (READS.has(op)) return (await grantedCompany(store, principal.uid, ownerUid)) !== null;
    return segments[2] === principal.uid && segments.length === 3 && write !== undefined && (await memberMayTouchOwnGrant(store, principal.uid, ownerUid, write));
  }
  if (MEMBER_OWNER_COLLECTIONS.has(collection)) return (await grantedCompany(store, principal.uid, ownerUid)) !== null;
  return false;
}

/** The workspace owner a top-level workspace-keyed document names, from the write or the stored copy. */
function fieldText(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A write to a pending invitation may touch only the caller's own entry under `received_permissions`. */
function touchesOnlyOwnInvitation(write: Write, uid: string): boolean {
  const own = (field: string[]) => field.length >= 2 && field[0] === 'received_permissions' && field[1] === uid;
  const transformsOwn = (write.op === 'delete' ? [] : (write.transforms ?? [])).every((t) => own(t.field));
  if (write.op === 'set') {
    if (!write.merge) return false;
    const keys = Object.keys(write.data);
    if (keys.length === 0) return transformsOwn;
    if (keys.length !== 1 || keys[0] !== 'received_permissions') return false;
    const entries = write.data.received_permissions;
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return false;
    const ids = Object.keys(entries);
    return ids.every((id) => id === uid) && transformsOwn;
  }
  if (write.op === 'update') return write.fields.every((f) => own(f.field)) && transformsOwn;
  return false;
}

async function topLevelAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  write?: Write,
): Promise<boolean> {
  const [collection, id] = segments;
  switch (collection) {
    // Customer-facing copies: anyone signed in may read one by id; nobody lists them.
    case 'public_invoices': {
      if (segments.length !== 2) return false;
      if (op === 'get') return true;
      if (op === 'list') return false;
      const stored = await store.get(segments.join('/'));
      const written = write && write.op === 'set' ? write.data : undefined;
      const owners: [string | undefined, string | undefined][] = [];
      if (stored) owners.push([fieldText(stored.data, 'user_id'), fieldText(stored.data, 'companyId')]);
      if (written || !stored) owners.push([fieldText(written, 'user_id'), fieldText(written, 'companyId')]);
      for (const [ownerUid, companyId] of owners) {
        if (!ownerUid || !companyId) return false;
        if (!(await mayUseWorkspace(store, principal, ownerUid, companyId))) return false;
      }
      return true;
    }
    case 'pending_permissions_invitations': {
      if (segments.length !== 2) return false;
      if (op === 'get') return id === principal.email;
      if (op === 'list' || op === 'delete') return false;
      return write !== undefined && touchesOnlyOwnInvitation(write, principal.uid);
    }
    case 'shared_addresses':
      return op === 'get' && segments.length === 2;
    // Keyed by the data owner's id; the app writes the trigger and reads the status.
    case 'quickbooks_services_syncing':
    case 'quickbooks_syncing_status':
      return segments.length === 2 && op !== 'list' && (await mayUseWorkspace(store, principal, id));
    case 'client_hub':
      // Listing is checked against the query's owner filter in checkQueryAccess.
      return op === 'get' && segments.length === 2
        ? await (async () => {
            const doc = await store.get(segments.join('/'));
            const owner = fieldText(doc?.data, 'user_id');
            return doc === null || (owner !== undefined && (await mayUseWorkspace(store, principal, owner)));
          })()
        : false;
    default:
      // Back-end-only collections (accounts, mail outbox, file records, ...) and anything unknown.
      return false;
  }
}

async function allows(
  store: DocumentStore,
  principal: Principal,
  path: string,
  op: Operation,
  write?: Write,
): Promise<boolean> {
  const segments = segmentsOf(path);
  if (!segments) return false;
  if (segments[0] === USERS) {
    if (segments.length < 2) return false;
    return userTreeAllows(store, principal, segments.slice(1), op, write);
  }
  return topLevelAllows(store, principal, segments, op, write);
}

function signedIn(principal: Principal | null): Principal {
  if (!principal) throw unauthenticated();
  return principal;
}

export async function checkDocumentAccess(
  store: DocumentStore,
  principal: Principal | null,
  path: string,
  op: Operation,
): Promise<void> {
  const who = signedIn(principal);
  if (!(await allows(store, who, path, op))) throw permissionDenied();
}

export async function checkQueryAccess(store: DocumentStore, principal: Principal | null, query: QuerySpec): Promise<void> {
  const who = signedIn(principal);
  if (query.collection === 'client_hub') {
    const owner = query.filters.find((f) => f.op === '==' && f.field.length === 1 && f.field[0] === 'user_id');
    if (owner && typeof owner.value === 'string' && (await mayUseWorkspace(store, who, owner.value))) return;
    throw permissionDenied();
  }
  if (!(await allows(store, who, query.collection, 'list'))) throw permissionDenied();
}

export async function checkWritesAccess(store: DocumentStore, principal: Principal | null, writes: Write[]): Promise<void> {
  const who = signedIn(principal);
  for (const write of writes) {
    const op: Operation = write.op === 'delete' ? 'delete' : write.op === 'update' ? 'update' : 'create';
    if (!(await allows(store, who, write.path, op, write))) throw permissionDenied();
  }
}

/** Files live under `{userId}/{companyId}/...` or `{userId}/...`, mirroring the workspace tree. */
export async function checkFileAccess(
  store: DocumentStore,
  principal: Principal | null,
  storagePath: string,
  _op: FileOperation,
): Promise<void> {
  const who = signedIn(principal);
  const segments = segmentsOf(storagePath);
  if (!segments || segments.length < 2) throw permissionDenied();
  const [ownerUid, companyId] = segments;
  if (ownerUid === who.uid) return;
  if (segments.length >= 3 && (await grantedCompany(store, who.uid, ownerUid)) === companyId) return;
  throw permissionDenied();
}
