// The actions of one saved estimate, callable from the menu, the speed dial and the card's quick
// actions alike. Each reads the estimate, the company and the permissions at the moment it runs.

import { runInAction } from 'mobx';
import { appBackend } from '../../../../core/app-backend';
import { errorText, log } from '../../../../core/log';
import { existing, obtain } from '../../../../core/root';
import { copyToClipboard, launchSms, saveAndLaunchFile } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { withLoader } from '../../../../kit/overlays/operation';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { editEstimatePath } from '../../actions/edit-estimate-path';
import { quickEstimatePath } from '../../../../core/navigation/pushed-pages';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { openAsForm } from '../../../../kit/overlays/open-as-form';
import { CompanyProfileController } from '../../../company';
import { CustomerModel, LeadSourceController } from '../../../customers';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel, PDF_FAILED } from '../../model/estimate-model';
import { EmailTemplateController, replaceVariables, SendEmailScreen, SendTextScreen } from '../../../sending';
import {
  actionTexts,
  CUSTOMER_DELETED,
  deleteEstimateInOrder,
  filesLeftText,
  INVALID_PHONE,
  LINK_COPIED,
  phoneText,
  PDF_NOT_READY,
  serviceNames,
  storedPdfNotice,
  templateValues,
  viewPdfFileName,
  type ActionTexts,
} from '../../actions/estimate-actions';
import { estimateLinks } from '../../estimate-links';
import { quickEstimateEditor } from '../../quick/quick-estimate-entry';
import { checkScreenPermission } from '../../actions/screen-permissions';
import { ESTIMATE_STATUS_NAMES, EstimateStatus } from '../../../../../shared/status-codes';

/**
 * Carries out what a person can do with a saved estimate: copy its link, send it by email or text,
 * open its PDF, edit it or delete it. The sending runs share one path: read the template, build
 * the texts with `textsOf`, fill the variables, then open a form or the phone's own app. Editing
 * copies the estimate into the shared editor's draft before it opens a page, and that order
 * matters because the page checks the draft. Failures that the runs handle end in a snack bar. The
 * company profile is looked up without creating its controller, so it may be undefined and callers
 * supply fallbacks.
 */
function company() {
  return existing(CompanyProfileController);
}

/**
 * Gathers the values that depend on where the app runs and on the company. Without a loaded
 * profile the currency symbol is "$" and the company name is empty.
 */
export function textsOf(estimate: EstimateModel): ActionTexts {
  const profile = company();
  // `typeof` keeps this from throwing where there is no global `location`; the host is then an
  // empty string.
  const host = typeof location !== 'undefined' ? location.origin : '';
  return actionTexts(estimate, {
    host,
    currencySymbol: profile?.currencySymbol ?? '$',
    companyName: profile?.company.company_name ?? '',
  });
}

/** The company's template, read afresh; undefined (after saying so) when it cannot be read. */
async function loadTemplate(): Promise<{ subject: string; body: string; text: string } | undefined> {
  const templates = obtain(EmailTemplateController);
  Loader.showLoader();
  try {
    // The fetch fills the controller and `textsOf` then reads from it, so the two must stay in
    // this order.
    await templates.getEstimateEmailTemplate();
    return templates.textsOf('estimate_email_template');
  } catch (error) {
    ShowSnackBar.error(`The message template could not be read: ${errorText(error)}`);
    return undefined;
  } finally {
    // Runs after the return in either branch too, so each loader shown here is hidden exactly
    // once.
    Loader.hideLoader();
  }
}

export async function copyLink(estimate: EstimateModel): Promise<void> {
  if (await copyToClipboard(textsOf(estimate).link)) ShowSnackBar.success(LINK_COPIED);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

export async function sendEmail(estimate: EstimateModel): Promise<void> {
  const templates = await loadTemplate();
  if (!templates) return;
  // Built after the template has arrived, so the company data is as it stands then, not as it was
  // at the tap.
  const texts = textsOf(estimate);
  const profile = company()?.company;
  // The body is HTML: the form escapes the values it inserts, and this filling does the same.
  const body = replaceVariables(templates.body, templateValues(estimate, texts), { html: true });
  await openAsForm(
    <SendEmailScreen
      toAddress={estimate.customerEmail}
      firstName={texts.firstName}
      lastName={texts.lastName}
      customerName={estimate.customerName}
      customerPhone={estimate.customerPhone}
      customerAddress={estimate.address}
      subject={templates.subject}
      body={body}
      companyName={profile?.company_name ?? ''}
      companyAddress={profile?.address ?? ''}
      companyPhone={profile?.phone_number ?? ''}
      companyLogo={profile?.image ?? ''}
      link={texts.link}
      documentTitle={`ESTIMATE ${estimate.estimateNo}`}
      totalText={texts.total}
      documentKind="ESTIMATE"
      serviceNames={serviceNames(estimate)}
    />,
  );
}

export async function sendTextThroughApp(estimate: EstimateModel): Promise<void> {
  const templates = await loadTemplate();
  if (!templates) return;
  const texts = textsOf(estimate);
  // No `html` option here, because a text message is plain text: an escaped "Lee & Son" would
  // reach the customer as "Lee &amp; Son".
  const message = replaceVariables(templates.text, templateValues(estimate, texts));
  await openAsForm(
    <SendTextScreen
      kind="estimate"
      firstName={texts.firstName}
      lastName={texts.lastName}
      customerName={estimate.customerName}
      phone={estimate.customerPhone}
      message={message}
      companyName={texts.companyName}
      link={texts.link}
      totalText={texts.total}
      serviceNames={serviceNames(estimate)}
      customerId={estimate.customerId}
    />,
  );
}

/** The phone's own messaging app, with the filled text and the link (always appended). */
export async function sendTextThroughPhone(estimate: EstimateModel): Promise<void> {
  // Checked before the template is read, so an estimate without a number costs no request and
  // shows no loader.
  if (!estimate.customerPhone) {
    ShowSnackBar.error(INVALID_PHONE);
    return;
  }
  const templates = await loadTemplate();
  if (!templates) return;
  const texts = textsOf(estimate);
  const message = phoneText(templates.text, templateValues(estimate, texts), texts.link);
  if (!launchSms(estimate.customerPhone, message)) log.warn('The messaging app could not be opened');
}

export async function viewPDF(estimate: EstimateModel): Promise<void> {
  const address = estimate.estimatePdfUrl;
  // Decides from the stored address and the generation status whether there is a PDF to open. A
  // notice means there is not, and its text tells the person why.
  const notice = storedPdfNotice(
    { address, failed: estimate.estimatePdfGenerationStatus === PDF_FAILED, failure: estimate.estimatePdfFailure },
    location.origin,
    PDF_NOT_READY,
  );
  if (notice) {
    // The notice's kind is used as the name of the snack bar method, so each kind must match a
    // method of `ShowSnackBar`.
    ShowSnackBar[notice.kind](notice.text);
    return;
  }
  await saveAndLaunchFile(viewPdfFileName(estimate.customerName), address);
}

export async function editEstimate(estimate: EstimateModel, customer: CustomerModel): Promise<void> {
  const empty = CustomerModel.empty();
  // Hosts pass an empty customer when they found none. Both the id and the email must equal the
  // empty model's for that to apply, so a customer with either one filled in counts as found. A
  // quick estimate may be edited without a customer.
  const noCustomer = customer.docId === empty.docId && customer.email === empty.email;
  if (noCustomer && !estimate.isQuickEstimate) {
    ShowSnackBar.error(CUSTOMER_DELETED);
    return;
  }
  const estimates = obtain(EstimatesController);
  const sources = existing(LeadSourceController)?.leadSources ?? [];
  runInAction(() => {
    // The customer's `leadType` holds the id of a lead source, while the editor needs its name, so
    // the name is looked up in the loaded sources.
    for (const source of sources) if (source.docId === customer.leadType) estimates.editor.leadName = source.leadName;
    // The editor gets a model of its own, rebuilt from the estimate's map under the same id,
    // instead of the object the card is showing.
    estimates.editor.draft.record = EstimateModel.fromMap(estimate.toMap(), true, estimate.docId);
  });
  if (estimate.isQuickEstimate) {
    const quickEditor = quickEstimateEditor();
    // When a quick editor is available it takes the draft directly; otherwise the quick estimate's
    // page is opened by its id.
    if (quickEditor) await quickEditor(estimates.editor.draft.record);
    else pushPage(quickEstimatePath(estimate.docId));
    return;
  }
  try {
    // Must finish before the page is pushed. The edit page compares the draft's id with the id in
    // its address and goes back to the estimates when they differ. If loading fails, no page is
    // pushed and the person stays where they are.
    await withLoader(() => estimates.editor.setEstimateDataForEdit(customer, estimates.editor.draft.record));
  } catch (error) {
    ShowSnackBar.error(`The estimate could not be opened: ${errorText(error)}`);
    return;
  }
  pushPage(editEstimatePath(estimate.docId));
}

/** Asks with a "Cancel" button beside the confirming one; answers whether it was confirmed. */
async function confirmed(title: string, message: string, confirmText: string, confirmColor?: string): Promise<boolean> {
  // Stays false unless the confirming button is pressed, so closing the dialog in another way
  // counts as a no.
  let yes = false;
  await showDialogBox({
    title,
    message,
    cancelText: 'Cancel',
    confirmText,
    confirmColor,
    onCancel: () => back(),
    onConfirm: () => {
      // Set before `back()`, so the answer is in place by the time the awaited dialog ends.
      yes = true;
      back();
    },
  });
  return yes;
}

/** "Edit Estimate": a declined estimate asks first, since saving it makes it open again. */
export async function confirmAndEdit(estimate: EstimateModel, customer: CustomerModel, status: string): Promise<void> {
  // The status is tested first, so the question appears for a declined estimate only; the others
  // go straight to the editor.
  if (
    status === ESTIMATE_STATUS_NAMES[EstimateStatus.declined] &&
    !(await confirmed('Edit Estimate?', 'This estimate is declined if you edit it will be marked as open.', 'Edit'))
  )
    return;
  await editEstimate(estimate, customer);
}

/** Deletes after the person confirms; answers whether the estimate is gone. */
export async function deleteEstimate(estimate: EstimateModel): Promise<boolean> {
  if (
    !(await confirmed(
      'Delete Estimate?',
      'Are you sure you want to delete this estimate? This action cannot be undone.',
      'Delete',
      '#D32F2F',
    ))
  )
    return false;
  const estimates = obtain(EstimatesController);
  const storage = appBackend().storage;
  Loader.showLoader();
  try {
    // The steps are passed in as functions, so this run supplies the means while
    // `deleteEstimateInOrder` decides which of them to call and when to stop. The permission to
    // delete invoices is read here, after the confirmation.
    const outcome = await deleteEstimateInOrder(estimate, checkScreenPermission('Delete Invoices', 'Invoices Screen'), {
      // `deleteEstimate: false` keeps the invoice's deletion from taking the estimate with it,
      // since that is a step of its own here.
      deleteInvoice: (invoiceId) => estimateLinks().deleteInvoice(invoiceId, false, { deleteEstimate: false }),
      deleteEstimate: (id) => estimates.deleteEstimate(id),
      deleteFile: (path) => storage.delete(path),
    });
    // Returning false keeps the host from running its `onDeleted`, so the card or page of an
    // estimate that still exists stays open.
    if (outcome.failed === 'invoice') {
      ShowSnackBar.error(
        `The linked invoice could not be deleted, so the estimate was kept: ${errorText(outcome.error)}`,
      );
      return false;
    }
    if (outcome.failed === 'estimate') {
      ShowSnackBar.error(`The estimate could not be deleted: ${errorText(outcome.error)}`);
      return false;
    }
    // Leftover files do not make the deletion fail: the estimate is already gone, so the person
    // gets a notice with the count, the paths go to the log, and the answer is still true.
    if (outcome.filesLeft.length > 0) {
      log.warn('Files of a deleted estimate stayed in storage', { paths: outcome.filesLeft });
      ShowSnackBar.info(filesLeftText(outcome.filesLeft.length));
    }
    return true;
  } finally {
    Loader.hideLoader();
  }
}
