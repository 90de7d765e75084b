// The campaigns' one controller: the live pages of the company's campaigns by channel, the
// campaign the wizard edits, its save (scheduling it with the back end first when asked), deletes,
// the e-mail statistics and the user document's earliest-campaign marker. Logic answers outcomes;
// the screens show them.

import { makeAutoObservable, reaction, runInAction } from 'mobx';
import {
  CAMPAIGNS,
  CAMPAIGN_FAILED,
  CAMPAIGN_SCHEDULED,
  EARLIEST_CAMPAIGN_TIME,
  earliestCampaignTimeRecord,
} from '../../../shared/records/campaign';
import { companyCollectionPath, ownerPath } from '../../../shared/workspace-paths';
import { collection, deleteDoc, doc, getDoc, setDoc, updateDoc, type Backend, type Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CONTACT_LISTS } from '../../../shared/records/contact-list';
import { ContactListChoices } from './contact-list-choices';
import { existing, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { CustomerController } from '../customers';
import { CampaignPages } from './campaign-pages';
import { nextEarliestCampaignTime, sortCampaigns, statsOfAnswer } from './campaign-rules';
import { MarketingCampaignModel } from './model/marketing-campaign-model';

export const SEND_CAMPAIGN = 'sendCampaign';
export const CAMPAIGN_ANALYTICS = 'getCampaignAnalytics';
const SEND_TIMEOUT_MS = 10_000;
const ANALYTICS_TIMEOUT_MS = 60_000;
const ANALYTICS_DELAY_MS = 2_000;
export const NO_ANSWER = 'The schedule could not be confirmed: the server did not answer.';

/** How a save ended: stored, or stored as "Failed" because the back end refused the schedule. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'refused'; reason: string };

export interface CampaignControllerDeps {
  backend?: Backend;
  /** The ids of the company's tags as loaded; the customer controller's unless told. */
  tagIds?: () => string[];
  now?: () => number;
  analyticsDelayMs?: number;
}

export class MarketingCampaignController {
  /** Each channel's loaded pages. */
  readonly pages = new CampaignPages();
  isAnalyticsLoading = true;
  currentCampaign = MarketingCampaignModel.empty();
  selectedTagIds: string[] = [];
  readonly smsBodyVariables = [
    'customer_name',
    'customer_company_name',
    'customer_first_name',
    'customer_last_name',
  ] as const;

  /** The e-mail campaigns whose statistics were asked for. */
  private readonly askedStats = new Set<string>();
  private stopAskingStats: (() => void) | undefined;
  private readonly backendOverride: Backend | undefined;
  private readonly tagIds: () => string[];
  private readonly now: () => number;
  private readonly analyticsDelayMs: number;
  private stopListening: Unsubscribe | undefined;
  private analyticsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: CampaignControllerDeps = {}) {
    this.backendOverride = deps.backend;
    this.tagIds = deps.tagIds ?? (() => existing(CustomerController)?.masterTags.map((tag) => tag.id) ?? []);
    this.now = deps.now ?? Date.now;
    this.analyticsDelayMs = deps.analyticsDelayMs ?? ANALYTICS_DELAY_MS;
    makeAutoObservable<
      this,
      | 'askedStats'
      | 'stopAskingStats'
      | 'backend'
      | 'backendOverride'
      | 'tagIds'
      | 'now'
      | 'analyticsDelayMs'
      | 'stopListening'
      | 'analyticsTimer'
    >(
      this,
      {
        pages: false,
        askedStats: false,
        stopAskingStats: false,
        backend: false,
        backendOverride: false,
        tagIds: false,
        now: false,
        analyticsDelayMs: false,
        stopListening: false,
        analyticsTimer: false,
        smsBodyVariables: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** The campaigns' listener and, a moment later, their figures; started once by the screen that shows them. */
  startListening(): void {
    if (this.stopListening) return;
    try {
      this.streamMarketingCampaignList();
    } catch (error) {
      // No workspace open yet: the list stays empty until the next start.
      log.warn(`Error streaming marketing campaigns: ${errorText(error)}`);
    }
    this.analyticsTimer = setTimeout(() => {
      void this.getSendGridAnalytics();
      // E-mail campaigns of pages read later are asked for as they come.
      this.stopAskingStats = reaction(
        () => this.emailCampaignList.some((c) => !this.askedStats.has(c.docId)),
        (unasked) => void (unasked && !this.isAnalyticsLoading && this.getSendGridAnalytics()),
      );
    }, this.analyticsDelayMs);
  }

  onClose(): void {
    this.stopListening?.();
    this.stopAskingStats?.();
    clearTimeout(this.analyticsTimer);
  }

  streamMarketingCampaignList(): void {
    this.stopListening?.();
    this.pages.open(collection(this.backend.db, companyCollectionPath(workspaceIds(), CAMPAIGNS)));
    this.stopListening = () => this.pages.stop();
  }

  /** The loaded e-mail campaigns, newest first. */
  get emailCampaignList(): MarketingCampaignModel[] {
    return this.pages.rows('Email');
  }

  /** The loaded text campaigns, newest first. */
  get smsCampaignList(): MarketingCampaignModel[] {
    return this.pages.rows('SMS');
  }

  /** Every loaded campaign, newest first. */
  get marketingCampaignList(): MarketingCampaignModel[] {
    return sortCampaigns([...this.emailCampaignList, ...this.smsCampaignList]).all;
  }

  /** The text campaigns' first page, asked for once the e-mail cards are drawn or the Text tab opens. */
  readTextCampaigns(): void {
    this.pages.readTexts();
  }

  setCurrentCampaign(campaign: MarketingCampaignModel): void {
    this.currentCampaign = campaign;
    // A campaign saved from the wizard shows in its tab's list by the time the save resolves.
    this.pages.readTexts();
  }

  /** The current campaign's document; a new campaign gets its id and `created_at` here. */
  getDocumentReference(userId: string, companyId: string) {
    const campaigns = collection(this.backend.db, companyCollectionPath({ userId, companyId }, CAMPAIGNS));
    const campaign = this.currentCampaign;
    const ref = campaign.docId === '' ? doc(campaigns) : doc(campaigns, campaign.docId);
    if (campaign.docId === '') campaign.createdAt = this.now();
    campaign.docId = ref.id;
    return ref;
  }

  /**
   * Stores the current campaign, scheduling it with the back end first when its status is
   * "Scheduled" and it has a send time. A refused or unanswered schedule stores it as "Failed"
   * with the reason. A failed write reaches the caller.
   */
  async saveMarketingCampaign(): Promise<SaveOutcome> {
    const { userId, companyId } = workspaceIds();
    const ref = this.getDocumentReference(userId, companyId);
    const campaign = this.currentCampaign;
    const known = new Set(this.tagIds());
    const tags = this.selectedTagIds.filter((id) => known.has(id));
    let outcome: SaveOutcome = { kind: 'saved' };
    runInAction(() => (campaign.customerTagsList = tags));
    if (campaign.sendAt > 0 && campaign.status === CAMPAIGN_SCHEDULED) {
      const reason = await this.schedule(campaign, userId, companyId);
      runInAction(() => {
        campaign.status = reason === null ? CAMPAIGN_SCHEDULED : CAMPAIGN_FAILED;
        campaign.error = reason ?? '';
      });
      if (reason !== null) outcome = { kind: 'refused', reason };
    }
    await setDoc(ref, { ...campaign.toMap(), doc_id: ref.id }, { merge: true });
    void this.updateUserEarliestEmailTimestamp(campaign.sendAt).catch((error: unknown) =>
      log.warn('The earliest campaign time was not kept', { error: errorText(error) }),
    );
    // The write resolves once the pages have seen it: the list already shows the campaign.
    return outcome;
  }

  /** Null when the back end took the schedule, else its reason. */
  private async schedule(campaign: MarketingCampaignModel, userId: string, companyId: string): Promise<string | null> {
    try {
      const answer = await this.backend.functions.call(
        SEND_CAMPAIGN,
        { campaign_id: campaign.docId, user_id: userId, company_id: companyId, send_at: campaign.sendAt },
        { timeoutMs: SEND_TIMEOUT_MS },
      );
      if (answer.statusCode === 200) return null;
      return typeof answer.message === 'string' ? answer.message : '';
    } catch (error) {
      log.warn('sendCampaign failed', { error: errorText(error) });
      const code = (error as { code?: string }).code;
      return code === 'deadline-exceeded' || code === 'unavailable' ? NO_ANSWER : errorText(error);
    }
  }

  async updateUserEarliestEmailTimestamp(sendAt: number): Promise<void> {
    const ref = doc(this.backend.db, ownerPath(workspaceIds().userId));
    const stored = earliestCampaignTimeRecord.read((await getDoc(ref)).data() ?? {});
    const next = nextEarliestCampaignTime(stored.time, sendAt);
    if (next !== null) await updateDoc(ref, { [EARLIEST_CAMPAIGN_TIME]: next });
  }

  /** The contact lists the wizard's audience step offers, a page at a time; `failed` hears a failed read. */
  contactListChoices(failed: () => void): ContactListChoices {
    return new ContactListChoices(this.backend.db, companyCollectionPath(workspaceIds(), CONTACT_LISTS), failed);
  }

  /** Deletes the campaign; the pages drop it before the delete resolves. A failure reaches the caller. */
  async deleteMarketingCampaign(docId: string): Promise<void> {
    await deleteDoc(doc(this.backend.db, companyCollectionPath(workspaceIds(), CAMPAIGNS, docId)));
  }

  async getSendGridAnalytics(): Promise<void> {
    this.isAnalyticsLoading = true;
    const ids = this.emailCampaignList.map((c) => c.docId);
    for (const id of ids) this.askedStats.add(id);
    try {
      const { userId, companyId } = workspaceIds();
      const answer = await this.backend.functions.call(
        CAMPAIGN_ANALYTICS,
        { campaign_ids: ids, user_id: userId, company_id: companyId },
        { timeoutMs: ANALYTICS_TIMEOUT_MS },
      );
      if (answer.statusCode === 200) {
        const stats = statsOfAnswer(answer.data);
        runInAction(() => this.pages.keepStats(stats));
      }
    } catch (error) {
      log.warn('getCampaignAnalytics failed', { error: errorText(error) });
    } finally {
      runInAction(() => (this.isAnalyticsLoading = false));
      // A page read while this ask was out is asked for now.
      if (this.stopAskingStats && this.emailCampaignList.some((c) => !this.askedStats.has(c.docId)))
        void this.getSendGridAnalytics();
    }
  }
}

provide(MarketingCampaignController, () => new MarketingCampaignController());
