// Who may read or write which path. Plain functions over the store: the doors (socket, files,
// functions) call them before doing anything, and the same table of cases tests them all.

import { SUMMARY_COLLECTION } from '../../shared/records/list-summary';
import { CALL_LOGS } from '../../shared/records/call-log';
import { CONTACT_LISTS } from '../../shared/records/contact-list';
import type { TallyId } from '../../shared/records/tallies';
import { BOOKING_REQUESTS, CUSTOMERS, FORM_REQUESTS } from '../../shared/tallies';
import { COMPANIES, ownerPath, USERS } from '../../shared/workspace-paths';
import { JOB_COLLECTIONS, type JobCollection } from '../../wire/job-reach';
import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { permissionDenied, unauthenticated } from '../errors';
import { commitView, touchedKeys, WriteOfCommit, type PendingWrite } from './commit-view';
import { keepsSafeReviewLink, keepsTokenOut, memberMayWriteCompanyRecord } from './company-record';
import { integrationWriteSound } from './integrations';
import { keepsCounter, keepsEstimateNumber } from './estimate-numbers';
import { companyCollectionOpens, ownerCollectionOpens, readsEveryJob, writesEveryJob } from './screen-permissions';
import { queuesOnlyPending } from './automation-queue';
import { INSPECTION_COLLECTIONS, keepsInspectionFormWhole } from './inspection-forms';
import { onlyHidesCallLog } from './call-logs';
import type { OwnReads } from './judged';
import { GRANTS, grantedCompany, membership, mayUseWorkspace, ROLES, standsForOwner } from './membership';
import {
  memberMayTouchOwnGrant,
  memberReadsOwnJob,
  memberWritesAssignedJob,
  memberWritesOwnEntry,
} from './member-own-records';
import { READS, type Operation } from './operations';
import { topLevelAllows } from './top-level-collections';

const NOTIFICATIONS = 'notification_master';

/** Segments of a slash path; null when it is not a well-formed path. */
export function segmentsOf(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? segments : null;
}
const TIME_ENTRIES = 'timeEntries';
const SCHEDULES = 'schedule_master';
const ESTIMATES = 'estimate_master';
const JOB_EVENTS = 'job_events';
const JOBS: ReadonlySet<string> = new Set(JOB_COLLECTIONS);

const CONVERSATIONS = 'ch_conversations';
const SUMMARIES = SUMMARY_COLLECTION;
/**
 * A tally beside the list summary is read by whoever reads the records it counts; the booking
 * requests' counts every request, so only by those who read every one (not only their own).
 */
const TALLY_READS: Readonly<Record<TallyId, string>> = {
  contact_lists: CONTACT_LISTS,
  call_logs: CALL_LOGS,
  inbox: CONVERSATIONS,
  booking_requests: BOOKING_REQUESTS,
  form_requests: FORM_REQUESTS,
  customers: CUSTOMERS,
};

function readsTally(tally: TallyId, grant: Record<string, unknown>): boolean {
  if (tally === 'booking_requests') return readsEveryJob(BOOKING_REQUESTS, grant);
  return companyCollectionOpens(TALLY_READS[tally], grant, 'read');
}
/** The collections of a person's own tree whose rules look into the write or read other documents. */
const LOOKED_INTO: readonly string[] = [ROLES, COMPANIES, ...INSPECTION_COLLECTIONS];

/**
 * A person's own record in a collection no rule below looks into (not a role, a company's tree or
 * an inspection form): theirs whatever the operation, decided without reading or waiting.
 */
function ownPlainRecord(principal: Principal, owner: string, collection: string | undefined): boolean {
  return principal.uid === owner && (collection === undefined || !LOOKED_INTO.includes(collection));
}

const ALLOWED = Promise.resolve(true);

const USER_TREE = `${USERS}/`;

/** Whether `path[start, end)` is a segment segmentsOf takes: not empty, `.` or `..`. */
function isSegmentAt(path: string, start: number, end: number): boolean {
  const length = end - start;
  if (length === 0) return false;
  if (length > 2 || path.charCodeAt(start) !== 46) return true;
  return length === 2 && path.charCodeAt(start + 1) !== 46;
}

/**
 * Whether `path` is a document of `uid`'s own plain records (see ownPlainRecord), read in place:
 * every commit of the socket asks, and splitting the path made a text of each segment.
 */
function ownPlainDocument(uid: string, path: string): boolean {
  if (!isSegmentAt(uid, 0, uid.length) || uid.includes('/')) return false;
  if (!path.startsWith(USER_TREE) || !path.startsWith(uid, USER_TREE.length)) return false;
  let end = USER_TREE.length + uid.length;
  if (end === path.length) return true;
  if (path.charCodeAt(end) !== 47) return false;
  let segments = 2;
  while (end < path.length) {
    const start = end + 1;
    const slash = path.indexOf('/', start);
    end = slash < 0 ? path.length : slash;
    if (!isSegmentAt(path, start, end)) return false;
    if (++segments === 3) {
      for (const refused of LOOKED_INTO)
        if (end - start === refused.length && path.startsWith(refused, start)) return false;
    }
  }
  return segments % 2 === 0;
}

/**
 * Whether the rules let `principal` make every one of `writes` without reading anything: a
 * commit of such writes needs no judgement in rounds (see judgedCommit). False says only that
 * the rules must be asked in full; they may still allow it.
 */
export function writesAllowedUnread(principal: Principal, writes: readonly Write[]): boolean {
  for (const { path } of writes) if (!ownPlainDocument(principal.uid, path)) return false;
  return true;
}

/** Rules for the user tree; `segments` start after `user_master`; `listed` is the query of a list. */
function userTreeAllows(
  store: DocumentStore,
  principal: Principal,
  segments: string[],
  op: Operation,
  pending?: PendingWrite,
  listed?: QuerySpec,
): Promise<boolean> {
  if (ownPlainRecord(principal, segments[0], segments[1])) return ALLOWED;
  return userTreeRules(store, principal, segments, op, pending, listed);
}

async function userTreeRules(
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

  const record = collection === COMPANIES && segments[2] !== undefined ? ownerPath(segments.slice(0, 3).join('/')) : '';
  if (
    collection === COMPANIES &&
    segments.length === 3 &&
    pending &&
    !((await keepsSafeReviewLink(pending)) && (await keepsTokenOut(pending)))
  )
    return false;
  // The list summary is the store's own count of the records (db/summary-upkeep.ts): nobody writes it.
  if (collection === COMPANIES && segments[3] === SUMMARIES && !READS.has(op)) return false;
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
    if (segments[3] === SUMMARIES && segments.length === 5 && Object.hasOwn(TALLY_READS, segments[4]))
      return READS.has(op) && readsTally(segments[4] as TallyId, member.grant);
    // Each summary is read by id: a list would hand a member the tallies of records they may not read.
    if (segments[3] === SUMMARIES && op === 'list') return false;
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
  // Most commits are no transaction's: one answer for them all, with nothing to judge as read.
  if (preconditions.length === 0) return NO_OWN_READS;
  return { preconditions, mayRead: (judged, path) => checkDocumentAccess(judged, principal, path, 'get') };
}

const NO_OWN_READS: OwnReads = { preconditions: [], mayRead: () => Promise.resolve() };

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
