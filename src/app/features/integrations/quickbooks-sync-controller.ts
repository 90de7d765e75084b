// The accounting sync as the app sees it: the connect page's address, the start (token refresh,
// tax code, the two trigger documents), and one live listener on the company's sync log that
// fills a list per kind of data. The sync itself runs in the back end; the app never holds the
// accounting tokens.

import { INTEGRATION_FUNCTIONS } from '../../../wire/integrations';
import { makeAutoObservable, runInAction } from 'mobx';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, onSnapshot, setDoc, type Backend, type Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CompanyProfileController } from '../company';
import { QUICKBOOKS_SYNC_LOG, QuickbooksSyncLog } from './model/quickbooks-sync-log';
import {
  applySyncLogChange,
  emptySyncLogLists,
  sortSyncLogLists,
  type SyncLogLists,
} from './quickbooks/sync-log-lists';

export enum SyncPreference {
  invoices = 'invoices',
  invoicesAttachments = 'invoicesAttachments',
  estimates = 'estimates',
  estimatesAttachments = 'estimatesAttachments',
}

export const QUICKBOOKS_SERVICES_SYNCING = 'quickbooks_services_syncing';
export const QUICKBOOKS_SYNCING_STATUS = 'quickbooks_syncing_status';
export const CONNECT_TIMEOUT_MS = 10_000;
export const SYNC_STARTED = 'Syncing Started Successfully Please wait for data to be fully synced';
export const TAX_WARNING = 'Please setup taxes at QuickBooks to sync data with taxes';

/** The tax code as an integer: 0 for an empty text or one that is not a whole number. */
export function taxCodeOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** What the sync's start writes besides its preferences: the workspace and the company's country. */
export interface SyncStart {
  ids: { userId: string; companyId: string };
  country: string;
  /** The stored tax code; 0 when none is. */
  taxCode: number;
}

function answerData(answer: Record<string, unknown>): Record<string, unknown> {
  const data = answer.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

export class QuickbooksSyncController {
  customerSyncLogs: QuickbooksSyncLog[] = [];
  serviceSyncLogs: QuickbooksSyncLog[] = [];
  invoiceSyncLogs: QuickbooksSyncLog[] = [];
  estimateSyncLogs: QuickbooksSyncLog[] = [];
  readonly syncPreferences: ReadonlyMap<SyncPreference, boolean> = new Map([
    [SyncPreference.invoices, true],
    [SyncPreference.invoicesAttachments, false],
    [SyncPreference.estimates, true],
    [SyncPreference.estimatesAttachments, false],
  ]);
  syncLogSubscription: Unsubscribe | undefined = undefined;
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(
      this,
      { backendOverride: false, syncPreferences: false, syncLogSubscription: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get profile(): CompanyProfileController {
    return obtain(CompanyProfileController);
  }

  get lists(): SyncLogLists {
    return {
      customerSyncLogs: this.customerSyncLogs,
      serviceSyncLogs: this.serviceSyncLogs,
      invoiceSyncLogs: this.invoiceSyncLogs,
      estimateSyncLogs: this.estimateSyncLogs,
    };
  }

  onClose(): void {
    this.syncLogSubscription?.();
    this.syncLogSubscription = undefined;
  }

  /** Listens to the whole sync log; a listener already running is ended first, so only one ever runs. */
  async subscribeToQuickbooksSyncLog(): Promise<void> {
    const ids = workspaceIds();
    log.debug('Subscribing to quickbooks syncing log');
    this.onClose();
    // The first answer lists every run again; what the lists held may be another company's.
    Object.assign(this, emptySyncLogLists());
    let stop: Unsubscribe | undefined;
    let first = true;
    await new Promise<void>((ready) => {
      stop = onSnapshot(
        collection(this.backend.db, companyCollectionPath(ids, QUICKBOOKS_SYNC_LOG)),
        (snapshot) => {
          const lists = this.lists;
          const next: SyncLogLists = {
            customerSyncLogs: [...lists.customerSyncLogs],
            serviceSyncLogs: [...lists.serviceSyncLogs],
            invoiceSyncLogs: [...lists.invoiceSyncLogs],
            estimateSyncLogs: [...lists.estimateSyncLogs],
          };
          for (const change of snapshot.docChanges()) {
            log.debug('Quickbooks Sync Log: ', { type: change.type, id: change.doc.id });
            const data = change.doc.data();
            if (!data) continue;
            let record: QuickbooksSyncLog;
            try {
              record = QuickbooksSyncLog.fromMap({ ...data, doc_id: change.doc.id });
            } catch (error) {
              log.warn('Skipped a sync log that cannot be read', { id: change.doc.id, error: errorText(error) });
              continue;
            }
            applySyncLogChange(next, change.type, record);
          }
          sortSyncLogLists(next);
          runInAction(() => Object.assign(this, next));
          if (first) {
            first = false;
            ready();
          }
        },
        (error) => {
          // The lists keep what they hold.
          log.warn('The sync log listener ended', { error: errorText(error) });
          if (first) {
            first = false;
            ready();
          }
        },
      );
      this.syncLogSubscription = stop;
    });
  }

  /** The address of the page that starts the accounting authorisation ("" when none came), or the reason to tell. */
  async getConnectToQuickBooksUrl(): Promise<{ reply: string } | { message: Notice }> {
    try {
      const { userId, companyId } = workspaceIds();
      const answer = await this.backend.functions.call(
        INTEGRATION_FUNCTIONS.connectQuickBooks,
        { userId, companyId },
        { timeoutMs: CONNECT_TIMEOUT_MS },
      );
      if (answer.statusCode === 200) {
        const uri = answerData(answer).redirect_uri;
        return { reply: typeof uri === 'string' ? uri : '' };
      }
      const text =
        typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Could not reach QuickBooks';
      return { message: notice.error(text) };
    } catch (error) {
      log.warn('connectQuickBooksAccount failed', { error: errorText(error) });
      return { message: notice.error(error instanceof Error ? error.message : errorText(error)) };
    }
  }

  /**
   * Readies the start: the workspace, fresh tokens (their refresh shows its own loader) and the
   * company as the connection left it. Nothing to tell when the tokens could not be refreshed.
   */
  async prepareSync(): Promise<{ reply: SyncStart } | { message?: Notice }> {
    const profile = this.profile;
    let ids;
    try {
      ids = workspaceIds();
    } catch (error) {
      return { message: notice.error(errorText(error)) };
    }
    const country = profile.company.country_name.toLowerCase();
    if (!(await profile.refreshQuickBooksToken())) return {};
    // A connection made in the sheet just now wrote the accounting company to the record.
    await profile.getCompanyInfo(true);
    return { reply: { ids, country, taxCode: taxCodeOf(profile.company.quickbooks_tax_code_id) } };
  }

  /** Whether the start asks the back end for a tax code: none stored, outside the United States. */
  needsTaxCode(start: SyncStart): boolean {
    return start.taxCode === 0 && start.country !== 'us';
  }

  /** Writes the two trigger documents and marks the start; answers what to tell. */
  async writeSyncTriggers(start: SyncStart, taxCode: number): Promise<Notice> {
    const profile = this.profile;
    const { ids, country } = start;
    try {
      const now = Date.now();
      const prefs = this.syncPreferences;
      const willSync = {
        will_sync_invoices: prefs.get(SyncPreference.invoices) === true,
        will_sync_invoices_attachments: prefs.get(SyncPreference.invoicesAttachments) === true,
        will_sync_estimates: prefs.get(SyncPreference.estimates) === true,
        will_sync_estimates_attachments: prefs.get(SyncPreference.estimatesAttachments) === true,
      };
      await setDoc(doc(this.backend.db, QUICKBOOKS_SERVICES_SYNCING, ids.userId), {
        country_name: country,
        quickbooks_tax_code_id: taxCode,
        syncing_started_at: now,
        app_company_id: ids.companyId,
        quickbooks_company_id: profile.company.quickbooks_company_id,
        is_services_synced: false,
        // The tokens stay with the back end.
        quickbooks_refresh_token: '',
        ...willSync,
      });
      await setDoc(doc(this.backend.db, QUICKBOOKS_SYNCING_STATUS, ids.userId), {
        syncing_started_at: Date.now(),
        app_company_id: ids.companyId,
        ...willSync,
        is_customers_synced: false,
        is_services_synced: false,
        is_invoices_synced: false,
        is_estimates_synced: false,
        is_invoices_attachments_synced: false,
        is_estimates_attachments_synced: false,
      });
      await profile.setQuickbooksSyncingStart();
    } catch (error) {
      log.warn('Starting the sync failed', { error: errorText(error) });
      return notice.error('The sync could not be started. Please try again.');
    }
    return notice.success(SYNC_STARTED);
  }

  /**
   * Asks the back end for the company's tax code: 0, with the warning, when there is none; else the
   * code and its storing, which answers what to tell should it fail.
   */
  async fetchTaxCode(): Promise<{ code: 0; message: Notice } | { code: number; stored: Promise<Notice | undefined> }> {
    const profile = this.profile;
    let answer: Record<string, unknown> | undefined;
    try {
      answer = await this.backend.functions.call(INTEGRATION_FUNCTIONS.taxCodeId, { ...workspaceIds() });
    } catch (error) {
      log.warn('getQuickBooksTaxCodeId failed', { error: errorText(error) });
    }
    if (answer?.statusCode !== 200) return { code: 0, message: notice.error(TAX_WARNING) };
    const code = taxCodeOf(answerData(answer).quickbooks_tax_code_id);
    const stored = profile.updateQuickBooksTaxCodeId(String(code)).then(
      () => undefined,
      (error: unknown) => {
        // The trigger carries the code anyway; the next start asks for it again.
        log.warn('Storing the tax code failed', { error: errorText(error) });
        return notice.error('The QuickBooks tax code could not be saved.');
      },
    );
    return { code, stored };
  }
}

provide(QuickbooksSyncController, () => new QuickbooksSyncController());

/** The registered controller, made when none is yet (the first registration stays). */
export function quickbooksSyncController(): QuickbooksSyncController {
  return obtain(QuickbooksSyncController);
}
