// The campaigns' one controller: the live list of the company's campaigns split by channel, the
// campaign the wizard edits, its save (scheduling it with the back end first when asked), deletes,
// the e-mail statistics and the user document's earliest-campaign marker. Logic answers outcomes;
// the screens show them.

import { makeAutoObservable, runInAction } from 'mobx';
import { CAMPAIGNS, CAMPAIGN_FAILED, CAMPAIGN_SCHEDULED } from '../../../shared/records/campaign';
import { companyCollectionPath, ownerPath } from '../../../shared/workspace-paths';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type Backend,
  type Unsubscribe,
} from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { CustomerController } from '../customers';
import { applyStats, nextEarliestCampaignTime, sortCampaigns, statsOfAnswer } from './campaign-rules';
import { MarketingCampaignModel, type CampaignStats } from './model/marketing-campaign-model';

export const SEND_CAMPAIGN = 'sendCampaign';
export const CAMPAIGN_ANALYTICS = 'getCampaignAnalytics';
const SEND_TIMEOUT_MS = 10_000;
const ANALYTICS_TIMEOUT_MS = 60_000;
const ANALYTICS_DELAY_MS = 2_000;
export const EARLIEST_CAMPAIGN_TIME = 'earliest_scheduled_campaign_time';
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
  marketingCampaignList: MarketingCampaignModel[] = [];
  emailCampaignList: MarketingCampaignModel[] = [];
  smsCampaignList: MarketingCampaignModel[] = [];
  isAnalyticsLoading = true;
  currentCampaign = MarketingCampaignModel.empty();
  selectedTagIds: string[] = [];
  readonly smsBodyVariables = [
    'customer_name',
    'customer_company_name',
    'customer_first_name',
    'customer_last_name',
  ] as const;

  // Statistics by campaign id: a snapshot or an edit rebuilds the records, which then keep showing them.
  private readonly stats = new Map<string, CampaignStats>();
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
      | 'stats'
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
        stats: false,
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
    this.analyticsTimer = setTimeout(() => void this.getSendGridAnalytics(), this.analyticsDelayMs);
  }

  onClose(): void {
    this.stopListening?.();
    clearTimeout(this.analyticsTimer);
  }

  streamMarketingCampaignList(): void {
    this.stopListening?.();
    const ref = collection(this.backend.db, companyCollectionPath(workspaceIds(), CAMPAIGNS));
    this.stopListening = onSnapshot(
      ref,
      (snapshot) => {
        const read = snapshot.docs.flatMap((d) => {
          try {
            return [MarketingCampaignModel.fromMap(d.data())];
          } catch (error) {
            // One unreadable document must not hold up the list.
            log.warn('Skipped a campaign that cannot be read', { docId: d.id, error: errorText(error) });
            return [];
          }
        });
        runInAction(() => {
          this.marketingCampaignList = read;
          this.sortItems();
        });
      },
      (error) => log.warn(`Error streaming marketing campaigns: ${errorText(error)}`),
    );
  }

  sortItems(): void {
    applyStats(this.marketingCampaignList, this.stats);
    const lists = sortCampaigns(this.marketingCampaignList);
    this.marketingCampaignList = lists.all;
    this.emailCampaignList = lists.email;
    this.smsCampaignList = lists.sms;
  }

  setCurrentCampaign(campaign: MarketingCampaignModel): void {
    this.currentCampaign = campaign;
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
    this.updateCampaignList();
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

  updateCampaignList(): void {
    const index = this.marketingCampaignList.findIndex((c) => c.docId === this.currentCampaign.docId);
    if (index >= 0) this.marketingCampaignList[index] = this.currentCampaign;
    else this.marketingCampaignList.push(this.currentCampaign);
    this.sortItems();
  }

  async updateUserEarliestEmailTimestamp(sendAt: number): Promise<void> {
    const ref = doc(this.backend.db, ownerPath(workspaceIds().userId));
    const next = nextEarliestCampaignTime((await getDoc(ref)).data()?.[EARLIEST_CAMPAIGN_TIME], sendAt);
    if (next !== null) await updateDoc(ref, { [EARLIEST_CAMPAIGN_TIME]: next });
  }

  /** Deletes the campaign and drops it from the lists once the store has it; a failure reaches the caller. */
  async deleteMarketingCampaign(docId: string): Promise<void> {
    await deleteDoc(doc(this.backend.db, companyCollectionPath(workspaceIds(), CAMPAIGNS, docId)));
    runInAction(() => {
      this.marketingCampaignList = this.marketingCampaignList.filter((c) => c.docId !== docId);
      this.sortItems();
    });
  }

  async getSendGridAnalytics(): Promise<void> {
    this.isAnalyticsLoading = true;
    const ids = this.marketingCampaignList.filter((c) => c.type === 'Email').map((c) => c.docId);
    try {
      const { userId, companyId } = workspaceIds();
      const answer = await this.backend.functions.call(
        CAMPAIGN_ANALYTICS,
        { campaign_ids: ids, user_id: userId, company_id: companyId },
        { timeoutMs: ANALYTICS_TIMEOUT_MS },
      );
      if (answer.statusCode === 200) for (const [id, stats] of statsOfAnswer(answer.data)) this.stats.set(id, stats);
    } catch (error) {
      log.warn('getCampaignAnalytics failed', { error: errorText(error) });
    } finally {
      runInAction(() => {
        this.isAnalyticsLoading = false;
        this.sortItems();
      });
    }
  }
}

provide(MarketingCampaignController, () => new MarketingCampaignController());
