// One campaign of the company. Observed as a whole: the three lists hold the same records, and the
// wizard writes its inputs straight into the current one; a page of them is made as the first
// cards are drawn, where an observable per field costs more than reading them. The SMS counters
// are the back end's; the four statistics live only in memory.

import { campaignCountersRecord, campaignRecord, type CampaignFields } from '../../../../shared/records/campaign';
import type { StoredMap } from '../../../core/map-read';
import { ObservedRecord } from '../../../core/observed-record';

export interface CampaignStats {
  delivered: number;
  opens: number;
  clicks: number;
  unsubscribes: number;
}

export const NO_STATS: CampaignStats = { delivered: 0, opens: 0, clicks: 0, unsubscribes: 0 };

export class MarketingCampaignModel extends ObservedRecord {
  docId = '';
  title = '';
  description = '';
  /** Milliseconds since the epoch; 0: no send time. */
  sendAt = 0;
  type = '';
  status = 'Draft';
  smsBody = '';
  emailSubject = '';
  emailHtml = '';
  error = '';
  eventTrigger = '';
  gatewayId = '';
  eventArgs: string[] = [];
  customerTagsList: string[] = [];
  createdAt = 0;
  updatedAt = 0;
  totalSent = 0;
  totalFailed = 0;
  delivered = 0;
  opens = 0;
  clicks = 0;
  unsubscribes = 0;

  constructor(fields: Partial<CampaignFields> = {}, counters: { totalSent?: number; totalFailed?: number } = {}) {
    super();
    campaignRecord.assign(this, fields);
    this.totalSent = counters.totalSent ?? 0;
    this.totalFailed = counters.totalFailed ?? 0;
    return this.observed();
  }

  static empty(): MarketingCampaignModel {
    return new MarketingCampaignModel(campaignRecord.blank());
  }

  /** A stored map; one lacking a required key fails. */
  static fromMap(map: StoredMap): MarketingCampaignModel {
    return new MarketingCampaignModel(campaignRecord.read(map), campaignCountersRecord.read(map));
  }

  /** The sixteen keys the app writes; never the counters. */
  toMap(): StoredMap {
    return campaignRecord.write(this);
  }

  /** An edit copy: every counter 0, as a record read afresh. */
  copy(): MarketingCampaignModel {
    return MarketingCampaignModel.fromMap(this.toMap());
  }

  setStats(stats: CampaignStats): void {
    const { delivered, opens, clicks, unsubscribes } = stats;
    this.assign({ delivered, opens, clicks, unsubscribes });
  }
}
