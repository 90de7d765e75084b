// sendAutomatedEmail: the automation log's "Send Now". The record is found by its id in either
// queue of the named workspace, sent at once whatever its status (a cancelled or failed one too)
// and its outcome recorded. Only a caller who may change the company's automations may ask, and
// only as a sender (a proven address, counted as their own sends are); the customer's and
// company's opt-outs still hold. Every refusal answers `status` "error" with why.

import { SEND_AUTOMATED_EMAIL, type SendAutomatedEmailAnswer } from '../../wire/automated-email';
import type { WireMap } from '../../wire/values';
import { QUEUES } from '../../shared/records/automated-email';
import { companyCollectionPath } from '../../shared/workspace-paths';
import type { StoredDocument } from '../db/store';
import { invalidArgument, isAppError } from '../errors';
import { checkDocumentAccess } from '../rules';
import { claimHeld, decide, deliver, heldBy, isRefusal, queuePlaceOf, TEMPLATES } from '../jobs/automated-delivery';
import { requiredId, requiredText } from './args';
import { defineFunction } from './registry';
import { requireSender, type Sender } from './sending-rights';

interface Args {
  userId: string;
  companyId: string;
  emailId: string;
}

const refuse = (message: string): SendAutomatedEmailAnswer => ({ status: 'error', message });

export const sendAutomatedEmail = defineFunction<Args>({
  name: SEND_AUTOMATED_EMAIL,
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data) {
    const emailId = requiredText(data, 'emailId', { singleLine: true, max: 1500 });
    // A queue id is `{record id}#{template id}`: one path segment with its "#".
    if (!/^[^/#]+#[^/#]+$/.test(emailId))
      throw invalidArgument('"emailId" must be the id of a queued message, "{record id}#{template id}".');
    return { userId: requiredId(data, 'userId'), companyId: requiredId(data, 'companyId'), emailId };
  },

  async handler(args, { ctx, principal, client }): Promise<WireMap> {
    // The automation rights: those who change the company's automations.
    try {
      await checkDocumentAccess(ctx.store, principal, companyCollectionPath(args, TEMPLATES, 'template'), 'update');
    } catch (error) {
      if (isAppError(error) && error.code === 'permission-denied')
        return { ...refuse('You may not send automated messages of this company.') };
      throw error;
    }
    let sender: Sender;
    try {
      sender = await requireSender(ctx, principal, { userId: args.userId, companyId: args.companyId }, client);
    } catch (error) {
      if (isRefusal(error)) return { ...refuse(error.message) };
      throw error;
    }
    const found = await ctx.store.getAll(QUEUES.map((queue) => companyCollectionPath(args, queue, args.emailId)));
    // Both queues may hold the id: the newer record is the one the log shows as live.
    const doc = found
      .filter((d): d is StoredDocument => d !== null)
      .sort((a, b) => Number(b.data.created_at ?? 0) - Number(a.data.created_at ?? 0))[0];
    const place = doc && queuePlaceOf(doc.path);
    if (!doc || !place) return { ...refuse('No queued message of this company has that id.') };
    const now = Date.now();
    if (claimHeld(doc, now)) return { ...refuse('The message is being sent right now.') };
    const decision = await decide(ctx, place, doc, { queued: false, now });
    if (decision.kind === 'leave' || decision.kind === 'wait') return { ...refuse(decision.reason) };
    if (decision.kind === 'write') {
      await ctx.store.commit(decision.writes, [heldBy(doc)]).catch(() => undefined);
      return { ...refuse(decision.reason) };
    }
    const delivery = await deliver(ctx, place, doc, decision, sender, now);
    if (delivery.kind === 'full') return { ...refuse(delivery.reason) };
    if (delivery.kind === 'moved') return { ...refuse('The message changed meanwhile; try again.') };
    const answer: SendAutomatedEmailAnswer = delivery.sent ? { status: 'ok', sentAt: now } : refuse(delivery.reason);
    return { ...answer };
  },
});
