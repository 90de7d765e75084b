// The queue of automated messages, on the timed-work runner. Every commit that writes a pending
// record (the app's, a public page's) asks in that same commit for the record's send, due at once
// for the immediate queue and at `send_timestamp` for the scheduled one, and for a look at a
// pending copy of its id left in the other queue, which a newer record replaces. Every commit
// that changes a record asks for the owner's `earliest_scheduled_email_time` to be worked out
// again. The runner's claim keeps two processes off one item; the record's own claim keeps the
// log's "Send Now" and the queue off one record. The request for a send keeps who wrote the
// record and from which client, as the door that took the write knew them (never what the
// record says), so the send is counted against that client.

import type { Write } from '../../wire/protocol';
import { otherQueue, SCHEDULED_QUEUE, SEND_FAILED, SEND_PENDING } from '../../shared/records/automated-email';
import type { AppContext } from '../context';
import { readDecideCommit } from '../db/read-decide-commit';
import type { Writer } from '../db/store';
import type { Sender } from '../functions/sending-rights';
import {
  claimHeld,
  decide,
  deliver,
  failedOutcome,
  heldBy,
  isRefusal,
  queuePath,
  queuePlaceOf,
  queueSender,
  SEND_CLAIM_KEY,
} from './automated-delivery';
import { workItemWrite, type WorkItem, type WorkKind } from './timed-work';
import {
  ownerEarliestSendRecord,
  queuedStateRecord,
  sendRequestRecord,
  supersededRequestRecord,
} from '../../shared/records/automation-checks';
import { ownerCollectionPath, ownerPath } from '../../shared/workspace-paths';

export const AUTOMATED_EMAIL_WORK = 'automated-email';
export const SUPERSEDED_EMAIL_WORK = 'automated-email-superseded';
export const EARLIEST_EMAIL_WORK = 'automated-email-earliest';

/** Whether a write may move the owner's next send time: a record set or deleted, or its status or time changed. */
function movesEarliest(write: Write): boolean {
  if (write.op !== 'update') return true;
  return write.fields.some((f) => f.field[0] === 'email_send_status' || f.field[0] === 'send_timestamp');
}

/** The writer a send request keeps: none for a request stored without one. */
export function writerOfSend(item: WorkItem): Writer | null {
  const { writerUid, writerClient } = sendRequestRecord.read(item.data);
  return writerClient === '' ? null : { uid: writerUid, client: writerClient };
}

/** The work a commit asks for, to go into that same commit; `writer` is whom the commit is written for. */
export function automatedEmailWorkFor(writes: readonly Write[], now: number, writer?: Writer): Write[] {
  let asked: Map<string, Write> | undefined;
  for (const write of writes) {
    const place = queuePlaceOf(write.path);
    if (!place) continue;
    asked ??= new Map();
    const state = write.op === 'set' ? queuedStateRecord.read(write.data) : null;
    if (state?.status === SEND_PENDING) {
      const due = place.queue === SCHEDULED_QUEUE ? Math.max(now, state.sendTimestamp) : now;
      asked.set(
        `send:${place.path}`,
        workItemWrite(
          AUTOMATED_EMAIL_WORK,
          place.path,
          due,
          writer ? { writer_uid: writer.uid, writer_client: writer.client } : {},
        ),
      );
      const other = queuePath(place, otherQueue(place.queue), place.docId);
      asked.set(`copy:${other}`, workItemWrite(SUPERSEDED_EMAIL_WORK, other, now, { by: place.path }));
    }
    if (movesEarliest(write))
      asked.set(`earliest:${place.userId}`, workItemWrite(EARLIEST_EMAIL_WORK, place.userId, now));
  }
  return asked ? [...asked.values()] : [];
}

/**
 * Run again after the back-off: the record is being sent, or a quota is full (`shown`: said on the
 * record if it never clears).
 */
class NotYet extends Error {
  constructor(
    message: string,
    readonly shown = false,
  ) {
    super(message);
  }
}

function sendWork(ctx: AppContext): WorkKind {
  async function run(item: WorkItem, work: Parameters<WorkKind['run']>[1]): Promise<void> {
    const place = queuePlaceOf(item.key);
    const doc = place && (await ctx.store.get(place.path));
    if (!place || !doc) return;
    const now = ctx.work.now();
    if (claimHeld(doc, now)) throw new NotYet('the message is being sent from the log');
    const decision = await decide(ctx, place, doc, { queued: true, now });
    if (decision.kind === 'leave') return;
    if (decision.kind === 'wait') throw new NotYet(decision.reason);
    if (decision.kind === 'write') return work.finish(decision.writes, [heldBy(doc)]);
    let sender: Sender;
    try {
      sender = await queueSender(ctx, place, writerOfSend(item));
    } catch (error) {
      // Refused as the send form would refuse it: the log says why, as for any failure.
      if (isRefusal(error)) return work.finish([failedOutcome(place.path, error.message)], [heldBy(doc)]);
      throw error;
    }
    const delivery = await deliver(ctx, place, doc, decision, sender, now);
    if (delivery.kind === 'full') throw new NotYet(delivery.reason, true);
    // Sent but not recorded: the record keeps its claim, and the next run finds the send cut off.
    if (delivery.kind === 'done' && !delivery.recorded)
      throw new Error('the outcome of a sent message was not recorded');
    // 'moved': rewritten before the claim, and its newer request runs it.
  }

  return {
    kind: AUTOMATED_EMAIL_WORK,
    backOffMs: (attempts) => Math.min(5_000 * 2 ** (attempts - 1), 10 * 60_000),
    maxAttempts: 30,
    run,
    async gaveUp(item, error) {
      const place = queuePlaceOf(item.key);
      if (!place) return;
      const reason = error instanceof NotYet && error.shown ? error.message : 'The message could not be sent.';
      await ctx.store
        .commit([
          {
            op: 'update',
            path: place.path,
            fields: [
              { field: ['email_send_status'], value: SEND_FAILED },
              { field: ['error_message'], value: reason },
            ],
            transforms: [{ field: [SEND_CLAIM_KEY], kind: 'delete' }],
          },
        ])
        .catch(() => undefined);
    },
  };
}

/** A pending record that a newer one of the same id in the other queue replaces is removed. */
function supersededWork(ctx: AppContext): WorkKind {
  return {
    kind: SUPERSEDED_EMAIL_WORK,
    async run(item, work) {
      const place = queuePlaceOf(item.key);
      const newer = supersededRequestRecord.read(item.data).by;
      if (!place || !queuePlaceOf(newer)) return;
      const [stale, fresh] = await ctx.store.getAll([place.path, newer]);
      if (!stale || !fresh || claimHeld(stale, ctx.work.now())) return;
      const staleState = queuedStateRecord.read(stale.data);
      if (staleState.status !== SEND_PENDING) return;
      if (queuedStateRecord.read(fresh.data).createdAt <= staleState.createdAt) return;
      await work.finish([{ op: 'delete', path: place.path }], [heldBy(stale)]);
    },
  };
}

/** The owner's next pending scheduled send over all their companies, −1 for none, kept in one conditional commit. */
function earliestWork(ctx: AppContext): WorkKind {
  async function earliestOf(userId: string): Promise<number> {
    const companies = await ctx.store.query({
      collection: ownerCollectionPath(userId, 'company_master'),
      filters: [],
      orderBy: [],
      limit: 200,
    });
    let earliest = -1;
    for (const company of companies) {
      const [next] = await ctx.store.query({
        collection: `${company.path}/${SCHEDULED_QUEUE}`,
        filters: [{ field: ['email_send_status'], op: '==', value: SEND_PENDING }],
        orderBy: [{ field: ['send_timestamp'], direction: 'asc' }],
        limit: 1,
      });
      const at = next ? queuedStateRecord.read(next.data).sendTimestamp : -1;
      if (at >= 0 && (earliest === -1 || at < earliest)) earliest = at;
    }
    return earliest;
  }

  return {
    kind: EARLIEST_EMAIL_WORK,
    async run(item) {
      const userId = item.key;
      if (userId === '' || userId.includes('/')) return;
      await readDecideCommit(
        ctx.store,
        async (reader) => {
          const user = await reader.get(ownerPath(userId));
          return user && { user, earliest: await earliestOf(userId) };
        },
        (read) =>
          !read || ownerEarliestSendRecord.read(read.user.data).earliest === read.earliest
            ? { writes: [], answer: undefined }
            : {
                writes: [
                  {
                    op: 'update',
                    path: read.user.path,
                    fields: [{ field: ['earliest_scheduled_email_time'], value: read.earliest }],
                  },
                ],
                answer: undefined,
              },
        { attempts: 5, busy: 'the owner record kept changing' },
      );
    },
  };
}

export function automatedEmailWorkKinds(ctx: AppContext): WorkKind[] {
  return [sendWork(ctx), supersededWork(ctx), earliestWork(ctx)];
}
