// Everything estimate-related for the whole run, as one face over its parts: the list (the
// listed records and the live listener, list/estimates-list-state.ts), the editor (the estimate
// being edited and its one draft, editor/estimate-editor.ts) and the changes of an estimate's life
// (status, paid, invoice, deletion). Registered once; found by type.

import { makeAutoObservable, runInAction } from 'mobx';
import { collection, doc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { existing, obtain, provide, register } from '../../core/root';
import { AuthController } from '../accounts';
import { PackagesController } from '../catalogue';
import type { WorkspaceSource } from '../../core/workspace-source';
import { emailAutomationController, type EmailAutomationController } from './automation-queue';
import * as marks from './estimate-marks';
import type { RatioCounterCode } from './estimate-marks';
import { EstimatesListState } from './list/estimates-list-state';
import { EstimateEditor } from './editor/estimate-editor';
import { EstimateStatus, type EstimateModel } from './model/estimate-model';
import type { SaveContext } from './estimate-save';
import { writePublicEstimate } from './public-estimate';
import { commitEstimateStatus } from './estimate-status-change';
import { estimateStatusOf } from '../../../shared/status-codes';
import { updateQuickEstimate } from './quick-estimate-save';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { companyRecordPath } from '../../../shared/workspace-paths';

export { DATE_FILTER_OPTIONS } from './list/estimates-list-state';

export { RatioCounter, type RatioCounterCode } from './estimate-marks';

export { AutoScrollController } from './list/auto-scroll';

export type { PricingMode } from './estimates-host';

export interface EstimatesControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** Where the customer's public pages are served. */
  publicHost?: string;
  /** The account controller; start-up passes it so a switch ends the old company's list. */
  workspace?: WorkspaceSource;
}

export class EstimatesController {
  readonly emailAutomationController: EmailAutomationController;
  /** The estimates screen's list: each listed estimate once, with its listener and counters. */
  readonly list: EstimatesListState;
  private readonly backendOverride: Backend | undefined;
  private readonly ownPackages: PackagesController | undefined;
  private madeEditor: EstimateEditor | undefined = undefined;
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: EstimatesControllerOptions = {}) {
    this.backendOverride = options.backend;
    // The first registration of a type wins: a test's client makes one on that client if none is there.
    this.ownPackages = options.backend ? register(new PackagesController({ backend: options.backend })) : undefined;
    this.emailAutomationController = emailAutomationController({
      backend: options.backend,
      publicHost: options.publicHost,
    });
    this.list = new EstimatesListState(() => this.estimatesRef());
    // Parts and plumbing: the controller itself holds no state to observe.
    makeAutoObservable<this, 'backendOverride' | 'stopWorkspaceWatch' | 'madeEditor' | 'ownPackages'>(
      this,
      {
        stopWorkspaceWatch: false,
        backendOverride: false,
        madeEditor: false,
        ownPackages: false,
        packagesController: false,
        emailAutomationController: false,
        list: false,
        editor: false,
        editorIfMade: false,
      },
      { autoBind: true },
    );
    if (options.workspace) this.watchWorkspace(options.workspace);
  }

  /**
   * A company switch ends the old company's list, left for the next start to empty; a sign-out
   * puts the controller back to its first state.
   */
  watchWorkspace(source: WorkspaceSource): void {
    this.stopWorkspaceWatch?.();
    this.stopWorkspaceWatch = source.onWorkspaceChange(({ userId }) => {
      if (userId === '') this.resetController();
      else {
        this.list.stopListening();
        this.list.setEstimatesLoaded(false);
      }
    });
  }

  /** The editor's packages; the app's one controller of them is made with the editor, not the list. */
  get packagesController(): PackagesController {
    return this.ownPackages ?? obtain(PackagesController);
  }

  /**
   * The estimate being edited, its lines, fields and draft. Made on its first use: a cold start on
   * the list draws its first cards without it, and making it there cost a slow phone a frame.
   */
  get editor(): EstimateEditor {
    this.madeEditor ??= new EstimateEditor({
      backend: () => this.backend,
      list: this.list,
      packagesController: this.packagesController,
      emailAutomationController: this.emailAutomationController,
    });
    return this.madeEditor;
  }

  /** The editor when something has used it; a list that has only been looked at has none. */
  get editorIfMade(): EstimateEditor | undefined {
    return this.madeEditor;
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.list.stopListening();
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  private estimatesRef() {
    const { userId, companyId } = this.ids();
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), 'estimate_master');
  }

  private estimateRef(estimateId: string) {
    return doc(this.estimatesRef(), estimateId);
  }

  // ---- status changes, marks, deletion ---------------------------------------------------------

  /**
   * Writes the new status (and the decline time, 0 unless declined), moves the month's counters
   * and queues the declined e-mails, all in one commit; mirrors the change when it is listed.
   */
  async updateEstimateStatus(estimateId: string, newStatus: number, previousStatus: number): Promise<void> {
    const { userId, companyId } = this.ids();
    const now = Date.now();
    await commitEstimateStatus({
      backend: this.backend,
      userId,
      companyId,
      estimateId,
      to: estimateStatusOf(newStatus),
      from: previousStatus,
      now,
      publicHost: this.emailAutomationController.pagesHost(),
    });
    runInAction(() =>
      this.list.listed.change(estimateId, {
        estimateStatus: newStatus,
        declinedAt: newStatus === EstimateStatus.declined ? now : 0,
      }),
    );
  }

  updateRatiosTotal(counter: RatioCounterCode, add: boolean): Promise<void> {
    return marks.updateRatiosTotal(this.marksContext(), counter, add);
  }
  markEstimateAsPaid(estimateId: string): Promise<void> {
    return marks.markEstimateAsPaid(this.marksContext(), estimateId);
  }
  addInvoiceIdToEstimate(estimateId: string, invoiceId: string): Promise<void> {
    return marks.addInvoiceIdToEstimate(this.marksContext(), estimateId, invoiceId);
  }
  /** Deletes the estimate and its public copy; a failure goes to the caller, whose loader covers it. */
  async deleteEstimate(estimateId: string): Promise<void> {
    await marks.deleteEstimate(this.marksContext(), estimateId);
    runInAction(() => this.list.setEstimatesLoaded(true));
  }

  private marksContext(): marks.MarksContext {
    return {
      backend: this.backend,
      userId: this.ids().userId,
      companyId: this.ids().companyId,
      estimateRef: (id) => this.estimateRef(id),
      listed: this.list.listed,
      readListed: (id) => this.list.getEstimateById(id, true),
    };
  }

  // ---- quick estimates and the public copy ----------------------------------------------------

  private saveContext(): SaveContext {
    return { db: this.backend.db, storage: new FirebaseStorageService(this.backend.storage), ...this.ids() };
  }

  /** Saves a quick estimate and its public copy; false on any failure (the screen says so). */
  updateQuickEstimate(estimate: EstimateModel): Promise<boolean> {
    return updateQuickEstimate(this.editor, estimate, this.saveContext());
  }
  /** Replaces the estimate's public copy. */
  addPublicEstimate(estimate: EstimateModel): Promise<void> {
    return writePublicEstimate(this.backend.db, estimate, this.ids());
  }

  // ---- reset ------------------------------------------------------------------------------------

  /** Sign-out: back to the initial state, except what the next person's session may keep. */
  resetController(): void {
    this.list.reset();
    // One never made is still as a fresh one is.
    this.madeEditor?.reset();
  }
}

// Permanent and watching the account: a sign-out or a company switch resets its list rather than dropping it.
provide(EstimatesController, () => new EstimatesController({ workspace: existing(AuthController) }), {
  permanent: true,
});
