// The quick estimate being written: the form's changes to the record (each changes it in place,
// recomputes its figures and tells the observers: the record is plain, a counter stands for its
// changes), the form's opening for a new or a stored estimate, and the page's tabs and save.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { round2 } from '../../../../core/formats';
import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import type { CustomerModel } from '../../../customers';
import type { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import { createQuickEstimate, quickCreateFailure, type QuickCreateOutcome } from '../../quick/quick-estimate-create';
import { QUICK_SAVE_FAILED } from '../../quick-estimate-save';
import { applyQuickTotals } from '../../quick/quick-estimate-rules';
import { storedDateText } from '../../../../../shared/stored-date';

/** Whether the form's "Add Taxes" switch is on; the figures follow it. On again with every form. */
export const quickForm = observable({ addTaxes: true });

export function changeQuickEstimate(c: EstimatesController, change: (estimate: EstimateModel) => void): void {
  runInAction(() => {
    const estimate = c.editor.draft.record;
    change(estimate);
    applyQuickTotals(estimate, quickForm.addTaxes);
    c.editor.photosRevision++;
  });
}

export function addQuickLine(c: EstimatesController, line: EstimateServiceModel): void {
  changeQuickEstimate(c, (estimate) => (estimate.serviceList = [...estimate.serviceList, line]));
}

export function removeQuickLine(c: EstimatesController, position: number): void {
  changeQuickEstimate(
    c,
    (estimate) => (estimate.serviceList = estimate.serviceList.filter((_, at) => at !== position)),
  );
}

export function updateQuickLine(
  c: EstimatesController,
  position: number,
  changes: { serviceName: string; serviceDescription: string; serviceTotal: number },
): void {
  changeQuickEstimate(c, (estimate) => {
    const line = estimate.serviceList[position];
    if (!line) return;
    const edited = line.clone();
    Object.assign(edited, changes);
    estimate.serviceList = estimate.serviceList.map((entry, at) => (at === position ? edited : entry));
  });
}

// ---- the totals block's entries ------------------------------------------------------------------

export function setAddTaxes(c: EstimatesController, on: boolean): void {
  runInAction(() => (quickForm.addTaxes = on));
  changeQuickEstimate(c, () => undefined);
}

export function changeDiscount(c: EstimatesController, value: number): void {
  changeQuickEstimate(c, (estimate) => {
    if (estimate.discountPercentageEnabled) estimate.discountPer = round2(value);
    else estimate.discountAmount = round2(value);
  });
}

export function changeTaxRate(c: EstimatesController, value: number): void {
  changeQuickEstimate(c, (estimate) => (estimate.taxRatePer = round2(value)));
}

/** The deposit is kept as typed; it never enters the total. */
export function changeDeposit(c: EstimatesController, value: number): void {
  changeQuickEstimate(c, (estimate) => {
    if (estimate.depositPercentageEnabled) estimate.depositPercentage = value;
    else estimate.depositAmount = value;
  });
}

/** The stored discount values are not converted; the recomputation takes the new mode. */
export function switchDiscountMode(c: EstimatesController, percentage: boolean): void {
  changeQuickEstimate(c, (estimate) => (estimate.discountPercentageEnabled = percentage));
}

// ---- the customer --------------------------------------------------------------------------------

/** The chosen customer's contact onto the estimate; the address only from a primary address. */
export function chooseQuickCustomer(c: EstimatesController, customer: CustomerModel, name: string): void {
  changeQuickEstimate(c, (estimate) => {
    estimate.customerName = name;
    estimate.customerId = customer.docId;
    estimate.customerEmail = customer.email;
    estimate.customerPhone = customer.phoneNumber;
    const primary = customer.customerAddressesList.find((address) => address.isPrimaryAddress);
    if (primary) estimate.address = primary.formattedAddress;
  });
}

// ---- opening the form ----------------------------------------------------------------------------

export interface QuickOpening {
  /** The company's counter as last read; the form shows the number after it. */
  counter: number;
  taxPercentage: number;
  today?: Date;
}

/** A blank quick estimate under the company's next number, dated today, at the company's tax. */
export function startNewQuickEstimate(c: EstimatesController, opening: QuickOpening): void {
  const estimate = EstimateModel.empty();
  estimate.serviceList = [];
  estimate.date = storedDateText(opening.today ?? new Date());
  // The number shown; the first save draws the real one in the numbering transaction.
  estimate.estimateNo = String(opening.counter + 1);
  estimate.taxRatePer = opening.taxPercentage;
  runInAction(() => {
    quickForm.addTaxes = true;
    c.editor.draft.record = estimate;
    // The footer and message tiles write onto the listed record of this id: none yet.
    c.editor.estimateId = '';
    c.editor.estimateServicesList = [];
    c.editor.photosRevision++;
  });
}

/** A stored quick estimate opened for editing: its switches become the form's. */
export function startEditingQuickEstimate(c: EstimatesController): void {
  runInAction(() => {
    quickForm.addTaxes = true;
    c.editor.estimateId = c.editor.draft.record.docId;
    c.editor.onlineSelfSchedule = c.editor.draft.record.onlineSelfSchedule;
    c.editor.requiredSignature = c.editor.draft.record.requiredSignature;
    c.editor.photosRevision++;
  });
}

/** What the page's other tiles keep outside the record (switches, footer, terms address). */
export interface QuickExtras {
  footerTitle: string;
  footerDescription: string;
  termsAddress: string;
}

// ---- the page ------------------------------------------------------------------------------------

export type QuickCreate = (c: EstimatesController) => Promise<QuickCreateOutcome>;

/**
 * The quick estimate page: its edit flag (only ever turned on) and its tab. A save that failed
 * keeps the form; once a first save has written the document, every later save updates it.
 */
export class QuickEstimatePageState {
  isEdit: boolean;
  tabIndex: 0 | 1 = 0;
  /** Moves whenever the "Estimate" tab is shown anew: the form is made again each time. */
  formGeneration = 0;

  constructor(
    readonly estimates: EstimatesController,
    isEdit: boolean,
    private readonly extras: () => QuickExtras,
    private readonly create: QuickCreate = createQuickEstimate,
  ) {
    this.isEdit = isEdit;
    makeAutoObservable<this, 'extras' | 'create'>(
      this,
      { estimates: false, extras: false, create: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.tabIndex === 0 ? 'Estimate' : 'Preview';
  }

  showForm(): void {
    this.tabIndex = 0;
    this.formGeneration++;
  }

  /** The preview's "Back": the saved estimate is edited from now on. */
  backFromPreview(): void {
    this.isEdit = true;
    this.showForm();
  }

  /** The app bar's arrow: from the preview to the form; answers false when the page should close. */
  arrowBack(): boolean {
    if (this.tabIndex === 0) return false;
    this.showForm();
    return true;
  }

  /** The switches and the tiles' texts onto the record, then the create or the update. */
  async save(): Promise<boolean> {
    const c = this.estimates;
    const extras = this.extras();
    runInAction(() => {
      const estimate = c.editor.draft.record;
      estimate.onlineSelfSchedule = c.editor.onlineSelfSchedule;
      estimate.requiredSignature = c.editor.requiredSignature;
      estimate.footerTitle = extras.footerTitle;
      estimate.footerDescription = extras.footerDescription;
      estimate.estimateTermsConditions = extras.termsAddress;
    });
    let ok: boolean;
    if (this.isEdit) {
      ok = await withLoader(() => c.updateQuickEstimate(c.editor.draft.record));
      if (!ok) showNotice(notice.error(QUICK_SAVE_FAILED));
    } else {
      const outcome = await withLoader(() => this.create(c));
      const failure = quickCreateFailure(outcome);
      if (failure !== undefined) showNotice(notice.error(failure));
      ok = outcome.ok;
      // Written but not finished: the retry must update that document, not make a second one.
      if (outcome.written && !ok) runInAction(() => (this.isEdit = true));
    }
    if (ok) runInAction(() => (this.tabIndex = 1));
    return ok;
  }

  /**
   * "Save & Continue": a snack bar on screen is closed rather than swallowing the tap; the save
   * runs on under its own loader.
   */
  saveAndContinue(): Promise<boolean> {
    Loader.showLoader();
    try {
      if (snackBars.isSnackbarOpen) snackBars.cancelAll();
      const running = this.save().catch((error: unknown) => {
        log.warn('The quick estimate could not be saved', { error: errorText(error) });
        ShowSnackBar.error(errorText(error));
        return false;
      });
      return running;
    } catch (error) {
      ShowSnackBar.error(errorText(error));
      return Promise.resolve(false);
    } finally {
      Loader.hideLoader();
    }
  }
}
