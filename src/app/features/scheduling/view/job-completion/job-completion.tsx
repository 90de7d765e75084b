// "Complete Job" of the job details: the "Done with the job?" dialog over the details, and what
// its invoice, done and paid buttons do; the sends are in completion-sends.tsx.

import { runInAction } from 'mobx';
import { errorText, log } from '../../../../core/log';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { CustomerModel } from '../../../customers';
import { EstimateModel } from '../../../estimates';
import { invoiceController, type InvoiceController, InvoiceTabsScreen, PreviewInvoiceScreen } from '../../../invoices';
import type { JobDetailsState } from '../job-details/job-details-state';
import { estimateScheduling } from '../../estimate-scheduling';
import { JOB_GONE } from '../../job-timer';
import { ScheduleModel } from '../../model/schedule-model';
import { confirmSendEmail, sendTextThroughApp, sendTextThroughPhone } from './completion-sends';
import {
  DIALOG_TITLE,
  ESTIMATE_LOAD_FAILED,
  estimates,
  findEstimate,
  holdsPermission,
  INVOICE_NOT_FOUND,
  INVOICE_OPEN_FAILED,
  MARK_DONE_FAILED,
  MARK_PAID_FAILED,
  signedInId,
} from '../../job-completion/completion-context';
import {
  checkHasMarkAsDonePermission as markAsDoneAllowed,
  completionButtons,
  completionSnapshot,
  type CompletionSnapshot,
} from '../../job-completion/completion-rules';
import { ManageScheduleDialog } from './manage-schedule-dialog';

export { getInvoiceModel } from '../../job-completion/completion-context';
export { sendEmail, sendTextThroughApp, sendTextThroughPhone } from './completion-sends';

/** The details screen draws the open job again after an in-place change of it. */
function redraw(state: JobDetailsState): void {
  const job = state.scheduleModel;
  runInAction(() => {
    state.scheduleModel = ScheduleModel.empty();
    state.scheduleModel = job;
  });
}

export function checkHasMarkAsDonePermission(state: JobDetailsState): boolean {
  return markAsDoneAllowed(holdsPermission, state.scheduleModel, signedInId());
}

// ---- opening ---------------------------------------------------------------------------------

/** Finds the job's estimate (read once when it is not listed) and opens the dialog over the details. */
export async function callManageSchedule(state: JobDetailsState): Promise<void> {
  const job = state.scheduleModel;
  const referenceId = job.scheduleMainReferenceId;
  Loader.showLoader();
  let index = -1;
  try {
    invoiceController();
    if (referenceId !== '') {
      // The list's pages hold only what its cards draw: the dialog acts on the estimate read whole.
      await estimates().list.wholeEstimate(referenceId, true);
      index = estimates().list.indexOfEstimate(referenceId);
    }
  } catch (error) {
    Loader.hideLoader();
    log.warn("The job's estimate could not be read", { referenceId, error: errorText(error) });
    ShowSnackBar.error(`${ESTIMATE_LOAD_FAILED} ${errorText(error)}`);
    return;
  }
  Loader.hideLoader();
  const snapshot = completionSnapshot(job, index);
  const shown = completionButtons(job, snapshot, {
    holds: holdsPermission,
    signedInId: signedInId(),
    screenCustomerEmail: state.customerEmail,
  });
  await showDialogBox({
    title: DIALOG_TITLE,
    content: (
      <ManageScheduleDialog
        showInvoice={shown.invoice}
        onPressInvoice={() => void (referenceId === '' ? invoiceCustomEvent(job) : invoiceEstimateJob(state, snapshot))}
        showSendSmsThroughApp={shown.sendTextThroughApp}
        onPressSendSmsThroughApp={() => void sendTextThroughApp(state)}
        showSendSmsThroughPhone={shown.sendTextThroughPhone}
        onPressSendSmsThroughPhone={() => void sendTextThroughPhone(state)}
        showMarkAsDone={shown.markAsDone}
        onPressMarkAsDone={() => void markAsDone(state, snapshot)}
        showSendEmail={shown.sendEmail}
        onPressSendEmail={() => void confirmSendEmail(state)}
        showMarkAsPaid={shown.markAsPaid}
        onPressMarkAsPaid={() => void markAsPaid(state, snapshot)}
      />
    ),
  });
}

// ---- invoice -----------------------------------------------------------------------------------

/**
 * A custom event's invoice: prepared from the job, for no estimate, and opened in the mode that
 * keeps it; having no id yet, its first save stores it as a new invoice.
 */
export async function prepareCustomEventInvoice(
  job: ScheduleModel,
  invoices: InvoiceController = invoiceController(),
): Promise<void> {
  const customer = await invoices.customerOf(job.customerId);
  // A leftover estimate must not name the new invoice's estimate.
  invoices.sourceEstimate = EstimateModel.empty();
  invoices.setInvoiceDataFromSchedule(customer, job);
  await invoices.loadNewInvoiceOpening();
}

async function invoiceCustomEvent(job: ScheduleModel): Promise<void> {
  Loader.showLoader();
  try {
    await prepareCustomEventInvoice(job);
  } catch (error) {
    Loader.hideLoader();
    log.warn('The invoice of a custom event could not be prepared', { docId: job.docId, error: errorText(error) });
    ShowSnackBar.error(`${INVOICE_OPEN_FAILED} ${errorText(error)}`);
    return;
  }
  Loader.hideLoader();
  // The completion dialog stays beneath the invoice screen.
  await InvoiceTabsScreen({ fromEstimate: false, isEdit: true });
}

/**
 * The invoice of a job made from an estimate, ready for the invoice screens: the estimate's own
 * invoice loaded for editing, or a new one from the job's lines under the estimate (the
 * controller's current estimate, so the invoice takes its id and link). Answers whether the
 * screens open in their keep-the-loaded-invoice mode; undefined when the estimate's invoice is gone.
 */
export async function prepareEstimateJobInvoice(
  job: ScheduleModel,
  estimate: EstimateModel,
  invoices: InvoiceController = invoiceController(),
): Promise<{ isEdit: boolean } | undefined> {
  const copy = estimate.clone();
  if (estimate.invoiceId !== '') {
    await invoices.setInvoiceDataForEditEstimate(copy, estimate.invoiceId);
    return invoices.currentInvoice.docId === estimate.invoiceId ? { isEdit: true } : undefined;
  }
  const customer: CustomerModel = await invoices.customerOf(estimate.customerId);
  invoices.sourceEstimate = copy;
  invoices.setInvoiceDataFromSchedule(customer, job);
  return { isEdit: false };
}

async function invoiceEstimateJob(state: JobDetailsState, snapshot: CompletionSnapshot): Promise<void> {
  back();
  const job = state.scheduleModel;
  const estimate = snapshot.estimateIndex < 0 ? undefined : findEstimate(snapshot.referenceId);
  if (!estimate) return;
  const invoices = invoiceController();
  if (snapshot.isPaid) {
    if (estimate.invoiceId === '') {
      ShowSnackBar.error(INVOICE_NOT_FOUND);
      return;
    }
    Loader.showLoader();
    try {
      await invoices.getInvoiceById(estimate.invoiceId, true);
    } catch (error) {
      log.warn('The invoice of a paid job could not be read', {
        invoiceId: estimate.invoiceId,
        error: errorText(error),
      });
    } finally {
      Loader.hideLoader();
    }
    if (invoices.currentInvoice.docId === estimate.invoiceId) await PreviewInvoiceScreen({ standAlone: true });
    else ShowSnackBar.error(INVOICE_NOT_FOUND);
    return;
  }
  let opening: { isEdit: boolean } | undefined;
  Loader.showLoader();
  try {
    opening = await prepareEstimateJobInvoice(job, estimate, invoices);
  } catch (error) {
    Loader.hideLoader();
    log.warn('The invoice of a job could not be prepared', { docId: job.docId, error: errorText(error) });
    ShowSnackBar.error(`${INVOICE_OPEN_FAILED} ${errorText(error)}`);
    return;
  }
  Loader.hideLoader();
  if (!opening) {
    ShowSnackBar.error(INVOICE_NOT_FOUND);
    return;
  }
  await InvoiceTabsScreen({ fromEstimate: true, isEdit: opening.isEdit });
  if (findEstimate(snapshot.referenceId)?.paymentStatus === true) {
    estimateScheduling().setScheduleEstimatePaid(snapshot.referenceId);
    redraw(state);
  }
}

// ---- done and paid ---------------------------------------------------------------------------

export async function markAsDone(state: JobDetailsState, snapshot: CompletionSnapshot): Promise<void> {
  const job = state.scheduleModel;
  const scheduling = estimateScheduling();
  Loader.showLoader();
  let written: boolean;
  try {
    written =
      snapshot.referenceId === ''
        ? await scheduling.updateCustomEventScheduleStatus(snapshot.recurrenceItemIndex, snapshot.docId)
        : await scheduling.updateEstimateScheduleStatus(job.scheduleDate, job.docId);
  } catch (error) {
    Loader.hideLoader();
    log.warn('A job could not be marked as done', { docId: job.docId, error: errorText(error) });
    ShowSnackBar.error(`${MARK_DONE_FAILED} ${errorText(error)}`);
    return;
  }
  Loader.hideLoader();
  if (!written) {
    ShowSnackBar.error(JOB_GONE);
    return;
  }
  // The dialog, then the details: back where the job was opened.
  back();
  back();
}

export async function markAsPaid(state: JobDetailsState, snapshot: CompletionSnapshot): Promise<void> {
  if (snapshot.estimateIndex < 0 || !findEstimate(snapshot.referenceId)) {
    back();
    return;
  }
  const job = state.scheduleModel;
  const scheduling = estimateScheduling();
  Loader.showLoader();
  let failure = '';
  try {
    // Under this screen's loader already; a refusal or failure is told here.
    const { paid, message } = await invoiceController().confirmEstimatePaid(snapshot.referenceId, withLoader);
    showNotice(message);
    if (paid) {
      scheduling.setScheduleEstimatePaid(snapshot.referenceId);
      runInAction(() => (job.isPaidEstimate = true));
      if (!(await scheduling.markScheduleAsPaid(job.docId, job.scheduleDate))) failure = JOB_GONE;
    }
  } catch (error) {
    log.warn('A job could not be marked as paid', { docId: job.docId, error: errorText(error) });
    failure = `${MARK_PAID_FAILED} ${errorText(error)}`;
  }
  redraw(state);
  Loader.hideLoader();
  back();
  if (failure !== '') ShowSnackBar.error(failure);
}
