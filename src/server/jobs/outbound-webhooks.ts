// The company's outbound webhooks, on the timed-work runner. Every commit that creates, changes or
// deletes an estimate or a job asks, in that same commit, for one delivery per address subscribed
// to the event while the company's switch is on, so a crash between the save and the send loses
// none. A delivery posts `{event, created_at, company_id, data}` signed with the company's secret
// through the address guard; it is tried three times, each attempt logged, then given up.

import { createHmac, randomBytes } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { OUTBOUND_HEADERS, type OutboundEventBody } from '../../wire/integrations';
import { OUTBOUND_API, OUTBOUND_SETTINGS_ID, outboundTargetUrl, readOutboundSettings } from '../../shared/outbound-api';
import { COMPANIES, companyRecordPath, USERS } from '../../shared/workspace-paths';
import type { AppContext } from '../context';
import type { CommitWork } from '../db/commit-plan';
import type { StoredDocument } from '../db/store';
import { outboundSecret } from '../functions/outbound-api';
import { postOutbound } from '../gateways/outbound-post';
import { withFullFileAddresses } from '../storage/addresses';
import { workItemWrite, type WorkKind } from './timed-work';
import { outboundDeliveryRecord } from '../../shared/records/outbound-delivery';

export const OUTBOUND_WORK = 'outbound-webhook';
const SUBJECTS: Readonly<Record<string, 'estimate' | 'schedule'>> = {
  estimate_master: 'estimate',
  schedule_master: 'schedule',
};

/** `user_master/{u}/company_master/{c}/estimate_master/{id}` (or a job): its workspace and subject. */
function subjectOf(path: string): { userId: string; companyId: string; subject: 'estimate' | 'schedule' } | null {
  // Every write of every commit comes through here: most lie outside a company and are told so without splitting.
  if (!path.includes(`/${COMPANIES}/`)) return null;
  const s = path.split('/');
  if (s.length !== 6 || s[0] !== USERS || s[2] !== COMPANIES) return null;
  const subject = SUBJECTS[s[4]];
  return subject ? { userId: s[1], companyId: s[3], subject } : null;
}

/** The timestamp signed with the body: seconds since the epoch, as text. */
export function outboundSignature(secret: string, timestamp: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

type Subject = NonNullable<ReturnType<typeof subjectOf>>;

interface Touched {
  write: Write;
  subject: Subject;
}

function touchedBy(writes: readonly Write[]): Touched[] | null {
  let touched: Touched[] | null = null;
  for (const write of writes) {
    const subject = subjectOf(write.path);
    if (subject) (touched ??= []).push({ write, subject });
  }
  return touched;
}

const settingsPathOf = (subject: Subject) => `${companyRecordPath(subject)}/${OUTBOUND_API}/${OUTBOUND_SETTINGS_ID}`;

/**
 * The deliveries a commit asks for, asked by the store in that same commit (commit-plan.ts), on
 * what the commit reads in its own read: each company's settings (to see who subscribed) and the
 * written records as they stand before it (to tell a creation from a change, and to send what a
 * delete removed).
 */
export const outboundCommitWork: CommitWork = {
  pathsToRead(written) {
    const paths: string[] = [];
    for (const path of written) {
      const subject = subjectOf(path);
      if (subject) paths.push(settingsPathOf(subject), path);
    }
    return paths;
  },
  writes(writes, stored, now) {
    const touched = touchedBy(writes);
    if (touched === null) return [];
    const targets = targetsOf(new Set(touched.map(({ subject }) => settingsPathOf(subject))), stored);
    return targets.size === 0 ? [] : deliveries(touched, targets, stored, now);
  },
};

/** The addresses each company with its switch on sends to, by company record path. */
function targetsOf(
  settingsPaths: Iterable<string>,
  stored: (path: string) => StoredDocument | null,
): Map<string, { url: string; events: Set<string> }[]> {
  const targets = new Map<string, { url: string; events: Set<string> }[]>();
  for (const path of settingsPaths) {
    // Most companies have none: nothing to read, and no error built to say so on every commit.
    const doc = stored(path);
    if (!doc) continue;
    try {
      const settings = readOutboundSettings(doc.data);
      if (!settings.isApiActive) continue;
      const list = settings.events.flatMap((e) => {
        const url = outboundTargetUrl(e.urlPattern, e.url);
        return url ? [{ url, events: new Set<string>(e.eventTypes) }] : [];
      });
      targets.set(path.slice(0, -`/${OUTBOUND_API}/${OUTBOUND_SETTINGS_ID}`.length), list);
    } catch {
      // No settings, or settings the editor could not read: nothing is sent.
    }
  }
  return targets;
}

/** One delivery per address subscribed to each write's event; `stored` holds the records before the commit. */
function deliveries(
  touched: Touched[],
  targets: Map<string, { url: string; events: Set<string> }[]>,
  stored: (path: string) => StoredDocument | null,
  now: number,
): Write[] {
  const asked: Write[] = [];
  for (const { write, subject } of touched) {
    const list = targets.get(companyRecordPath(subject));
    if (!list) continue;
    const found = stored(write.path);
    if (write.op === 'delete' && !found) continue;
    const kind = write.op === 'delete' ? 'deleted' : found ? 'updated' : 'created';
    const event = `${subject.subject}.${kind}`;
    for (const target of list) {
      if (!target.events.has(event)) continue;
      // A delete sends what it removed; the others what the record is when the delivery runs.
      const data = outboundDeliveryRecord.write({
        event,
        path: write.path,
        url: target.url,
        userId: subject.userId,
        companyId: subject.companyId,
        createdAt: now,
        removed: kind === 'deleted' ? found!.data : undefined,
      }) as DocumentData;
      asked.push(
        workItemWrite(
          OUTBOUND_WORK,
          `${event}\n${write.path}\n${target.url}\n${now}\n${randomBytes(6).toString('hex')}`,
          now,
          data,
        ),
      );
    }
  }
  return asked;
}

export function outboundWebhookWork(ctx: AppContext): WorkKind {
  return {
    kind: OUTBOUND_WORK,
    maxAttempts: 3,
    backOffMs: (attempts) => 15_000 * attempts,
    async run(item) {
      const d = outboundDeliveryRecord.read(item.data);
      const w = { userId: d.userId, companyId: d.companyId };
      const path = d.path;
      if (!subjectOf(path) || w.userId === '' || w.companyId === '') return;
      const data = d.removed ?? (await ctx.store.get(path))?.data ?? {};
      // The company's service opens the record's files from outside: full addresses under the public one.
      const body: OutboundEventBody = {
        event: d.event,
        created_at: d.createdAt,
        company_id: w.companyId,
        data: withFullFileAddresses(ctx, data as Record<string, unknown>),
      };
      const json = JSON.stringify(body);
      const timestamp = String(Math.floor(ctx.work.now() / 1000));
      const secret = await outboundSecret(ctx, w);
      const url = d.url;
      const attempt = item.attempts + 1;
      const where = { event: body.event, host: URL.canParse(url) ? new URL(url).host : '', attempt };
      let status: number;
      try {
        status = await postOutbound({
          url,
          body: json,
          headers: {
            [OUTBOUND_HEADERS.event]: body.event,
            [OUTBOUND_HEADERS.timestamp]: timestamp,
            [OUTBOUND_HEADERS.signature]: outboundSignature(secret, timestamp, json),
          },
          exemptHosts: ctx.config.integrations.outboundExemptHosts,
        });
      } catch (error) {
        ctx.log.warn('webhook attempt failed', { ...where, error: String(error) });
        throw error;
      }
      if (status < 200 || status >= 300) {
        ctx.log.warn('webhook attempt refused', { ...where, status });
        throw new Error(`the receiver answered ${status}`);
      }
      ctx.log.info('webhook delivered', { ...where, status });
    },
    async gaveUp(item) {
      ctx.log.warn('webhook given up', {
        event: outboundDeliveryRecord.read(item.data).event,
        attempts: item.attempts,
      });
    },
  };
}
