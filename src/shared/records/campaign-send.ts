// The back end's record of one campaign's send, `campaign_sends/{hash of the campaign's path}`:
// the workspace and campaign it belongs to, the request it answers, how far it got, and the
// unsubscribe page's count beside it. Only the back end writes it; a value of another type reads
// as empty, so an odd record starts its send over rather than stopping it.

import { bool, defineRecord, int, text, type FieldsOf } from './declare';

export const campaignSendRecord = defineRecord({
  userId: text('user_id', { loose: true }),
  companyId: text('company_id', { loose: true }),
  campaignId: text('campaign_id', { loose: true }),
  /** The request this send answers: a new schedule of the same campaign is a new send. */
  run: text('run', { loose: true }),
  /** The index of the next recipient. */
  next: int('next', { loose: true }),
  sent: int('sent', { loose: true }),
  failed: int('failed', { loose: true }),
  skipped: int('skipped', { loose: true }),
  unsubscribes: int('unsubscribes', { loose: true }),
  done: bool('done', { loose: true }),
});

export type CampaignSendFields = FieldsOf<typeof campaignSendRecord.fields>;
