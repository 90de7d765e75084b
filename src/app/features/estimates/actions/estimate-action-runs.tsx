// The actions of one saved estimate, callable from the menu, the speed dial and the card's quick
// actions alike. Each reads the estimate, the company and the permissions at the moment it runs.

import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { appBackend } from '../../../core/app-backend';
import { errorText, log } from '../../../core/log';
import { locator } from '../../../core/locator';
import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { copyToClipboard, launchSms, saveAndLaunchFile } from '../../../kit/launchers';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { openPlaceholderForm } from '../../../shell/main/open-as-form';
import { MemberPermissionsController } from '../../accounts/member-permissions-controller';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { LeadSourceController } from '../../customers/lead-source-controller';
import { CustomerModel } from '../../customers/model/customer-model';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel } from '../model/estimate-model';
import { EmailTemplateController, replaceVariables } from '../send/email-template-controller';
import { SendEmailScreen } from '../send/send-email-screen';
import { SendTextScreen } from '../send/send-text-screen';
import {
  actionTexts,
  CUSTOMER_DELETED,
  deleteEstimateInOrder,
  INVALID_PHONE,
  isOurStorageUrl,
  LINK_COPIED,
  PDF_NOT_OURS,
  PDF_NOT_READY,
  serviceNames,
  templateValues,
  viewPdfFileName,
  type ActionTexts,
} from './estimate-actions';
import { deleteInvoice } from './ports';

/**
 * checkScreenPermission compares against these same strings written out again, so a name added
 * only here would be answered with false there.
 */
export const SCREEN_NAMES = ['Estimates Screen', 'Invoices Screen', 'Calendar Screen'] as const;

/** Whether the person holds the permission on one of the three screens the menu asks about. */
export function checkScreenPermission(permission: string, screen: string): boolean {
  // Both controllers are looked up only if registered. A missing one ends as an empty list, so the
  // answer is a refusal rather than an error.
  const members = locator.isRegistered(MemberPermissionsController) ? locator.find(MemberPermissionsController) : undefined;
  const estimates = locator.isRegistered(EstimatesController) ? locator.find(EstimatesController) : undefined;
  let granted: readonly string[];
  // An empty list in the members controller counts as no answer and the estimates controller's
  // list is used instead: with [] in the first and ['Share'] in the second, 'Share' is granted.
  // The other two screens have no second source, so an empty list there refuses everything.
  if (screen === 'Estimates Screen') granted = members?.estimatePermissions.length ? members.estimatePermissions : (estimates?.estimatePermissions ?? []);
  else if (screen === 'Invoices Screen') granted = members?.invoicePermissions ?? [];
  else if (screen === 'Calendar Screen') granted = members?.calendarPermissions ?? [];
  else return false;
  return granted.includes(permission);
}

/**
 * Filters a fixed list, so the result keeps this order whatever order the controllers hold, and
 * permissions beyond these three names never appear in it.
 */
export function estimatePermissions(): string[] {
  return ['Edit Estimates', 'Delete Estimates', 'Share'].filter((name) => checkScreenPermission(name, 'Estimates Screen'));
}

function company() {
  return locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController) : undefined;
}

/**
 * Gathers what the texts need from outside the estimate. Without a company profile the currency
 * sign falls back to '$' and the company name to an empty string; where there is no location
 * object, as in Node, the host is empty too.
 */
export function textsOf(estimate: EstimateModel): ActionTexts {
  const profile = company();
  const host = typeof location !== 'undefined' ? location.origin : '';
  return actionTexts(estimate, { host, currencySymbol: profile?.currencySymbol ?? '$', companyName: profile?.company.company_name ?? '' });
}

function openForm(content: ReactElement): Promise<unknown> {
  return ResponsiveBuilder.isMobile() ? showSheet(content) : showCustomDialog(content);
}

/** The company's template, read afresh; undefined (after saying so) when it cannot be read. */
async function loadTemplate(): Promise<EmailTemplateController | undefined> {
  // Reuses the registered controller, or registers a new one that later calls then find.
  const templates = locator.isRegistered(EmailTemplateController) ? locator.find(EmailTemplateController) : locator.put(new EmailTemplateController());
  Loader.showLoader();
  try {
    await templates.getEstimateEmailTemplate();
    return templates;
  } catch (error) {
    ShowSnackBar.error(`The message template could not be read: ${errorText(error)}`);
    return undefined;
  } finally {
    // Runs on success and on failure alike. Callers await this function, so the loader is hidden
    // before they open a form over the page.
    Loader.hideLoader();
  }
}

export async function copyLink(estimate: EstimateModel): Promise<void> {
  if (await copyToClipboard(textsOf(estimate).link)) ShowSnackBar.success(LINK_COPIED);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

/**
 * The template is awaited first and the texts are worked out afterwards, so they reflect the
 * estimate and company as they stand once the template has arrived. When loadTemplate answers
 * undefined the person has already seen the error, so this just stops.
 */
export async function sendEmail(estimate: EstimateModel): Promise<void> {
  const templates = await loadTemplate();
  if (!templates) return;
  const texts = textsOf(estimate);
  const profile = company()?.company;
  // The body is HTML: the form escapes the values it inserts, and this filling does the same.
  const body = replaceVariables(templates.emailBody, templateValues(estimate, texts), { html: true });
  await openForm(
    <SendEmailScreen
      toAddress={estimate.customerEmail}
      firstName={texts.firstName}
      lastName={texts.lastName}
      customerName={estimate.customerName}
      customerPhone={estimate.customerPhone}
      customerAddress={estimate.address}
      subject={templates.emailSubject}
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
  // Filled without the html option that sendEmail passes, because a text message is plain text and
  // escaped values would show their escape codes.
  const message = replaceVariables(templates.textBody, templateValues(estimate, texts));
  await openForm(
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
  // Checked before the template is read, so a missing or empty number costs no request and shows
  // no loader.
  if (!estimate.customerPhone) {
    ShowSnackBar.error(INVALID_PHONE);
    return;
  }
  const templates = await loadTemplate();
  if (!templates) return;
  const texts = textsOf(estimate);
  // A body of "Hello Ann" becomes "Hello Ann", an empty line, then the link.
  const message = `${replaceVariables(templates.textBody, templateValues(estimate, texts))}\n\n${texts.link}`;
  // A launch that answers false is only logged; the person gets no message here.
  if (!launchSms(estimate.customerPhone, message)) log.warn('The messaging app could not be opened');
}

export async function viewPDF(estimate: EstimateModel): Promise<void> {
  const address = estimate.estimatePdfUrl;
  if (!address) {
    ShowSnackBar.info(PDF_NOT_READY);
    return;
  }
  // The stored address must pass this check against the page's own origin before it is opened, so
  // it has to stay ahead of saveAndLaunchFile.
  if (!isOurStorageUrl(address, location.origin)) {
    ShowSnackBar.error(PDF_NOT_OURS);
    return;
  }
  await saveAndLaunchFile(viewPdfFileName(estimate.customerName), address);
}

type QuickEditor = (estimate: EstimateModel) => unknown;
/**
 * One slot for the whole module: a later registration replaces the earlier one, and passing
 * undefined clears it. Registering from outside lets this module call the form without importing
 * it.
 */
let quickEditor: QuickEditor | undefined;
/** The quick-estimate form registers how it opens an estimate for editing. */
export function setQuickEstimateEditor(open: QuickEditor | undefined): void {
  quickEditor = open;
}

type StandardEditor = (customer: CustomerModel, estimate: EstimateModel) => unknown;
let standardEditor: StandardEditor | undefined;
/** The editor registers how it opens a stored estimate; until then its services step opens. */
export function setStandardEstimateEditor(open: StandardEditor | undefined): void {
  standardEditor = open;
}

export async function editEstimate(estimate: EstimateModel, customer: CustomerModel): Promise<void> {
  const empty = CustomerModel.empty();
  // Both fields must match an empty customer. One with no docId but with an email still counts as
  // present, and a quick estimate goes on even without a customer.
  const noCustomer = customer.docId === empty.docId && customer.email === empty.email;
  if (noCustomer && !estimate.isQuickEstimate) {
    ShowSnackBar.error(CUSTOMER_DELETED);
    return;
  }
  const estimates = locator.find(EstimatesController);
  const sources = locator.isRegistered(LeadSourceController) ? locator.find(LeadSourceController).leadSources : [];
  // Both writes happen in one MobX action, so observers react once and do not see the new lead
  // name beside the previous estimate. If several sources match the lead type, the last one wins.
  runInAction(() => {
    for (const source of sources) if (source.docId === customer.leadType) estimates.leadName = source.leadName;
    // A new model is built from the estimate's map, so the editors below receive a different
    // object from the one the caller passed in.
    estimates.currentEstimate = EstimateModel.fromMap(estimate.toMap(), true, estimate.docId);
  });
  // This branch always returns, so a quick estimate never reaches the standard editor, even when
  // no quick editor has been registered.
  if (estimate.isQuickEstimate) {
    if (quickEditor) await quickEditor(estimates.currentEstimate);
    else await openPlaceholderForm('Quick Estimate', 'Editing quick estimates comes with the quick-estimate form.');
    return;
  }
  if (standardEditor) await standardEditor(customer, estimates.currentEstimate);
  else estimates.openServicesStep(estimate.docId);
}

/** "Edit Estimate": a declined estimate asks first, since saving it makes it open again. */
export async function confirmAndEdit(estimate: EstimateModel, customer: CustomerModel, status: string): Promise<void> {
  // The comparison is exact: every status other than 'Declined' goes straight to the editor
  // without a question.
  if (status !== 'Declined') return editEstimate(estimate, customer);
  // Only the confirm button sets this flag, so cancelling or closing the dialog in another way
  // leaves it false and nothing is opened.
  let go = false;
  await showDialog(
    <DialogBox
      title="Edit Estimate?"
      message="This estimate is declined if you edit it will be marked as open."
      cancelText="Cancel"
      confirmText="Edit"
      onCancel={() => back()}
      onConfirm={() => {
        // Set before back(), since closing the dialog lets the awaiting code below go on and read
        // the flag. The editor is opened there, after the dialog has gone, not from inside this
        // handler.
        go = true;
        back();
      }}
    />,
  );
  if (go) await editEstimate(estimate, customer);
}

/** Deletes after the person confirms; answers whether the estimate is gone. */
export async function deleteEstimate(estimate: EstimateModel): Promise<boolean> {
  // Same pattern as in confirmAndEdit: only the confirm button turns this true, and false ends the
  // function before any deletion starts.
  let confirmed = false;
  await showDialog(
    <DialogBox
      title="Delete Estimate?"
      message="Are you sure you want to delete this estimate? This action cannot be undone."
      cancelText="Cancel"
      confirmText="Delete"
      confirmColor="#D32F2F"
      onCancel={() => back()}
      onConfirm={() => {
        confirmed = true;
        back();
      }}
    />,
  );
  if (!confirmed) return false;
  const estimates = locator.find(EstimatesController);
  const storage = appBackend().storage;
  Loader.showLoader();
  try {
    // The order of the deletions is decided in deleteEstimateInOrder; this call supplies the three
    // operations and whether the person may delete invoices. A failed step comes back in
    // outcome.failed, and the branches below turn it into a message and the answer false.
    const outcome = await deleteEstimateInOrder(estimate, checkScreenPermission('Delete Invoices', 'Invoices Screen'), {
      // The deleteEstimate: false option leaves the estimate to its own callback on the next line.
      deleteInvoice: (invoiceId) => deleteInvoice(invoiceId, false, { deleteEstimate: false }),
      deleteEstimate: (id) => estimates.deleteEstimate(id),
      deleteFile: (path) => storage.delete(path),
    });
    if (outcome.failed === 'invoice') {
      ShowSnackBar.error(`The linked invoice could not be deleted, so the estimate was kept: ${errorText(outcome.error)}`);
      return false;
    }
    if (outcome.failed === 'estimate') {
      ShowSnackBar.error(`The estimate could not be deleted: ${errorText(outcome.error)}`);
      return false;
    }
    // Files left behind do not change the answer: the estimate itself is gone, so their paths go
    // to the log and the caller still gets true.
    if (outcome.filesLeft.length > 0) log.warn('Files of a deleted estimate stayed in storage', { paths: outcome.filesLeft });
    return true;
  } finally {
    // Also covers the early returns above. There is no catch here, so an unexpected error still
    // reaches the caller, but with the loader hidden.
    Loader.hideLoader();
  }
}
