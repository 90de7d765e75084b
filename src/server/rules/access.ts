// Who may read or write which path. Plain functions over the store: the doors (socket, files,
// functions) call them before doing anything, and the same table of cases tests them all.

import { COMPANIES, USERS } from '../../shared/workspace-paths';
import { isOwnJobsValue, JOB_ASSIGNEES, JOB_COLLECTIONS, type JobCollection } from '../../wire/job-reach';
import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { permissionDenied, unauthenticated } from '../errors';
import { commitView, touchedKeys, WriteOfCommit, type CommitView, type PendingWrite } from './commit-view';
import { keepsSafeReviewLink, keepsTokenOut, memberMayWriteCompanyRecord } from './company-record';
import { accountingTriggerAllows, integrationWriteSound } from './integrations';
import { keepsCounter, keepsEstimateNumber } from './estimate-numbers';
import { memberGrantKeysWellFormed } from './grant-availability';
import { ALL_SCREENS_MARKERS } from '../../shared/screen-permissions';
import {
  companyCollectionOpens,
  ownerCollectionOpens,
  readsEveryJob,
  syncsAccounting,
  writesEveryJob,
} from './screen-permissions';
import { queuesOnlyPending } from './automation-queue';
import { ownEntryNamesCaller, touchesOnlyOwnInvitation } from './invitations';
import { INSPECTION_COLLECTIONS, keepsInspectionFormWhole } from './inspection-forms';
import { onlyHidesCallLog } from './call-logs';
import type { OwnReads } from './judged';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

const GRANTS = 'granted_permissions_master';
const ROLES = 'received_permissions_master';

const NOTIFICATIONS = 'notification_master';
const READS: ReadonlySet<Operation> = new Set(['get', 'list']);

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

/** Whether the caller starts and connects the accounting sync of the company: the owner, or a member of it holding "Sync With Quickbooks". */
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

/** Segments of a slash path; null when it is not a well-formed path. */
export function segmentsOf(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? segments : null;
}

/**
 * A member keeps a few things of their own on the owner's grant about them: their devices, their
 * booking availability and calendar colour (well formed, as the owner's app must still read the
 * grant), and, where the grant lets them edit notification settings, their notification switches.
 * Nothing else, and never by replacing the whole grant: the permissions are the owner's to write.
 */
async function memberMayTouchOwnGrant(
  store: DocumentStore,
  memberUid: string,
  ownerUid: string,
  pending: PendingWrite,
): Promise<boolean> {
  const keys = touchedKeys(pending.write);
  if (!keys) return false;
  const member = await membership(store, memberUid, ownerUid);
  if (!member) return false;
  const permissions = member.grant.account_given_permissions;
  const mayEditNotifications =
    typeof permissions === 'object' &&
    permissions !== null &&
    !Array.isArray(permissions) &&
    ('Notifications Settings Screen' in permissions || 'account_owner' in permissions);
  let ownKeys = false;
  for (const key of keys) {
    if (key === 'user_devices') continue;
    if (key === 'company_notification_preferences' && mayEditNotifications) continue;
    if (MEMBER_GRANT_KEYS.has(key)) {
      ownKeys = true;
      continue;
    }
    return false;
  }
  return !ownKeys || memberGrantKeysWellFormed((await pending.states())?.after ?? null);
}

const MEMBER_GRANT_KEYS: ReadonlySet<string> = new Set(['time_availability_schedule', 'user_calendar_color_hex_code']);

const TIME_ENTRIES = 'timeEntries';
const SCHEDULES = 'schedule_master';
const ESTIMATES = 'estimate_master';
const JOB_EVENTS = 'job_events';
const JOBS: ReadonlySet<string> = new Set(JOB_COLLECTIONS);

/** Whether a grant holds a marker that stands for the owner. */
function standsForOwner(grant: DocumentData): boolean {
  const given = grant.account_given_permissions;
  return (
    typeof given === 'object' &&
    given !== null &&
    !Array.isArray(given) &&
    ALL_SCREENS_MARKERS.some((marker) => Object.hasOwn(given, marker))
  );
}

/**
 * A member whose calendar rights reach only their assigned jobs reads a job (or a booking request)
 * only while it names them, and a missing one (which tells nothing); a list of them only with the
 * filter that keeps to their own, judged like `client_hub`'s owner filter.
 */
async function memberReadsOwnJob(
  store: DocumentStore,
  memberUid: string,
  segments: string[],
  op: Operation,
  listed?: QuerySpec,
): Promise<boolean> {
  if (op === 'list') {
    const keepsToOwn = (f: QuerySpec['filters'][number]) =>
      f.op === '==' && f.field.length === 1 && f.field[0] === JOB_ASSIGNEES && isOwnJobsValue(f.value, memberUid);
    return segments.length === 4 && listed !== undefined && listed.filters.some(keepsToOwn);
  }
  if (segments.length !== 5) return false;
  const job = (await store.get(`${USERS}/${segments.join('/')}`))?.data;
  const assignees = job?.[JOB_ASSIGNEES];
  return job === undefined || (Array.isArray(assignees) && assignees.includes(memberUid));
}

/**
 * A member whose calendar rights reach only their assigned jobs changes a job only while it is
 * assigned to them, before the write and after it, so a job can be neither taken over nor given away.
 */
async function memberWritesAssignedJob(
  memberUid: string,
  segments: string[],
  pending?: PendingWrite,
): Promise<boolean> {
  if (segments.length !== 5 || !pending) return false;
  const states = await pending.states();
  if (!states || (!states.before && !states.after)) return false;
  const assigned = (data: DocumentData) =>
    Array.isArray(data.schedule_assigned_user_ids) && data.schedule_assigned_user_ids.includes(memberUid);
  return [states.before, states.after].every((data) => data === null || assigned(data));
}

/**
 * A member clocks only for themselves: every write to a time entry is judged by the entry it
 * finds and the one it leaves, and each that exists must name the member as `employeeId`, so an
 * entry can be neither taken from another person nor handed to one.
 */
async function memberWritesOwnEntry(memberUid: string, segments: string[], pending?: PendingWrite): Promise<boolean> {
  if (segments.length !== 5 || !pending) return false;
  const states = await pending.states();
  if (!states || (!states.before && !states.after)) return false;
  return [states.before, states.after].every((data) => data === null || data.employeeId === memberUid);
}

const CONVERSATIONS = 'ch_conversations';
/** Rules for the user tree `user_master/{uid}/...`; `segments` start after `user_master`; `listed` is the query of a list. */
async function userTreeAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  pending?: PendingWrite,
  listed?: QuerySpec,
): Promise<boolean> {
  const ownerUid = segments[0];
  const collection = segments[1];

  // Role documents: readable by the member and the granting owner, written only by that owner, and
  // the member may always throw one away (anyone may write one into anyone's tree; it counts only
  // while the granter's grant about the member exists).
  if (collection === ROLES) {
    const granterUid = segments[2];
    if (granterUid === undefined) return op === 'list' && principal.uid === ownerUid;
    if (segments.length > 3) return false;
    if (READS.has(op) || op === 'delete') return principal.uid === ownerUid || principal.uid === granterUid;
    if (principal.uid !== granterUid || granterUid === ownerUid || !pending) return false;
    // The role names its owner twice, by path and by field: both must be the writer.
    const states = await pending.states();
    const named = states?.after?.account_owner_user_id;
    return states !== null && (named === undefined || named === granterUid);
  }

  const record =
    collection === COMPANIES && segments[2] !== undefined ? `${USERS}/${segments.slice(0, 3).join('/')}` : '';
  if (
    collection === COMPANIES &&
    segments.length === 3 &&
    pending &&
    !((await keepsSafeReviewLink(pending)) && (await keepsTokenOut(pending)))
  )
    return false;
  // A conversation's messages come from the provider through the back end: nobody else writes them.
  if (collection === COMPANIES && segments[3] === CONVERSATIONS && segments.length > 5 && !READS.has(op)) return false;

  // A form or template is refused without its id or with a point of no known kind, whoever writes it.
  if (
    INSPECTION_COLLECTIONS.has(collection) &&
    segments.length === 3 &&
    pending &&
    !(await keepsInspectionFormWhole(pending, segments[2]))
  )
    return false;
  if (
    collection === COMPANIES &&
    segments[3] === 'ai_call_logs' &&
    !READS.has(op) &&
    !onlyHidesCallLog(segments, pending)
  )
    return false;
  if (
    collection === COMPANIES &&
    segments.length === 5 &&
    pending &&
    !(await integrationWriteSound(segments[3], pending))
  )
    return false;
  if (principal.uid === ownerUid)
    return (
      segments.length !== 3 ||
      collection !== COMPANIES ||
      !pending ||
      keepsCounter(pending.commit, pending.index, record, false)
    );

  if (segments.length === 1) return op === 'get' && (await grantedCompany(store, principal.uid, ownerUid)) !== null;
  if (collection === COMPANIES) {
    const companyId = segments[2];
    // A member holds one company of the owner's and reads it by id: a list would hand them the
    // others too, and no filter of a query can name the document id.
    if (companyId === undefined) return false;
    const member = await membership(store, principal.uid, ownerUid);
    if (member?.companyId !== companyId) return false;
    const ownerLike = standsForOwner(member.grant);
    // The record itself: members read it, and write only the keys their screens write.
    if (segments.length === 3) {
      if (READS.has(op)) return true;
      // Replacing or deleting the record is the owner's alone, whatever the grant holds.
      if (!pending || !touchedKeys(pending.write)) return false;
      if (!ownerLike && !(await memberMayWriteCompanyRecord(member.grant, pending, record))) return false;
      return keepsCounter(pending.commit, pending.index, record, !ownerLike);
    }
    if (segments[3] === TIME_ENTRIES && !READS.has(op)) return memberWritesOwnEntry(principal.uid, segments, pending);
    if (JOBS.has(segments[3]) && READS.has(op) && !readsEveryJob(segments[3] as JobCollection, member.grant)) {
      return (
        companyCollectionOpens(segments[3], member.grant, 'read') &&
        memberReadsOwnJob(store, principal.uid, segments, op, listed)
      );
    }
    if (
      segments[3] === SCHEDULES &&
      !READS.has(op) &&
      companyCollectionOpens(SCHEDULES, member.grant, 'write') &&
      !writesEveryJob(member.grant)
    ) {
      return memberWritesAssignedJob(principal.uid, segments, pending);
    }
    // A job event names no job (a customer and an address), so no write of one can be shown to
    // be about the member's own: it takes a right over every job.
    if (segments[3] === JOB_EVENTS && !READS.has(op) && !writesEveryJob(member.grant)) return false;
    if (
      segments[3] === ESTIMATES &&
      segments.length === 5 &&
      pending &&
      !ownerLike &&
      !(await keepsEstimateNumber(store, pending.commit, pending.index, record))
    )
      return false;
    // Those who only queue (the estimates, invoices and calendar) write pending records, nothing more.
    if (!ownerLike && !READS.has(op) && !(await queuesOnlyPending(member.grant, segments, pending))) return false;
    // Below the company record, the member's screen permissions decide, collection by collection.
    return companyCollectionOpens(segments[3], member.grant, READS.has(op) ? 'read' : 'write');
  }
  if (collection === GRANTS) {
    // A member reads only the grant about them: the others carry colleagues' phones and devices.
    // Their list is checked against its filter in checkQueryAccess.
    if (op === 'get')
      return segments[2] === principal.uid && (await grantedCompany(store, principal.uid, ownerUid)) !== null;
    if (op === 'list') return false;
    return (
      segments[2] === principal.uid &&
      segments.length === 3 &&
      pending !== undefined &&
      (await memberMayTouchOwnGrant(store, principal.uid, ownerUid, pending))
    );
  }
  // The back end writes the shared notification list; a member may read it and throw entries away,
  // but never put one in front of the owner.
  if (collection === NOTIFICATIONS && !READS.has(op) && op !== 'delete') return false;
  const member = await membership(store, principal.uid, ownerUid);
  return member !== null && ownerCollectionOpens(collection, member.grant, READS.has(op) ? 'read' : 'write');
}

/** The workspace owner a top-level workspace-keyed document names, from the write or the stored copy. */
function fieldText(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A customer-facing copy names the workspace and company it belongs to; the caller must hold them,
 * and a member must be one who writes the invoices or estimates the copies are published from.
 */
async function mayUseCopy(store: DocumentStore, principal: Principal, data: DocumentData): Promise<boolean> {
  const ownerUid = fieldText(data, 'user_id');
  const companyId = fieldText(data, 'companyId');
  if (!ownerUid || !companyId) return false;
  if (principal.uid === ownerUid) return true;
  const member = await membership(store, principal.uid, ownerUid);
  return (
    member?.companyId === companyId &&
    (companyCollectionOpens('invoice_master', member.grant, 'write') ||
      companyCollectionOpens('estimate_master', member.grant, 'write'))
  );
}

/**
 * Whether the named company holds an estimate or invoice under the copy's id once the commit is
 * done: stored already, or written by the same commit (a new record's first save carries its
 * copy), whose write the rules judge on its own.
 */
async function copiesOwnRecord(commit: CommitView, id: string, data: DocumentData): Promise<boolean> {
  const company = `${USERS}/${fieldText(data, 'user_id')}/${COMPANIES}/${fieldText(data, 'companyId')}`;
  const records = await Promise.all([
    commit.span(`${company}/estimate_master/${id}`),
    commit.span(`${company}/invoice_master/${id}`),
  ]);
  return records.some((record) => record !== null && record.after !== null);
}

async function topLevelAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  pending?: PendingWrite,
): Promise<boolean> {
  const [collection, id] = segments;
  switch (collection) {
    // Customer-facing copies: anyone signed in may read one by id; nobody lists them.
    case 'public_invoices': {
      if (segments.length !== 2) return false;
      if (op === 'get') return true;
      if (op === 'list' || !pending) return false;
      // Every write, of whatever kind, is judged by the copy it finds and the copy it leaves:
      // a copy can be neither taken from a company nor handed to one by someone outside it.
      const states = await pending.states();
      if (!states || (!states.before && !states.after)) return false;
      for (const data of [states.before, states.after]) {
        if (data && !(await mayUseCopy(store, principal, data))) return false;
      }
      // A new copy is the copy of an estimate or invoice the named company holds under the same
      // id, or writes in the same commit: nobody can take the id of another workspace's estimate
      // before its copy is written.
      return (
        states.before !== null || states.after === null || (await copiesOwnRecord(pending.commit, id, states.after))
      );
    }
    case 'pending_permissions_invitations': {
      if (segments.length !== 2) return false;
      // The address must be proven: whoever signs up first with it has not shown they read its mail.
      if (op === 'get') return principal.emailVerified && id === principal.email;
      // Writes are merges only: an update answers not-found where nobody invited the address, so
      // anyone could ask about any address with one.
      if (op !== 'create' || !pending || !touchesOnlyOwnInvitation(pending.write, principal.uid)) return false;
      const states = await pending.states();
      return states !== null && ownEntryNamesCaller(states.after, principal.uid);
    }
    case 'shared_addresses':
      return op === 'get' && segments.length === 2;
    // Keyed by the data owner's id; the app writes the trigger and reads the status.
    case 'quickbooks_services_syncing':
    case 'quickbooks_syncing_status': {
      if (segments.length !== 2 || op === 'list') return false;
      // A null company: any company of the owner's the caller syncs.
      const maySync = async (companyId: string | null) => {
        if (principal.uid === id) return true;
        const member = await membership(store, principal.uid, id);
        return (
          member !== null && syncsAccounting(member.grant) && (companyId === null || member.companyId === companyId)
        );
      };
      return accountingTriggerAllows(
        collection,
        READS.has(op),
        async () => (await store.get(segments.join('/')))?.data ?? null,
        pending,
        maySync,
      );
    }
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

const REFUSED = Promise.resolve(false);

/** Not async itself: it hands on the rule's own answer, a turn sooner on every request. */
function allows(
  store: DocumentStore,
  principal: Principal,
  path: string,
  op: Operation,
  pending?: PendingWrite,
  listed?: QuerySpec,
): Promise<boolean> {
  const segments = segmentsOf(path);
  // A list names a collection, everything else a document: the rules below read paths so.
  if (!segments || (segments.length % 2 === 1) !== (op === 'list')) return REFUSED;
  if (segments[0] === USERS)
    return segments.length >= 2 ? userTreeAllows(store, principal, segments.slice(1), op, pending, listed) : REFUSED;
  return topLevelAllows(store, principal, segments, op, pending);
}

export function signedIn(principal: Principal | null): Principal {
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

/** A transaction's reads: it may only build on documents the caller may read (see judgedCommit). */
export function transactionReads(principal: Principal | null, preconditions: Precondition[]): OwnReads {
  return { preconditions, mayRead: (judged, path) => checkDocumentAccess(judged, principal, path, 'get') };
}

export async function checkQueryAccess(
  store: DocumentStore,
  principal: Principal | null,
  query: QuerySpec,
): Promise<void> {
  const who = signedIn(principal);
  if (query.collection === 'client_hub') {
    const owner = query.filters.find((f) => f.op === '==' && f.field.length === 1 && f.field[0] === 'user_id');
    if (owner && typeof owner.value === 'string' && (await mayUseWorkspace(store, who, owner.value))) return;
    throw permissionDenied();
  }
  const grants = memberGrantList(query, who.uid);
  if (grants) {
    if (await grantedCompany(store, who.uid, grants)) return;
    throw permissionDenied();
  }
  if (!(await allows(store, who, query.collection, 'list', undefined, query))) throw permissionDenied();
}

/**
 * The owner whose grants a member lists, when the query keeps to the member's own grant
 * (`account_user_id` == the member); undefined for any other query.
 */
function memberGrantList(query: QuerySpec, uid: string): string | undefined {
  const segments = segmentsOf(query.collection);
  if (!segments || segments.length !== 3 || segments[0] !== USERS || segments[2] !== GRANTS || segments[1] === uid)
    return undefined;
  const own = query.filters.some(
    (f) => f.op === '==' && f.field.length === 1 && f.field[0] === 'account_user_id' && f.value === uid,
  );
  return own ? segments[1] : undefined;
}

export async function checkWritesAccess(
  store: DocumentStore,
  principal: Principal | null,
  writes: Write[],
): Promise<void> {
  const who = signedIn(principal);
  const commit = commitView(store, writes);
  for (let index = 0; index < writes.length; index++) {
    const write = writes[index];
    const op: Operation = write.op === 'delete' ? 'delete' : write.op === 'update' ? 'update' : 'create';
    if (!(await allows(store, who, write.path, op, new WriteOfCommit(commit, index)))) throw permissionDenied();
  }
}
