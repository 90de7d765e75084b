// The campaigns' pure rules, kept out of the observable controller so tables can test them: the
// list order and split by channel, the earliest-time marker, the wizard's send-time limit, the
// failed banner and the statistics kept by id.

import type { CampaignStats } from './model/marketing-campaign-model';

interface Listed {
  docId: string;
  type: string;
  updatedAt: number;
  setStats(stats: CampaignStats): void;
}

/** Newest `updated_at` first, then split by channel; a campaign of another type is in neither channel. */
export function sortCampaigns<T extends Listed>(all: readonly T[]): { all: T[]; email: T[]; sms: T[] } {
  const sorted = [...all].sort((a, b) => b.updatedAt - a.updatedAt);
  return { all: sorted, email: sorted.filter((c) => c.type === 'Email'), sms: sorted.filter((c) => c.type === 'SMS') };
}

/**
 * The user document's `earliest_scheduled_campaign_time` after a save with send time `sendAt`, or
 * null when it stays: a stored time that is set (neither 0 nor -1) and earlier stays; anything
 * else, a missing one included, takes `sendAt`, 0 of a draft too.
 */
export function nextEarliestCampaignTime(stored: number | undefined, sendAt: number): number | null {
  if (stored !== undefined && stored !== 0 && stored !== -1 && stored < sendAt) return null;
  return sendAt;
}

/** The wizard schedules at most 68 hours ahead (the back end takes 72). */
export const WIZARD_AHEAD_MS = 244_800 * 1000;
export const TOO_FAR_AHEAD = 'You can only schedule a campaign up to 3 days in advance.';

/** The chosen moment as the campaign's `send_at`, or null when it lies past the limit; an earlier moment is taken. */
export function acceptedSendTime(chosen: Date, now: number): number | null {
  return chosen.getTime() > now + WIZARD_AHEAD_MS ? null : chosen.getTime();
}

/** The text under "Campaign Failed:", or null when the campaign has not failed. */
export function failedBanner(status: string, error: string): string | null {
  if (status !== 'Failed') return null;
  if (error === '') return 'Unknown Error';
  return error.length > 30 ? `${error.slice(0, 30)}...` : error;
}

/** Reads the `getCampaignAnalytics` answer's entries into statistics by campaign id; odd entries are passed over. */
export function statsOfAnswer(data: unknown): Map<string, CampaignStats> {
  const byId = new Map<string, CampaignStats>();
  if (!Array.isArray(data)) return byId;
  const count = (stats: Record<string, unknown>, key: string) =>
    typeof stats[key] === 'number' && Number.isFinite(stats[key]) ? stats[key] : 0;
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { campaign_id: id, stats } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof stats !== 'object' || stats === null) continue;
    const s = stats as Record<string, unknown>;
    if (!byId.has(id))
      byId.set(id, {
        delivered: count(s, 'delivered'),
        opens: count(s, 'opens'),
        clicks: count(s, 'clicks'),
        unsubscribes: count(s, 'unsubscribes'),
      });
  }
  return byId;
}

/** Puts the kept statistics on every listed record that has some, so rebuilt records keep showing them. */
export function applyStats(list: readonly Listed[], stats: ReadonlyMap<string, CampaignStats>): void {
  for (const campaign of list) {
    const kept = stats.get(campaign.docId);
    if (kept) campaign.setStats(kept);
  }
}
