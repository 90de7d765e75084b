// Each channel's campaigns as pages, latest change first: what the campaigns screen's live pages
// ask for, and their first pages for a start that asks ahead of it.

import { collection, query, where, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { companyCollectionPath } from '../../../shared/workspace-paths';

/** Campaigns per page: about two screens of cards. */
export const CAMPAIGN_PAGE = 20;

export type CampaignChannel = 'Email' | 'SMS';
export const CAMPAIGN_CHANNELS: readonly CampaignChannel[] = ['Email', 'SMS'];

export function campaignPages(campaigns: Query, channel: CampaignChannel): PageQuery {
  return {
    base: query(campaigns, where('type', '==', channel)),
    order: { field: 'updated_at', direction: 'desc' },
    pageSize: CAMPAIGN_PAGE,
  };
}

/** Each channel's first page in `workspace`. */
export function campaignsFirstPages(db: Database, workspace: WorkspaceIds): Query[] {
  const campaigns = collection(db, companyCollectionPath(workspace, 'marketing_campaign_master'));
  return CAMPAIGN_CHANNELS.map((channel) => firstPageQuery(campaignPages(campaigns, channel)));
}
