// Pending invitations sit at the top level, keyed by the invited address: each inviting owner
// writes only their own entry in them.

import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';

const INVITED = 'received_permissions';

/**
 * A write to a pending invitation is a merge that touches the caller's own entry under
 * `received_permissions` and nothing else; one that touches no entry at all has no business there.
 */
export function touchesOnlyOwnInvitation(write: Write, uid: string): boolean {
  if (write.op !== 'set' || !write.merge) return false;
  const own = (field: string[]) => field.length >= 2 && field[0] === INVITED && field[1] === uid;
  const transforms = write.transforms ?? [];
  if (!transforms.every((t) => own(t.field))) return false;
  const keys = Object.keys(write.data);
  if (keys.length === 0) return transforms.length > 0;
  if (keys.length !== 1 || keys[0] !== INVITED) return false;
  const entries = write.data[INVITED];
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return false;
  const ids = Object.keys(entries);
  return ids.every((id) => id === uid) && ids.length + transforms.length > 0;
}

/** The caller's entry of an invitation, once written, names the caller as the inviting owner. */
export function ownEntryNamesCaller(data: DocumentData | null, uid: string): boolean {
  const entries = data?.[INVITED];
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return true;
  const entry = Object.prototype.hasOwnProperty.call(entries, uid)
    ? (entries as Record<string, unknown>)[uid]
    : undefined;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return true;
  const named = (entry as Record<string, unknown>).account_owner_user_id;
  return named === undefined || named === uid;
}
