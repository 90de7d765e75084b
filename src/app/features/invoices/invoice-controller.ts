// The invoices of the open company. For now only the part the estimate save needs: no invoice is
// made from an estimate yet, so refreshing one finds nothing to do and the public copy is written
// from the saved estimate.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { getDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { errorText, log } from '../../core/log';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { EstimateModel } from '../estimates/model/estimate-model';
import { writePublicEstimate } from '../estimates/public-estimate';
import type { InvoiceService } from './model/invoice-service';
import { locator } from '../../core/locator';

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
export const PAID_FAILED = 'The estimate could not be marked as paid. Please try again.';
export const PUBLIC_COPY_FAILED = "The customer's copy of the estimate could not be updated. Please save again.";

export interface InvoiceControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
}

export class InvoiceController {
  private readonly backendOverride: Backend | undefined;

  constructor(options: InvoiceControllerOptions = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /**
   * After an estimate was saved: refreshes the invoice made from it (none exist yet) and rewrites
   * its public copy from the estimate as stored, so the customer sees what was saved and not the
   * editor's memory. A failure is shown; the estimate itself stays saved.
   */
  // `services` are the lines an invoice refresh would take; no invoice exists to take them yet.
  async addEstimateData(estimateId: string, services: InvoiceService[]): Promise<void> {
    const box = CacheStorageService.instance;
    const workspace = { userId: box.readString(CacheKeys.userId) ?? '', companyId: box.readString(CacheKeys.companyId) ?? '' };
    Loader.showLoader();
    let failed = false;
    try {
      const ref = doc(this.backend.db, 'user_master', workspace.userId, 'company_master', workspace.companyId, 'estimate_master', estimateId);
      const snapshot = await getDoc(ref);
      const data = snapshot.data();
      if (snapshot.exists() && data) await writePublicEstimate(this.backend.db, EstimateModel.fromMap(data, true, estimateId), workspace);
    } catch (error) {
      failed = true;
      log.warn('The public copy of an estimate could not be written', { estimateId, error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (failed) ShowSnackBar.error(PUBLIC_COPY_FAILED);
  }

  /**
   * Until invoices exist this only marks the estimate paid; no invoice is made or published.
   * Answers whether it was marked; a failure is shown and nothing is reported as done.
   */
  async confirmEstimatePaid(estimateId: string): Promise<boolean> {
    // Loaded here, not at the top: the estimates controller's save already imports this file.
    const { EstimatesController } = await import('../estimates/estimates-controller');
    const estimates = locator.find(EstimatesController);
    if (estimates.indexOfEstimate(estimateId) < 0) {
      ShowSnackBar.error(ESTIMATE_NOT_FOUND);
      return false;
    }
    Loader.showLoader();
    try {
      await estimates.markEstimateAsPaid(estimateId);
      return true;
    } catch (error) {
      log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
      ShowSnackBar.error(PAID_FAILED);
      return false;
    } finally {
      Loader.hideLoader();
    }
  }

  /** No invoice can exist yet, so there is nothing to delete. */
  async deleteInvoice(_invoiceId: string, _deletePublicCopy: boolean, _options: { deleteEstimate?: boolean } = {}): Promise<void> {}
}

/** The registered invoice controller, registering one when there is none. */
export function invoiceController(): InvoiceController {
  return locator.isRegistered(InvoiceController) ? locator.find(InvoiceController) : locator.put(new InvoiceController());
}
