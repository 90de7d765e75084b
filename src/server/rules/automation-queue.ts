// The two queues of automated messages are written by every screen that makes a business event
// (estimates, invoices, the calendar), but only those who change the automations steer them:
// the others may only put a pending record under its own id, `{record id}#{template id}`. So
// nobody who merely saves an estimate can mark a message sent, cancel it or delete it, and a
// record's id always says what it is about.

import { QUEUES, queuedClaimRecord, queuedEmailId, SEND_PENDING } from '../../shared/records/automated-email';
import type { DocumentData } from '../../wire/values';
import type { PendingWrite } from './commit-view';
import { companyCollectionOpens } from './screen-permissions';

const QUEUE_SET: ReadonlySet<string> = new Set(QUEUES);
const TEMPLATES = 'email_automation_templates_master';

/** Whether a member's write under a company (`segments` after `user_master`) keeps to queuing, where it must. */
export async function queuesOnlyPending(
  grant: DocumentData,
  segments: readonly string[],
  pending: PendingWrite | undefined,
): Promise<boolean> {
  if (!QUEUE_SET.has(segments[3] ?? '') || companyCollectionOpens(TEMPLATES, grant, 'write')) return true;
  if (segments.length !== 5 || !pending || pending.write.op !== 'set') return false;
  const after = (await pending.states())?.after;
  if (after === null || after === undefined) return false;
  const queued = queuedClaimRecord.read(after);
  return (
    queued.emailSendStatus === SEND_PENDING && segments[4] === queuedEmailId(queued.dataModelId, queued.emailTemplateId)
  );
}
