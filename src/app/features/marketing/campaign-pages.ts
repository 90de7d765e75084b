// The campaigns as the two tabs read them: each channel its own live pages, newest `updated_at`
// first, a page at a time. The screen opens on the e-mail tab, so the text campaigns are asked for
// once told (the e-mail cards drawn, the Text tab chosen), or at once when there is no e-mail
// campaign, as the screen then tells whether there is any. The e-mail statistics are kept by id
// and put on each record as it is read, so a record rebuilt by an edit keeps showing them.

import { makeAutoObservable, observableRef, when } from 'mobx';
import type { CollectionReference } from '../../backend';
import { LivePages } from '../../kit/data/live-pages';
import { MarketingCampaignModel, type CampaignStats } from './model/marketing-campaign-model';
import { campaignPages, type CampaignChannel } from './campaign-first-page';

export { CAMPAIGN_PAGE, type CampaignChannel } from './campaign-first-page';

export class CampaignPages {
  private channels: Record<CampaignChannel, LivePages<MarketingCampaignModel>> | undefined = undefined;
  private readonly stats = new Map<string, CampaignStats>();
  private textsAsked = false;
  private stopWaiting: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'channels' | 'stats' | 'textsAsked' | 'stopWaiting'>(
      this,
      { channels: observableRef, stats: false, textsAsked: false, stopWaiting: false },
      { autoBind: true },
    );
  }

  /** Listens to the e-mail campaigns' newest page, and to the texts' when there is no e-mail campaign. */
  open(campaigns: CollectionReference): void {
    this.stop();
    const pagesOf = (type: CampaignChannel) =>
      new LivePages<MarketingCampaignModel>({
        ...campaignPages(campaigns, type),
        read: (_id, data) => {
          const campaign = MarketingCampaignModel.fromMap(data);
          const kept = this.stats.get(campaign.docId);
          if (kept) campaign.setStats(kept);
          return campaign;
        },
        name: `${type === 'SMS' ? 'text' : 'e-mail'} campaigns`,
      });
    const channels = { Email: pagesOf('Email'), SMS: pagesOf('SMS') };
    this.channels = channels;
    this.textsAsked = false;
    channels.Email.start();
    this.stopWaiting = when(() => channels.Email.loaded && channels.Email.rows.length === 0, this.readTexts);
  }

  /** Listens to the text campaigns' newest page, once. */
  readTexts(): void {
    if (!this.channels || this.textsAsked) return;
    this.textsAsked = true;
    this.channels.SMS.start();
  }

  stop(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.channels?.Email.stop();
    this.channels?.SMS.stop();
  }

  /** The loaded campaigns of a channel, newest first. */
  rows(channel: CampaignChannel): MarketingCampaignModel[] {
    return this.channels?.[channel].rows ?? [];
  }

  /** Both channels' first pages answered. */
  get loaded(): boolean {
    return (this.channels?.Email.loaded ?? false) && (this.channels?.SMS.loaded ?? false);
  }

  /** Why a channel could not be read; empty when nothing failed. */
  get error(): string {
    return this.channels?.Email.error || this.channels?.SMS.error || '';
  }

  /** The next page of a channel, when its tab nears the end. */
  more(channel: CampaignChannel): void {
    this.channels?.[channel].more();
  }

  /** Keeps the statistics and shows them on the loaded records. */
  keepStats(answer: ReadonlyMap<string, CampaignStats>): void {
    for (const [id, stats] of answer) this.stats.set(id, stats);
    for (const campaign of [...this.rows('Email'), ...this.rows('SMS')]) {
      const kept = this.stats.get(campaign.docId);
      if (kept) campaign.setStats(kept);
    }
  }
}
