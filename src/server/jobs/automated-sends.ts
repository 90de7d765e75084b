// The back end's own note of each queued message it sends, one per record, trigger and send time.
// The record is the app's to write: a client that writes it again after an unconfirmed write puts
// it back to "Pending" as first queued, its claim and outcome gone. The note outlives that. A send
// is claimed here in the commit before it goes out, so a record written again for the same
// trigger and time gets its outcome back instead of a second message, and a send that a stopped
// process left unfinished is never made again by the queue. Another send time (the event queued
// again, a job rescheduled) is another note, and a new send.

import { createHash } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import { leaseHeld } from './leases';
import { looseWhole } from '../../shared/records/map-read';

/** Back-end-only: the rules close every top-level collection they do not name. */
export const AUTOMATED_SENDS = 'automated_email_sends';
/** The lease of a send in progress: run out with no send time, the send was cut off. */
const NOTE_CLAIM_KEY = 'claimed_until';

/** What the queue knows of a record's message at its trigger and send time. */
export type EarlierSend =
  { kind: 'none' } | { kind: 'sent'; sentAt: number } | { kind: 'sending' } | { kind: 'interrupted' };

/** The note of one message, as read. */
export interface SendNote {
  path: string;
  record: string;
  trigger: string;
  sendTimestamp: number;
  found: StoredDocument | null;
}

export async function readSendNote(
  ctx: AppContext,
  record: string,
  trigger: string,
  sendTimestamp: number,
): Promise<SendNote> {
  const digest = createHash('sha256').update(`${record}\n${trigger}\n${sendTimestamp}`).digest('hex');
  const path = `${AUTOMATED_SENDS}/${digest}`;
  return { path, record, trigger, sendTimestamp, found: await ctx.store.get(path) };
}

export function earlierSend(note: SendNote, now: number): EarlierSend {
  const found = note.found?.data;
  if (!found) return { kind: 'none' };
  const sentAt = looseWhole(found.sent_at);
  if (sentAt > 0) return { kind: 'sent', sentAt };
  return leaseHeld(note.found, NOTE_CLAIM_KEY, now) ? { kind: 'sending' } : { kind: 'interrupted' };
}

const fields = (note: SendNote) => ({ record: note.record, trigger: note.trigger, send_timestamp: note.sendTimestamp });

/** The claim, to go into the commit that claims the record, on condition of the note as read. */
export function claimNote(note: SendNote, until: number): { write: Write; held: Precondition } {
  return {
    write: { op: 'set', path: note.path, data: { ...fields(note), [NOTE_CLAIM_KEY]: until, sent_at: 0 } },
    held: { path: note.path, version: note.found?.version ?? 0 },
  };
}

/** After the send: its time once it went out; otherwise the note as it was before the claim. */
export function noteOutcome(note: SendNote, sent: boolean, sentAt: number): Write {
  if (sent) return { op: 'set', path: note.path, data: { ...fields(note), sent_at: sentAt } };
  return note.found ? { op: 'set', path: note.path, data: note.found.data } : { op: 'delete', path: note.path };
}
