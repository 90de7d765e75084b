// What a member may change of their own in the owner's workspace: a few keys of the grant about
// them, the jobs assigned to them and their own time entries, judged by the state before and after.

import { ownerPath } from '../../shared/workspace-paths';
import { isOwnJobsValue, JOB_ASSIGNEES } from '../../wire/job-reach';
import type { QuerySpec } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';
import { touchedKeys, type PendingWrite } from './commit-view';
import { memberGrantKeysWellFormed } from './grant-availability';
import { membership } from './membership';
import type { Operation } from './operations';

/**
 * A member keeps a few things of their own on the owner's grant about them: their devices, their
 * booking availability and calendar colour (well formed, as the owner's app must still read the
 * grant), and, where the grant lets them edit notification settings, their notification switches.
 * Nothing else, and never by replacing the whole grant: the permissions are the owner's to write.
 */
export async function memberMayTouchOwnGrant(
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

/**
 * A member whose calendar rights reach only their assigned jobs reads a job (or a booking request)
 * only while it names them, and a missing one (which tells nothing); a list of them only with the
 * filter that keeps to their own, judged like `client_hub`'s owner filter.
 */
export async function memberReadsOwnJob(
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
  const job = (await store.get(ownerPath(segments.join('/'))))?.data;
  const assignees = job?.[JOB_ASSIGNEES];
  return job === undefined || (Array.isArray(assignees) && assignees.includes(memberUid));
}

/**
 * A member whose calendar rights reach only their assigned jobs changes a job only while it is
 * assigned to them, before the write and after it, so a job can be neither taken over nor given away.
 */
export async function memberWritesAssignedJob(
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
export async function memberWritesOwnEntry(
  memberUid: string,
  segments: string[],
  pending?: PendingWrite,
): Promise<boolean> {
  if (segments.length !== 5 || !pending) return false;
  const states = await pending.states();
  if (!states || (!states.before && !states.after)) return false;
  return [states.before, states.after].every((data) => data === null || data.employeeId === memberUid);
}
