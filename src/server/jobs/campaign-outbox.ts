// A campaign send's outbox: one back-end-only record per recipient, written in the commit that
// claims the recipient, before its message goes out, and marked "sent" once the gateway took it.
// Only the process holding the send claims, so a recipient is sent to at most once; one whose
// process died between the claim and the gateway's answer stays "claimed", and its send counts it
// as not sent: the campaign may show one failure too many, never a text sent twice.

import { createHash } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { WorkspaceIds } from '../../shared/workspace-paths';

/** Back-end-only: one record per recipient of each send. */
export const CAMPAIGN_OUTBOX = 'campaign_outbox';

export const MESSAGE_CLAIMED = 'claimed';
export const MESSAGE_SENT = 'sent';
export const MESSAGE_FAILED = 'failed';

/** The recipient's record in the send `run` of the send record at `recordPath`: an address has one per run. */
export function outboxPath(recordPath: string, run: string, address: string): string {
  const digest = createHash('sha256').update([recordPath, run, address.trim().toLowerCase()].join('\n')).digest('hex');
  return `${CAMPAIGN_OUTBOX}/${digest}`;
}

export interface ClaimedMessage extends WorkspaceIds {
  campaignId: string;
  run: string;
  channel: 'email' | 'sms';
  address: string;
  at: number;
}

export function claimedMessageData(m: ClaimedMessage): DocumentData {
  return {
    user_id: m.userId,
    company_id: m.companyId,
    campaign_id: m.campaignId,
    run: m.run,
    channel: m.channel,
    address: m.address,
    status: MESSAGE_CLAIMED,
    claimed_at: m.at,
    sent_at: 0,
    error: '',
  };
}

/** The gateway's answer on the recipient's record. */
export function messageOutcome(path: string, outcome: { sentAt: number } | { error: string }): Write {
  const fields =
    'sentAt' in outcome
      ? [
          { field: ['status'], value: MESSAGE_SENT },
          { field: ['sent_at'], value: outcome.sentAt },
        ]
      : [
          { field: ['status'], value: MESSAGE_FAILED },
          { field: ['error'], value: outcome.error.slice(0, 500) },
        ];
  return { op: 'update', path, fields };
}
