// Delivering one queued automated message: the checks that may leave it unsent (a later event of
// its cancel list, an opted-out customer or company, a newer copy in the other queue), then its
// template's channel and content, filled from the record's variables, through the one mail or SMS
// gateway, counted against the workspace and the client that wrote the record. What it decides is
// answered as writes, to be committed on condition of the record as read, so an app rewrite
// meanwhile always wins. Each send is claimed in its note (automated-sends.ts) before it goes out.

import {
  automatedEmailRecord,
  ESTIMATE_ACCEPTED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  INVOICE_PAID,
  NO_CANCEL_EVENT,
  otherQueue,
  QUEUES,
  SEND_CANCELLED,
  SEND_FAILED,
  SEND_SENT,
  type AutomatedEmailFields,
  type QueueCollection,
} from '../../shared/records/automated-email';
import {
  AUTOMATION_SMS,
  AUTOMATION_TEMPLATES,
  readAutomationTemplate,
  type AutomationTemplateFields,
} from '../../shared/records/automation-template';
import { replaceVariables, type TemplateValues } from '../../shared/message-templates';
import { EstimateStatus } from '../../shared/status-codes';
import { NO_TWILIO_ACCOUNT } from '../../shared/twilio-credentials';
import {
  COMPANIES,
  companyCollectionPath,
  companyRecordPath,
  ownerCollectionPath,
  ownerPath,
  USERS,
  type WorkspaceIds,
} from '../../shared/workspace-paths';
import type { Precondition, Write } from '../../wire/protocol';
import type { Principal } from '../auth/principal';
import { getAccount } from '../auth/records';
import type { AppContext } from '../context';
import type { StoredDocument, Writer } from '../db/store';
import { AppError, isAppError, permissionDenied } from '../errors';
import { isEmailAddress } from '../functions/args';
import { companyMessage } from '../functions/company-mail';
import { plainText } from '../functions/composed-mail';
import { mailQuotaOf } from '../functions/send-email';
import { internationalNumber, textQuotaOf } from '../functions/send-sms';
import { requireSender, UNKNOWN_CLIENT, type Sender } from '../functions/sending-rights';
import { savedTwilioToken } from '../functions/twilio-credentials';
import { claimNote, earlierSend, noteOutcome, readSendNote, type SendNote } from './automated-sends';
import { leaseHeld, leaseLost, takeLease } from './leases';
import {
  automationSwitchesRecord,
  customerAutomationRecord,
  estimateOutcomeRecord,
  invoiceEstimateRecord,
  ownerAddressRecord,
  queuedStateRecord,
  teamAddressRecord,
} from '../../shared/records/automation-checks';
import { GRANTS } from '../../shared/records/grant';

export const TEMPLATES = AUTOMATION_TEMPLATES;
/** Kept on a record while one process sends it; the others leave it alone until then. */
export const SEND_CLAIM_KEY = 'send_claimed_until';
/** A claim outlasts two of the runner's leases: a send is well within one. */
const claimUntil = (ctx: AppContext, now: number) => now + 2 * ctx.config.workLeaseMs;
/** What a record says when the process sending it stopped before it knew whether the message went. */
export const INTERRUPTED =
  'Sending this message was cut off, so it may have gone out; send it again from the log if it did not arrive.';

const QUEUE_PATH = new RegExp(
  `^${USERS}/([^/]+)/${COMPANIES}/([^/]+)/` +
    '(automated_immediate_emails_master|automated_scheduled_emails_master)/([^/]+)$',
);

export interface QueuePlace extends WorkspaceIds {
  queue: QueueCollection;
  docId: string;
  path: string;
}

export function queuePlaceOf(path: string): QueuePlace | null {
  const m = QUEUE_PATH.exec(path);
  return m ? { userId: m[1], companyId: m[2], queue: m[3] as QueueCollection, docId: m[4], path } : null;
}

export const queuePath = (w: WorkspaceIds, queue: QueueCollection, docId: string) =>
  companyCollectionPath(w, queue, docId);

/** Whether the record is held by a send in progress at `now`. */
export const claimHeld = (doc: StoredDocument, now: number) => leaseHeld(doc, SEND_CLAIM_KEY, now);

/** The record's outcome, as fields of an update. */
function outcome(path: string, status: string, sentAt: number, error: string): Write {
  return {
    op: 'update',
    path,
    fields: [
      { field: ['email_send_status'], value: status },
      { field: ['email_sent_at'], value: sentAt },
      { field: ['error_message'], value: error },
    ],
    transforms: [{ field: [SEND_CLAIM_KEY], kind: 'delete' }],
  };
}

/**
 * What a look at a record decided. `send` is a message to send, then record as sent; `wait`, a send
 * of it in progress.
 */
export type Decision =
  | { kind: 'leave'; reason: string }
  | { kind: 'wait'; reason: string }
  | { kind: 'write'; writes: Write[]; reason: string }
  | { kind: 'send'; send: () => Promise<void>; channel: 'email' | 'sms'; count: number; note: SendNote };

/** A record's failure, as an outcome to write. */
export const failedOutcome = (path: string, reason: string): Write => outcome(path, SEND_FAILED, 0, reason);

// ---- cancel list ------------------------------------------------------------------------------

/** Whether an event of the record's cancel list happened to its estimate or invoice after it was queued. */
async function cancelledBy(ctx: AppContext, place: QueuePlace, record: AutomatedEmailFields): Promise<string | null> {
  const events = record.cancelAutomationEventsList.filter((e) => e !== NO_CANCEL_EVENT && e.trim() !== '');
  if (events.length === 0 || record.dataModelId === '' || record.dataModelId.includes('/')) return null;
  for (const event of events) {
    for (const queue of QUEUES) {
      const later = await ctx.store.query({
        collection: companyCollectionPath(place, queue),
        filters: [
          { field: ['data_model_id'], op: '==', value: record.dataModelId },
          { field: ['email_template_name'], op: '==', value: event },
        ],
        orderBy: [],
        limit: 200,
      });
      if (later.some((doc) => queuedStateRecord.read(doc.data).createdAt > record.createdAt)) return event;
    }
  }
  // The estimate as it stands: for an invoice's message, the estimate it was made from.
  let estimateId = record.dataModelId;
  if (record.emailTemplateName === INVOICE_PAID) {
    const invoice = await ctx.store.get(companyCollectionPath(place, 'invoice_master', record.dataModelId));
    estimateId = invoiceEstimateRecord.read(invoice?.data ?? {}).estimateId;
  }
  const stored =
    estimateId === '' || estimateId.includes('/')
      ? null
      : await ctx.store.get(companyCollectionPath(place, 'estimate_master', estimateId));
  if (!stored) return null;
  const estimate = estimateOutcomeRecord.read(stored.data);
  const status = estimate.estimateStatus;
  // A time the estimate keeps tells whether it came after the record; without one, the status counts.
  const after = (at: number) => at === 0 || at > record.createdAt;
  for (const event of events) {
    if (event === ESTIMATE_ACCEPTED && status === EstimateStatus.accepted && after(estimate.acceptedAt)) return event;
    if (event === ESTIMATE_DECLINED && status === EstimateStatus.declined && after(estimate.declinedAt)) return event;
    // Scheduling keeps no time: a record the scheduling itself queued is never cancelled by it.
    if (
      event === ESTIMATE_SCHEDULED &&
      status === EstimateStatus.scheduled &&
      record.emailTemplateName !== ESTIMATE_SCHEDULED
    )
      return event;
    if (event === INVOICE_PAID && estimate.paymentStatus && estimate.paidAt > record.createdAt) return event;
  }
  return null;
}

// ---- recipients ---------------------------------------------------------------------------------

/** The template's attached people who are the owner or an accepted member of the workspace. */
async function teamAddresses(ctx: AppContext, w: WorkspaceIds, added: readonly string[]): Promise<string[]> {
  const wanted = added.map((address) => address.trim().toLowerCase()).filter((address) => isEmailAddress(address));
  if (wanted.length === 0) return [];
  const [owner, grants] = await Promise.all([
    ctx.store.get(ownerPath(w.userId)),
    ctx.store.query({
      collection: ownerCollectionPath(w.userId, GRANTS),
      filters: [],
      orderBy: [],
      limit: 500,
    }),
  ]);
  const team = new Set<string>();
  const ownerEmail = ownerAddressRecord
    .read(owner?.data ?? {})
    .email.trim()
    .toLowerCase();
  if (ownerEmail) team.add(ownerEmail);
  for (const grant of grants) {
    const member = teamAddressRecord.read(grant.data);
    if (member.invitationStatus === 'Accepted') team.add(member.email.trim().toLowerCase());
  }
  return [...new Set(wanted.filter((address) => team.has(address)))];
}

const valuesOf = (map: Record<string, string>): TemplateValues =>
  Object.fromEntries(Object.entries(map).map(([name, value]) => [`@${name}`, value]));

// ---- the decision -------------------------------------------------------------------------------

export interface LookOptions {
  /**
   * The queue's own run: a pending record only, and its cancel list, newer copies and an earlier
   * send of the same trigger and time count. Off: the log's "Send Now", which sends again.
   */
  queued: boolean;
  now: number;
}

/** Looks at a stored record and decides; reads only. */
export async function decide(
  ctx: AppContext,
  place: QueuePlace,
  doc: StoredDocument,
  options: LookOptions,
): Promise<Decision> {
  const fail = (reason: string): Decision => ({
    kind: 'write',
    writes: [outcome(place.path, SEND_FAILED, 0, reason)],
    reason,
  });
  const cancel = (reason: string): Decision => ({
    kind: 'write',
    writes: [outcome(place.path, SEND_CANCELLED, 0, reason)],
    reason,
  });
  let record: AutomatedEmailFields;
  try {
    record = automatedEmailRecord.read(doc.data);
  } catch {
    return fail('The queued message could not be read.');
  }
  if (options.queued && record.emailSendStatus !== 'Pending')
    return { kind: 'leave', reason: `The message is ${record.emailSendStatus || 'not pending'}.` };
  const note = await readSendNote(ctx, place.path, record.emailTemplateName, record.sendTimestamp);
  const earlier = earlierSend(note, options.now);
  if (earlier.kind === 'sending') return { kind: 'wait', reason: 'The message is being sent right now.' };
  if (options.queued) {
    // Written again as first queued (a client repeating a write it saw no answer to): what became of it stands.
    if (earlier.kind === 'sent')
      return {
        kind: 'write',
        writes: [outcome(place.path, SEND_SENT, earlier.sentAt, '')],
        reason: 'The message was sent already.',
      };
    if (earlier.kind === 'interrupted') return fail(INTERRUPTED);
    const copy = await ctx.store.get(queuePath(place, otherQueue(place.queue), place.docId));
    if (copy && queuedStateRecord.read(copy.data).createdAt > record.createdAt)
      return {
        kind: 'write',
        writes: [{ op: 'delete', path: place.path }],
        reason: 'A newer copy of the message was queued.',
      };
    const event = await cancelledBy(ctx, place, record);
    if (event !== null) return cancel(`Cancelled by ${event}.`);
  }
  const customerPath =
    record.customerId === '' || record.customerId.includes('/')
      ? null
      : companyCollectionPath(place, 'customers_master', record.customerId);
  const [company, customer = null] = await ctx.store.getAll(
    customerPath ? [companyRecordPath(place), customerPath] : [companyRecordPath(place)],
  );
  if (!company) return { kind: 'leave', reason: 'The company no longer exists.' };
  const switches = automationSwitchesRecord.read(company.data);
  if (!switches.companyEnabled)
    return options.queued
      ? cancel('Automated messages are switched off for the company.')
      : { kind: 'leave', reason: 'Automated messages are switched off for your company.' };
  if (customer && !customerAutomationRecord.read(customer.data).sendEmailAutomation)
    return options.queued
      ? cancel('The customer receives no automated messages.')
      : { kind: 'leave', reason: 'This customer receives no automated messages.' };
  const templateId = record.emailTemplateId;
  const template =
    templateId === '' || templateId.includes('/')
      ? null
      : await ctx.store.get(companyCollectionPath(place, TEMPLATES, templateId));
  if (!template) return fail('The template of this message no longer exists.');
  let t: AutomationTemplateFields;
  try {
    t = readAutomationTemplate(templateId, template.data);
  } catch {
    return fail('The template of this message could not be read.');
  }
  if (t.automationType === AUTOMATION_SMS) {
    const to = internationalNumber(record.emailBodyVariablesList.customer_phone ?? '');
    if (!to) return fail('The customer has no phone number a text can go to.');
    const body = replaceVariables(t.smsBody, valuesOf(record.emailBodyVariablesList)).trim();
    if (body === '') return fail('The template has no text message.');
    const account = await savedTwilioToken(ctx, place.userId, place.companyId).catch(() => ({
      accountSid: '',
      authToken: '',
    }));
    if (account.accountSid === '' || account.authToken === '') return fail(NO_TWILIO_ACCOUNT);
    return {
      kind: 'send',
      channel: 'sms',
      count: 1,
      note,
      send: async () => void (await ctx.sms.send({ to, body: body.slice(0, 1600), account })),
    };
  }

  const leaveCustomerOut = t.options.dontSendToCustomer;
  const receiver = record.emailReceiver.trim();
  if (!leaveCustomerOut && !isEmailAddress(receiver))
    return fail('The customer has no e-mail address a message can go to.');
  const team = await teamAddresses(
    ctx,
    place,
    t.addedUsers.map((user) => user.id ?? ''),
  );
  const to = leaveCustomerOut ? team : [receiver];
  const bcc = leaveCustomerOut ? [] : team.filter((address) => address !== receiver.toLowerCase());
  if (to.length === 0) return fail('The message has nobody to go to.');
  const subjectText = record.emailSubject || t.subject;
  const subject =
    replaceVariables(subjectText, valuesOf(record.emailSubjectVariablesList))
      .replace(/[\r\n]+/g, ' ')
      .trim()
      .slice(0, 998) ||
    switches.companyName ||
    'Message';
  const html = replaceVariables(t.html, valuesOf(record.emailBodyVariablesList), { html: true });
  const replyTo = record.replyToEmail.trim();
  return {
    kind: 'send',
    channel: 'email',
    count: to.length + bcc.length,
    note,
    send: async () => {
      const cleaned = await companyMessage(ctx, place, {
        to,
        subject,
        html: html.trim() === '' ? '<p></p>' : html,
        ...(bcc.length > 0 ? { bcc } : {}),
      });
      // A text part of the cleaned body, for readers that show no HTML: left out, it went empty.
      const message = { ...cleaned, text: plainText(cleaned.html ?? '') };
      await ctx.mail.send(isEmailAddress(replyTo) ? { ...message, replyTo } : message);
    },
  };
}

/**
 * Whom the queue's send of a record is counted against. The workspace's owner needs what any
 * sender needs (a proven address, the company); the person and the client are those that wrote
 * the record, or for a record of unknown writer the owner and the client all such sends share.
 * Throws the refusal of `requireSender`.
 */
export async function queueSender(ctx: AppContext, place: QueuePlace, writer: Writer | null): Promise<Sender> {
  const account = await getAccount(ctx.store, place.userId);
  if (!account) throw permissionDenied('The owner of this company no longer has an account.');
  const owner: Principal = {
    uid: place.userId,
    email: account.email,
    authTime: 0,
    emailVerified: account.emailVerified,
  };
  const sender = await requireSender(
    ctx,
    owner,
    { userId: place.userId, companyId: place.companyId },
    writer?.client ?? UNKNOWN_CLIENT,
  );
  return writer && writer.uid !== '' ? { ...sender, uid: writer.uid } : sender;
}

/** A refusal to tell the person (a sender not allowed, a quota full), not a fault of ours. */
export const isRefusal = (error: unknown): error is AppError => isAppError(error) && error.status < 500;

type Send = Extract<Decision, { kind: 'send' }>;

/**
 * Counts the send against the sender's hourly quotas; throws `resource-exhausted` when one is full.
 * Answers the give-back.
 */
function takeQuota(ctx: AppContext, decision: Send, sender: Sender): () => void {
  return (decision.channel === 'email' ? mailQuotaOf(ctx) : textQuotaOf(ctx)).take(sender, decision.count, Date.now());
}

/**
 * What became of a delivery: a quota full, the record rewritten before the claim, or sent (or not)
 * with its outcome `recorded`.
 */
export type Delivery =
  | { kind: 'full'; reason: string }
  | { kind: 'moved' }
  | { kind: 'done'; sent: boolean; reason: string; recorded: boolean };

/**
 * Counts, claims, sends and records one decided message of the record `doc`. The claim lands on
 * the record and the note together, on condition of both as read; the outcome on the record only
 * while nobody wrote it since, on the note always, so a rewrite meanwhile learns what was sent.
 */
export async function deliver(
  ctx: AppContext,
  place: QueuePlace,
  doc: StoredDocument,
  decision: Send,
  sender: Sender,
  now: number,
): Promise<Delivery> {
  let giveBack: () => void;
  try {
    giveBack = takeQuota(ctx, decision, sender);
  } catch (error) {
    if (isQuotaFull(error)) return { kind: 'full', reason: error.message };
    throw error;
  }
  const until = claimUntil(ctx, now);
  const note = claimNote(decision.note, until);
  // The lease that keeps other processes off the record while it is sent, taken with the note's.
  let claimed: number | null;
  try {
    claimed = await takeLease(ctx.store, doc, SEND_CLAIM_KEY, until, {
      writes: [note.write],
      preconditions: [note.held],
    });
  } catch (error) {
    giveBack();
    throw error;
  }
  if (claimed === null) {
    giveBack();
    return { kind: 'moved' };
  }
  const result = await sendDecided(ctx, place, decision, now, giveBack);
  const noted = noteOutcome(decision.note, result.sent, now);
  const heldNote = { path: decision.note.path, version: claimed };
  try {
    try {
      await ctx.store.commit([...result.writes, noted], [{ path: place.path, version: claimed }, heldNote]);
    } catch (error) {
      if (!leaseLost(error)) throw error;
      await ctx.store.commit([noted], [heldNote]);
    }
  } catch (error) {
    ctx.log.warn('automated message outcome not recorded', { channel: decision.channel, error: String(error) });
    return { kind: 'done', sent: result.sent, reason: result.reason, recorded: false };
  }
  return { kind: 'done', sent: result.sent, reason: result.reason, recorded: true };
}

/** Sends what was decided, its quota taken, and answers the record's outcome. */
async function sendDecided(
  ctx: AppContext,
  place: QueuePlace,
  decision: Send,
  now: number,
  giveBack: () => void,
): Promise<{ writes: Write[]; sent: boolean; reason: string }> {
  try {
    await decision.send();
    return { writes: [outcome(place.path, SEND_SENT, now, '')], sent: true, reason: '' };
  } catch (error) {
    giveBack();
    ctx.log.warn('automated message not sent', { channel: decision.channel, error: String(error) });
    const reason =
      isAppError(error) && error.status < 500
        ? error.message
        : `The ${decision.channel === 'email' ? 'mail' : 'text'} could not be sent.`;
    return { writes: [outcome(place.path, SEND_FAILED, 0, reason)], sent: false, reason };
  }
}

export const heldBy = (doc: StoredDocument): Precondition => ({ path: doc.path, version: doc.version });

export const isQuotaFull = (error: unknown): error is AppError =>
  isAppError(error) && error.code === 'resource-exhausted';
