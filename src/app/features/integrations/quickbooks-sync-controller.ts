// The accounting sync as the app sees it: the connect page's address, the start (token refresh,
// tax code, the two trigger documents), and one live listener on the company's sync log that
// fills a list per kind of data. The sync itself runs in the back end; the app never holds the
// accounting tokens.

import { INTEGRATION_FUNCTIONS } from '../../../wire/integrations';
import { makeAutoObservable, runInAction } from 'mobx';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, onSnapshot, setDoc, type Backend, type Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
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
    return locator.find(CompanyProfileController);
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

  /** The address of the page that starts the accounting authorisation, or "" (with the reason shown). */
  async getConnectToQuickBooksUrl(): Promise<string> {
    Loader.showLoader();
    try {
      const { userId, companyId } = workspaceIds();
      const answer = await this.backend.functions.call(
        INTEGRATION_FUNCTIONS.connectQuickBooks,
        { userId, companyId },
        { timeoutMs: CONNECT_TIMEOUT_MS },
      );
      if (answer.statusCode === 200) {
        const uri = answerData(answer).redirect_uri;
        return typeof uri === 'string' ? uri : '';
      }
      ShowSnackBar.error(
        typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Could not reach QuickBooks',
      );
      return '';
    } catch (error) {
      log.warn('connectQuickBooksAccount failed', { error: errorText(error) });
      ShowSnackBar.error(error instanceof Error ? error.message : errorText(error));
      return '';
    } finally {
      Loader.hideLoader();
    }
  }

  /**
   * "Start Sync Now": the connect page first; however it closes (also by its cross), the start
   * follows, which then syncs with the tokens the back end already holds.
   */
  async startSyncFlow(openConnectSheet: (url: string) => Promise<unknown>): Promise<void> {
    const url = await this.getConnectToQuickBooksUrl();
    if (url === '') return;
    const result = await openConnectSheet(url);
    log.debug('Connected to QuickBooks value: ', { result: String(result) });
    await this.handleStartSyncing();
  }

  async handleStartSyncing(): Promise<void> {
    const profile = this.profile;
    let ids;
    try {
      ids = workspaceIds();
    } catch (error) {
      ShowSnackBar.error(errorText(error));
      return;
    }
    const country = profile.company.country_name.toLowerCase();
    // The refresh shows its own loader.
    if (!(await profile.refreshQuickBooksToken())) return;
    // A connection made in the sheet just now wrote the accounting company to the record.
    await profile.getCompanyInfo(true);

    let taxCode = taxCodeOf(profile.company.quickbooks_tax_code_id);
    if (taxCode === 0 && country !== 'us') taxCode = await this.fetchTaxCode(profile);

    Loader.showLoader();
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
      Loader.hideLoader();
      ShowSnackBar.error('The sync could not be started. Please try again.');
      return;
    }
    Loader.hideLoader();
    ShowSnackBar.success(SYNC_STARTED);
  }

  /** Asks the back end for the company's tax code and stores it; 0, with the warning, when there is none. */
  private async fetchTaxCode(profile: CompanyProfileController): Promise<number> {
    Loader.showLoader();
    let answer: Record<string, unknown> | undefined;
    try {
      answer = await this.backend.functions.call(INTEGRATION_FUNCTIONS.taxCodeId, { ...workspaceIds() });
    } catch (error) {
      log.warn('getQuickBooksTaxCodeId failed', { error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (answer?.statusCode !== 200) {
      ShowSnackBar.error(TAX_WARNING);
      return 0;
    }
    const code = taxCodeOf(answerData(answer).quickbooks_tax_code_id);
    void profile.updateQuickBooksTaxCodeId(String(code)).catch((error: unknown) => {
      // The trigger carries the code anyway; the next start asks for it again.
      log.warn('Storing the tax code failed', { error: errorText(error) });
      ShowSnackBar.error('The QuickBooks tax code could not be saved.');
    });
    return code;
  }
}

/** The registered controller, registering one when none is yet (the first registration stays). */
export function quickbooksSyncController(): QuickbooksSyncController {
  return locator.isRegistered(QuickbooksSyncController)
    ? locator.find(QuickbooksSyncController)
    : locator.put(new QuickbooksSyncController());
}
