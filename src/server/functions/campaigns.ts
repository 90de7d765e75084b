// The campaigns' two functions. sendCampaign records when a campaign goes out: the app calls it
// before the campaign's document is first written, so only the workspace is checked here and the
// document is read when the send falls due (campaign-sends.ts). getCampaignAnalytics answers what
// went out of the named e-mail campaigns; ids only select among the caller's own campaigns.

import type { WireMap } from '../../wire/values';
import { CAMPAIGNS, MAX_SCHEDULE_AHEAD_MS } from '../../shared/records/campaign';
import { companyCollectionPath } from '../../shared/workspace-paths';
import type { AppContext } from '../context';
import type { Principal } from '../auth/principal';
import { invalidArgument } from '../errors';
import { campaignSendRequest, campaignStats } from '../jobs/campaign-sends';
import { checkDocumentAccess } from '../rules';
import { optionalId } from './args';
import { defineFunction, type ArgMap } from './registry';
import { requireSender } from './sending-rights';

/** Campaigns one analytics call may name. */
export const MAX_ANALYTICS_IDS = 500;

function requiredId(data: ArgMap, key: string): string {
  const id = optionalId(data, key);
  if (id === undefined) throw invalidArgument(`"${key}" is required.`);
  return id;
}

interface SendCampaignArgs {
  userId: string;
  companyId: string;
  campaignId: string;
  sendAt: number;
}

interface AnalyticsArgs {
  userId: string;
  companyId: string;
  campaignIds: string[];
}

/** The campaign collection's own right: reading for the statistics, writing for a schedule. */
async function requireCampaignRight(
  ctx: AppContext,
  principal: Principal,
  args: { userId: string; companyId: string },
  op: 'list' | 'update',
): Promise<void> {
  await checkDocumentAccess(
    ctx.store,
    principal,
    companyCollectionPath(args, CAMPAIGNS, op === 'list' ? undefined : 'campaign'),
    op,
  );
}

export const sendCampaign = defineFunction<SendCampaignArgs>({
  name: 'sendCampaign',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data) {
    const sendAt = data.send_at;
    if (typeof sendAt !== 'number' || !Number.isSafeInteger(sendAt) || sendAt <= 0)
      throw invalidArgument('"send_at" must be a whole number of milliseconds since 1970, above 0.');
    return {
      userId: requiredId(data, 'user_id'),
      companyId: requiredId(data, 'company_id'),
      campaignId: requiredId(data, 'campaign_id'),
      sendAt,
    };
  },

  async handler(args, { ctx, principal, client }): Promise<WireMap> {
    await requireCampaignRight(ctx, principal, args, 'update');
    // Whoever schedules a mass send must be able to send at all: a proven address, a company.
    await requireSender(ctx, principal, args, client);
    const now = ctx.work.now();
    if (args.sendAt > now + MAX_SCHEDULE_AHEAD_MS)
      return { statusCode: 400, message: 'A campaign can be scheduled at most 72 hours ahead.' };
    // A time already past is due at once.
    await ctx.store.commit([campaignSendRequest(args, now)]);
    return { statusCode: 200, message: 'Campaign scheduled.' };
  },
});

export const getCampaignAnalytics = defineFunction<AnalyticsArgs>({
  name: 'getCampaignAnalytics',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data) {
    const ids = data.campaign_ids;
    if (!Array.isArray(ids)) throw invalidArgument('"campaign_ids" must be a list of ids.');
    if (ids.length > MAX_ANALYTICS_IDS)
      throw invalidArgument(`"campaign_ids" may name at most ${MAX_ANALYTICS_IDS} campaigns.`);
    const campaignIds = ids.map((id) => {
      if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..' || id.length > 1500)
        throw invalidArgument('"campaign_ids" must hold campaign ids only.');
      return id;
    });
    return {
      userId: requiredId(data, 'user_id'),
      companyId: requiredId(data, 'company_id'),
      campaignIds: [...new Set(campaignIds)],
    };
  },

  async handler(args, { ctx, principal }): Promise<WireMap> {
    await requireCampaignRight(ctx, principal, args, 'list');
    return { statusCode: 200, data: await campaignStats(ctx, args, args.campaignIds) };
  },
});

export const CAMPAIGN_FUNCTIONS = [sendCampaign, getCampaignAnalytics];
