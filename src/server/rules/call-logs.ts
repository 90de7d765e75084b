// Call logs come from the voice service through the back end: nobody writes one from the app but
// to hide it (`is_deleted`), the owner included.

import type { PendingWrite } from './commit-view';

/** Whether an app write to a call log (`segments` after `user_master`) only hides it. */
export function onlyHidesCallLog(segments: readonly string[], pending: PendingWrite | undefined): boolean {
  if (segments.length !== 5 || !pending) return false;
  const { write } = pending;
  if (write.op !== 'update' || (write.transforms ?? []).length > 0 || write.fields.length !== 1) return false;
  const [{ field, value }] = write.fields;
  return field.length === 1 && field[0] === 'is_deleted' && typeof value === 'boolean';
}
