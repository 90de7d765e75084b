// The one way a workspace's tallies change: a record's share (the keys it counts under and how
// much) taken out as it was before a write and put in as it is after. The back end applies it in
// the commit of every write of a counted record, and the recount that builds or repairs a tally
// adds the same shares from the records, so the two agree. A record counts as its screen counts
// it: a contact list's member by being stored, a call log as the agents' counts read it (its
// agent, its time and whether it is hidden), a conversation by the unread messages the badge adds,
// a booking request while its status is pending, a contact-form request until it is accepted, a
// customer while the customer list can read it (the "all contacts" audience counts what it lists).

import { setOwn } from '../wire/values';
import { markedAddressRecord } from './records/address';
import { readCount, CONVERSATIONS } from './records/client-hub';
import { callLogPlaceholder, callLogRecord, CALL_LOGS, type CallLogFields } from './records/call-log';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from './records/contact-list';
import { addressList, customerRecord } from './records/customer';
import type { StoredMap } from './records/map-read';
import { scheduleStatusRecord } from './records/schedule';
import { tallyPath, type Tally, type TallyCounts, type TallyId } from './records/tallies';
import { PENDING_REQUEST } from './status-codes';
import { COMPANIES, USERS } from './workspace-paths';

/** The keys one record counts under, and how much. */
export type TallyShare = readonly [keys: readonly string[], count: number];

export const CALL_DAY_MS = 86_400_000;

/** The day a call counts under: whole days since 1970 in UTC, as a key. */
export function callDayOf(createdAt: number): string {
  return String(Math.floor(createdAt / CALL_DAY_MS));
}

// Only what the counts read: another field of an odd type leaves the log counted.
function countedLog(map: StoredMap): CallLogFields {
  const counted: StoredMap = {};
  for (const key of ['agent_id', 'created_at', 'is_deleted'])
    if (Object.hasOwn(map, key)) setOwn(counted, key, map[key]);
  try {
    return callLogRecord.read(counted);
  } catch {
    return callLogPlaceholder();
  }
}

function callLogShares(map: StoredMap): TallyShare[] {
  const log = countedLog(map);
  const shares: TallyShare[] = [[['calls', log.agentId, callDayOf(log.createdAt)], 1]];
  if (!log.isDeleted) shares.push([['shown'], 1]);
  return shares;
}

function conversationShares(map: StoredMap): TallyShare[] {
  // As the badge's query finds them: a number above 0.
  const unread = map.unreadCount;
  return typeof unread === 'number' && unread > 0 ? [[['unread'], readCount(unread)]] : [];
}

export const BOOKING_REQUESTS = 'self_schedule_request_master' as const;
export const FORM_REQUESTS = 'customer_form_request_master';

function bookingRequestShares(map: StoredMap): TallyShare[] {
  let status = '';
  try {
    status = scheduleStatusRecord.read(map).scheduleStatus;
  } catch {
    // An unreadable status is no pending request, as the list skips what it cannot read.
  }
  return status === PENDING_REQUEST ? [[['pending'], 1]] : [];
}

// The list reads anything but a stored true as not accepted yet.
const formRequestShares = (map: StoredMap): TallyShare[] =>
  map.is_contact_form_approved === true ? [] : [[['pending'], 1]];

export const CUSTOMERS = 'customers_master';

// As the app's list reads a customer, its addresses with the pickers' mark: one it cannot read is not listed.
const listedCustomerRecord = customerRecord.with({ customerAddressesList: addressList(markedAddressRecord) });
// The list names each customer by its document; any id reads alike.
const ANY_ID = { docId: '-' };

const customerShares = (map: StoredMap): TallyShare[] =>
  listedCustomerRecord.tryRead(map, ANY_ID) === undefined ? [] : [[['listed'], 1]];

/** The tally a written path moves and the record's shares in it; null for any other path. */
export interface TallyTarget {
  tally: TallyId;
  tallyPath: string;
  shares(map: StoredMap): TallyShare[];
}

export function tallyTargetOf(path: string): TallyTarget | null {
  const parts = path.split('/');
  if (parts[0] !== USERS || parts[2] !== COMPANIES || parts.length < 6) return null;
  const workspace = { userId: parts[1], companyId: parts[3] };
  const [collection, id, inner] = parts.slice(4);
  if (parts.length === 8 && collection === CONTACT_LISTS && inner === CONTACT_LIST_MEMBERS)
    return { tally: 'contact_lists', tallyPath: tallyPath(workspace, 'contact_lists'), shares: () => [[[id], 1]] };
  if (parts.length !== 6) return null;
  if (collection === CALL_LOGS)
    return { tally: 'call_logs', tallyPath: tallyPath(workspace, 'call_logs'), shares: callLogShares };
  if (collection === CONVERSATIONS)
    return { tally: 'inbox', tallyPath: tallyPath(workspace, 'inbox'), shares: conversationShares };
  if (collection === BOOKING_REQUESTS)
    return {
      tally: 'booking_requests',
      tallyPath: tallyPath(workspace, 'booking_requests'),
      shares: bookingRequestShares,
    };
  if (collection === FORM_REQUESTS)
    return { tally: 'form_requests', tallyPath: tallyPath(workspace, 'form_requests'), shares: formRequestShares };
  if (collection === CUSTOMERS)
    return { tally: 'customers', tallyPath: tallyPath(workspace, 'customers'), shares: customerShares };
  return null;
}

/** Adds (`sign` 1) or takes back (-1) the record's shares into `change` (steps by key). */
export function addTallyShares(change: TallyCounts, shares: readonly TallyShare[], sign: 1 | -1): void {
  for (const [keys, count] of shares) {
    let at = change;
    keys.forEach((key, i) => {
      const last = i === keys.length - 1;
      const held = Object.hasOwn(at, key) ? at[key] : undefined;
      if (last) setOwn(at, key, (typeof held === 'number' ? held : 0) + sign * count);
      else {
        const inner = typeof held === 'object' ? held : {};
        setOwn(at, key, inner);
        at = inner;
      }
    });
  }
}

/** What writing a record changes in its tally: its shares before out, its shares after in. */
export function tallyChange(
  target: TallyTarget,
  before: StoredMap | null | undefined,
  after: StoredMap | null | undefined,
  into: TallyCounts = {},
): TallyCounts {
  if (before) addTallyShares(into, target.shares(before), -1);
  if (after) addTallyShares(into, target.shares(after), 1);
  return into;
}

export function isEmptyTallyChange(change: TallyCounts): boolean {
  return Object.values(change).every((step) => (typeof step === 'number' ? step === 0 : isEmptyTallyChange(step)));
}

/** Applies the steps to `counts` in place; a count reaching 0 goes, and so does a map left empty. */
export function applyTallyChange(counts: TallyCounts, change: TallyCounts): void {
  for (const [key, step] of Object.entries(change)) {
    const held = Object.hasOwn(counts, key) ? counts[key] : undefined;
    if (typeof step === 'number') {
      // Taking back more than is there (a tally not yet counted) leaves nothing, not a debt.
      const count = Math.max(0, (typeof held === 'number' ? held : 0) + step);
      if (count === 0) delete counts[key];
      else setOwn(counts, key, count);
      continue;
    }
    const inner = typeof held === 'object' ? held : {};
    applyTallyChange(inner, step);
    if (Object.keys(inner).length === 0) delete counts[key];
    else setOwn(counts, key, inner);
  }
}

/** A tally counted from nothing from its records' stored paths and maps; `countedAt` marks it counted. */
export function countTally(records: Iterable<{ path: string; data: StoredMap }>, countedAt: number): Tally {
  const change: TallyCounts = {};
  for (const record of records) {
    const target = tallyTargetOf(record.path);
    if (target) addTallyShares(change, target.shares(record.data), 1);
  }
  const counts: TallyCounts = {};
  applyTallyChange(counts, change);
  return { counts, countedAt };
}

function canonical(counts: TallyCounts): unknown {
  return Object.keys(counts)
    .sort()
    .map((key) => {
      const value = counts[key];
      return [key, typeof value === 'number' ? value : canonical(value)];
    });
}

/** Whether two tallies hold the same counts (when each was counted aside). */
export function sameCounts(a: TallyCounts, b: TallyCounts): boolean {
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}
