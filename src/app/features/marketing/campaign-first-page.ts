// Each channel's campaigns as pages, latest change first: what the campaigns screen's live pages
// ask for, and the first page it opens on for a start that asks ahead of it.

import { collection, query, where, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { companyCollectionPath } from '../../../shared/workspace-paths';

/** Campaigns per page: about two screens of cards. */
export const CAMPAIGN_PAGE = 20;

export type CampaignChannel = 'Email' | 'SMS';

export function campaignPages(campaigns: Query, channel: CampaignChannel): PageQuery {
  return {
    base: query(campaigns, where('type', '==', channel)),
    order: { field: 'updated_at', direction: 'desc' },
    pageSize: CAMPAIGN_PAGE,
  };
}

/** The first page the screen opens on in `workspace`: the e-mail campaigns' (campaign-pages.ts). */
export function campaignsFirstPages(db: Database, workspace: WorkspaceIds): Query[] {
  const campaigns = collection(db, companyCollectionPath(workspace, 'marketing_campaign_master'));
  return [firstPageQuery(campaignPages(campaigns, 'Email'))];
}
