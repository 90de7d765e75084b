// Sending a scheduled campaign, on the timed-work runner. sendCampaign asks for one item per
// campaign (a new schedule replaces the waiting one); when it falls due the campaign is read as
// stored then, so a campaign drafted, rescheduled or deleted meanwhile is not sent. The app asks
// before it writes the campaign, so an item that finds the campaign not yet as scheduled looks
// again for a short while before it lets go.
//
// Progress is kept in a back-end-only send record, written on condition of the item's claim: a
// process that takes over a stalled send goes on after the last recipient claimed, and of two
// processes that ever hold one send, only the one holding the item now can claim the next. Each
// recipient is claimed in the send's outbox (campaign-outbox.ts) before its message goes out, so
// none is sent to twice, whoever dies when. Every message goes through the gateway the campaign
// names, from its number, counted per gateway and against the workspace's hourly quota; a full
// quota puts the rest off until it has room again.

import { createHash, randomBytes } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import {
  CAMPAIGN_COMPLETED,
  CAMPAIGN_FAILED,
  CAMPAIGN_SCHEDULED,
  CAMPAIGNS,
  readCampaign,
  type CampaignFields,
} from '../../shared/records/campaign';
import { GATEWAYS, gatewayProviderOf, readGateway } from '../../shared/records/gateway';
import { gatewayCredentials } from '../functions/gateways';
import { companyCollectionPath, companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import { AppError, isAppError } from '../errors';
import { formatMailbox } from '../gateways/mail';
import { mailQuotaOf } from '../functions/send-email';
import type { Refusals, Sender } from '../functions/sending-rights';
import { textQuotaOf } from '../functions/send-sms';
import { AudienceProblem, campaignRecipients, numberWithCallingCode, type Recipient } from './campaign-audience';
import { claimedMessageData, messageOutcome, outboxPath } from './campaign-outbox';
import { campaignMail, campaignText } from './campaign-mail';
import { workItemWrite, type WorkItem, type WorkKind } from './timed-work';
import { looseText, looseWhole } from '../../shared/records/map-read';
import { campaignSendRecord } from '../../shared/records/campaign-send';

export const CAMPAIGN_SEND_WORK = 'campaign-send';
/** Back-end-only: one record per campaign, its last send's progress and figures. */
export const CAMPAIGN_SENDS = 'campaign_sends';
/** Back-end-only: the addresses that left a company's campaigns. */
export const CAMPAIGN_UNSUBSCRIBES = 'campaign_unsubscribes';
/** Back-end-only: what each mailed unsubscribe link stands for. */
export const UNSUBSCRIBE_LINKS = 'campaign_unsubscribe_links';
export const UNSUBSCRIBE_ROUTE = '/unsubscribe/';

/** How long an item waits for the app to store the campaign it was asked for. */
const STORE_GRACE_MS = 60_000;
/** Messages per second through one gateway. */
const GATEWAY_RATE = 20;
/** Texts per hour through one gateway, and from one workspace's campaigns. */
const TEXTS_PER_GATEWAY_HOUR = 500;
const TEXTS_PER_WORKSPACE_HOUR = 500;

const hash = (...parts: string[]) => createHash('sha256').update(parts.join('\n')).digest('hex');

export const campaignPathOf = (w: WorkspaceIds, campaignId: string) => companyCollectionPath(w, CAMPAIGNS, campaignId);
export const sendRecordPath = (w: WorkspaceIds, campaignId: string) =>
  `${CAMPAIGN_SENDS}/${hash(campaignPathOf(w, campaignId))}`;
export const unsubscribePath = (w: WorkspaceIds, address: string) =>
  `${CAMPAIGN_UNSUBSCRIBES}/${hash(w.userId, w.companyId, address.trim().toLowerCase())}`;

/** The write that asks at `now` for the campaign's send at `sendAt` (due at once when past). */
export function campaignSendRequest(args: WorkspaceIds & { campaignId: string; sendAt: number }, now: number): Write {
  return workItemWrite(CAMPAIGN_SEND_WORK, campaignPathOf(args, args.campaignId), Math.max(args.sendAt, now), {
    user_id: args.userId,
    company_id: args.companyId,
    campaign_id: args.campaignId,
    send_at: args.sendAt,
    asked_at: now,
  });
}

const TEXT_REFUSALS: Refusals = {
  person: (limit: number, minutes: number) =>
    `The gateway sends at most ${limit} texts per hour; the rest go in ${minutes} minutes.`,
  workspace: (limit: number, minutes: number) =>
    `Your company's campaigns send at most ${limit} texts per hour; the rest go in ${minutes} minutes.`,
  client: (limit: number, minutes: number) =>
    `The gateway sends at most ${limit} texts per hour; the rest go in ${minutes} minutes.`,
};
const CAMPAIGN_TEXT_LIMITS = {
  limits: { person: TEXTS_PER_GATEWAY_HOUR, workspace: TEXTS_PER_WORKSPACE_HOUR, client: TEXTS_PER_GATEWAY_HOUR },
  refusals: TEXT_REFUSALS,
};

/** Messages through one gateway at most GATEWAY_RATE a second, in this process. */
class GatewayPace {
  private readonly next = new Map<string, number>();

  async wait(gateway: string): Promise<void> {
    const now = Date.now();
    const at = Math.max(now, this.next.get(gateway) ?? now);
    this.next.set(gateway, at + 1000 / GATEWAY_RATE);
    if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
  }
}

/**
 * The item runs again later, on the runner's back-off: the quota is full, or the app has not stored
 * the campaign yet.
 */
class NotYet extends Error {}

interface Progress {
  /** The request this send answers: a new schedule of the same campaign is a new send. */
  run: string;
  next: number;
  sent: number;
  failed: number;
  skipped: number;
  unsubscribes: number;
  done: boolean;
}

function progressOf(doc: StoredDocument | null, run: string): Progress {
  const stored = campaignSendRecord.read(doc?.data ?? {});
  const same = doc !== null && stored.run === run;
  return {
    run,
    next: same ? stored.next : 0,
    sent: same ? stored.sent : 0,
    failed: same ? stored.failed : 0,
    skipped: same ? stored.skipped : 0,
    unsubscribes: stored.unsubscribes,
    done: same && stored.done,
  };
}

function progressData(w: WorkspaceIds, campaignId: string, p: Progress): DocumentData {
  return campaignSendRecord.write({ ...p, userId: w.userId, companyId: w.companyId, campaignId }) as DocumentData;
}

/** The send's own figures; `unsubscribes` is the unsubscribe page's, counted beside them. */
function progressWrite(path: string, p: Progress): Write {
  const figures = { next: p.next, sent: p.sent, failed: p.failed, skipped: p.skipped, done: p.done };
  return { op: 'update', path, fields: Object.entries(figures).map(([key, value]) => ({ field: [key], value })) };
}

export function campaignSendWork(ctx: AppContext): WorkKind {
  const { store } = ctx;
  const pace = new GatewayPace();

  /** The campaign fails with `reason`, in the commit that ends the item. */
  const failWrites = (path: string, reason: string): Write[] => [
    {
      op: 'update',
      path,
      fields: [
        { field: ['status'], value: CAMPAIGN_FAILED },
        { field: ['error'], value: reason },
      ],
    },
  ];

  async function run(item: WorkItem, work: Parameters<WorkKind['run']>[1]): Promise<void> {
    const w = { userId: looseText(item.data.user_id), companyId: looseText(item.data.company_id) };
    const campaignId = looseText(item.data.campaign_id);
    const sendAt = looseWhole(item.data.send_at);
    const path = campaignPathOf(w, campaignId);
    const stored = await store.get(path);
    let campaign: CampaignFields | null = null;
    try {
      campaign = stored ? readCampaign(stored.data) : null;
    } catch {
      await work.finish(failWrites(path, 'The campaign could not be read.'));
      return;
    }
    if (!campaign || campaign.status !== CAMPAIGN_SCHEDULED || campaign.sendAt !== sendAt) {
      // Not stored as scheduled yet, or drafted, rescheduled or deleted since: only the former waits.
      if (ctx.work.now() - looseWhole(item.data.asked_at) < STORE_GRACE_MS)
        throw new NotYet('the campaign is not stored as scheduled yet');
      return;
    }
    const channel = campaign.type === 'SMS' ? 'sms' : campaign.type === 'Email' ? 'email' : null;
    if (!channel) return work.finish(failWrites(path, 'The campaign has no type.'));
    const gatewayDoc =
      campaign.gatewayId === '' || campaign.gatewayId.includes('/')
        ? null
        : await store.get(companyCollectionPath(w, GATEWAYS, campaign.gatewayId));
    let gateway;
    try {
      gateway = gatewayDoc ? readGateway(gatewayDoc.data, campaign.gatewayId) : null;
    } catch {
      gateway = null;
    }
    if (!gateway) return work.finish(failWrites(path, 'The campaign’s gateway no longer exists.'));
    const wanted = channel === 'email' ? 'SendGrid' : 'Twilio';
    if (gatewayProviderOf(gateway.provider) !== wanted)
      return work.finish(failWrites(path, `The campaign’s gateway is not a ${wanted} gateway.`));
    // The credentials come from the back end's sealed store, never from the record (it holds masks).
    if ((await gatewayCredentials(ctx, gatewayDoc!.path, gatewayDoc)).apiKey === '')
      return work.finish(failWrites(path, 'The campaign’s gateway has no saved credentials.'));

    const company = (await store.get(companyRecordPath(w)))?.data;
    if (!company) return; // The workspace is gone.
    // A text goes out from the gateway's own number, typed as the company's local one or not.
    let from = '';
    if (channel === 'sms') {
      const number = numberWithCallingCode(gateway.fromPhone, looseWhole(company.country_code));
      if (!number) return work.finish(failWrites(path, 'The campaign’s gateway has no phone number to send from.'));
      from = number;
    }
    let recipients: Recipient[];
    try {
      recipients = await campaignRecipients(store, w, campaign, channel, looseText(company.company_name).trim());
    } catch (error) {
      if (error instanceof AudienceProblem) return work.finish(failWrites(path, error.message));
      throw error;
    }

    const recordPath = sendRecordPath(w, campaignId);
    const record = await store.get(recordPath);
    const run = `${sendAt}:${looseWhole(item.data.asked_at)}`;
    const progress = progressOf(record, run);
    // The item's claim keeps every other process off the send: each step commits on condition of it.
    const commitProgress = async (writes: Write[] = [], preconditions: Precondition[] = []) => {
      await work.commit([progressWrite(recordPath, progress), ...writes], preconditions);
    };
    // A new send starts its figures over, on condition of the record as read, whose unsubscribes it keeps.
    if (!record || looseText(record.data.run) !== run)
      await work.commit(
        [{ op: 'set', path: recordPath, data: progressData(w, campaignId, progress) }],
        [{ path: recordPath, version: record?.version ?? 0 }],
      );

    const html = channel === 'email' ? campaign.emailHtml : '';
    const sender: Sender = {
      uid: `campaign-gateway:${w.userId}:${gateway.docId}`,
      workspace: w.userId,
      client: `campaign-gateway:${w.userId}:${gateway.docId}`,
    };
    const base = ctx.baseUrl().replace(/\/+$/, '');
    while (!progress.done && progress.next < recipients.length) {
      const recipient = recipients[progress.next];
      if (channel === 'email' && (await store.get(unsubscribePath(w, recipient.address)))) {
        progress.skipped += 1;
        progress.next += 1;
        await commitProgress();
        continue;
      }
      const messagePath = outboxPath(recordPath, run, recipient.address);
      if (await store.get(messagePath)) {
        // Claimed earlier in this send, and counted then (the audience changed since).
        progress.next += 1;
        continue;
      }
      let giveBack: () => void;
      try {
        // Campaign texts fill the workspace's one hourly window of texts, under the gateway's own limits.
        giveBack =
          channel === 'email'
            ? mailQuotaOf(ctx).take(sender, 1, Date.now())
            : textQuotaOf(ctx).take(sender, 1, Date.now(), CAMPAIGN_TEXT_LIMITS);
      } catch (error) {
        if (isAppError(error) && error.code === 'resource-exhausted') throw new NotYet(error.message);
        throw error;
      }
      await pace.wait(`${w.userId}/${gateway.docId}`);
      // The claim goes before the message, and counts it as failed until the gateway has taken it:
      // a process that dies in between leaves it claimed and counted, never to be sent again.
      const token = channel === 'email' ? randomBytes(18).toString('base64url') : '';
      const claim: Write[] = [
        {
          op: 'set',
          path: messagePath,
          data: claimedMessageData({ ...w, campaignId, run, channel, address: recipient.address, at: Date.now() }),
        },
      ];
      if (token !== '')
        claim.push({
          op: 'set',
          path: `${UNSUBSCRIBE_LINKS}/${token}`,
          data: { user_id: w.userId, company_id: w.companyId, campaign_id: campaignId, address: recipient.address },
        });
      progress.next += 1;
      progress.failed += 1;
      try {
        await commitProgress(claim, [{ path: messagePath, version: 0 }]);
      } catch (error) {
        giveBack();
        throw error;
      }
      let outcome: Write;
      try {
        if (channel === 'email') {
          const message = campaignMail(
            { subject: campaign.emailSubject, html, company, replyTo: gateway.replyTo.trim() },
            recipient,
            `${base}${UNSUBSCRIBE_ROUTE}${token}`,
            w,
          );
          await ctx.mail.send({
            ...message,
            from: formatMailbox(looseText(company.company_name), ctx.config.mailFrom),
          });
        } else {
          await ctx.sms.send({ to: recipient.address, body: campaignText(campaign.smsBody, recipient), from });
        }
        progress.failed -= 1;
        progress.sent += 1;
        outcome = messageOutcome(messagePath, { sentAt: Date.now() });
      } catch (error) {
        giveBack();
        ctx.log.warn('campaign message not sent', { kind: channel, error: String(error) });
        outcome = messageOutcome(messagePath, {
          error: isAppError(error) && error.status < 500 ? error.message : 'The gateway did not take the message.',
        });
      }
      await commitProgress([outcome]);
    }
    progress.done = true;
    await work.finish([
      {
        op: 'update',
        path,
        fields: [
          { field: ['status'], value: CAMPAIGN_COMPLETED },
          { field: ['error'], value: '' },
          { field: ['total_sent'], value: progress.sent },
          { field: ['total_failed'], value: progress.failed },
        ],
      },
      progressWrite(recordPath, progress),
    ]);
  }

  return {
    kind: CAMPAIGN_SEND_WORK,
    // Waiting for the app's write takes seconds, a full quota minutes: look again soon, and often.
    backOffMs: (attempts) => Math.min(2_000 * 2 ** (attempts - 1), 10 * 60_000),
    maxAttempts: 40,
    run,
    async gaveUp(item, error) {
      const w = { userId: looseText(item.data.user_id), companyId: looseText(item.data.company_id) };
      const reason =
        error instanceof AppError && error.status < 500
          ? error.message
          : 'The campaign could not be sent; please schedule it again.';
      await store
        .commit(failWrites(campaignPathOf(w, looseText(item.data.campaign_id)), reason))
        .catch(() => undefined);
    },
  };
}

export interface CampaignStats {
  delivered: number;
  opens: number;
  clicks: number;
  unsubscribes: number;
}

/** The figures of the named campaigns of the workspace that have been sent; opens and clicks are not tracked. */
export async function campaignStats(ctx: AppContext, w: WorkspaceIds, campaignIds: string[]): Promise<DocumentData[]> {
  const records = await ctx.store.getAll(campaignIds.map((id) => sendRecordPath(w, id)));
  const answer: DocumentData[] = [];
  campaignIds.forEach((id, index) => {
    const found = records[index];
    const record = found ? campaignSendRecord.read(found.data) : null;
    // The record names its workspace: a hash never stands in for the check.
    if (!record || record.userId !== w.userId || record.companyId !== w.companyId || record.campaignId !== id) return;
    answer.push({
      campaign_id: id,
      stats: {
        delivered: record.sent,
        opens: 0,
        clicks: 0,
        unsubscribes: record.unsubscribes,
      },
    });
  });
  return answer;
}
