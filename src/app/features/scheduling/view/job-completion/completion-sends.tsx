// The completion dialog's sends: the job's invoice by e-mail, through the send-text form, or
// through the phone's own messaging app.

import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { openWorkspace } from '../../../../core/workspace-source';
import { errorText, log } from '../../../../core/log';
import { launchSms } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { openAsForm } from '../../../../kit/overlays/open-as-form';
import type { CustomerModel } from '../../../customers';
import { replaceVariables, type TemplateValues, sendPaymentEmail, SendTextScreen } from '../../../sending';
import {
  invoiceCustomer,
  invoiceTemplateValues,
  textPhoneNumber,
  type InvoiceMessageTexts,
  loadInvoiceTemplate,
  invoiceController,
  invoicePublicLink,
  invoiceServiceNames,
  invoiceTotalText,
  type InvoiceModel,
} from '../../../invoices';
import type { JobDetailsState } from '../job-details/job-details-state';
import {
  CREATE_INVOICE_FIRST,
  EMAIL_FAILED,
  INVOICE_READ_FAILED,
  findEstimate,
  getInvoiceModel,
  INVALID_CUSTOMER_PHONE,
  INVOICE_NOT_FOUND,
  NO_CUSTOMER_EMAIL,
  PAID_GREEN,
  profile,
  webOrigin,
} from '../../job-completion/completion-context';
import { INVOICE_TEXT_VARIABLES } from '../../job-completion/completion-rules';

/** What opens the phone's messaging app; a test swaps in its own. Answers false when it cannot. */
export type SmsLauncher = (phone: string, body: string) => boolean | Promise<boolean>;
let smsLauncher: SmsLauncher = launchSms;
export function setCompletionSmsLauncher(launcher: SmsLauncher | undefined): void {
  smsLauncher = launcher ?? launchSms;
}

export function confirmSendEmail(state: JobDetailsState): Promise<unknown> {
  return showDialogBox({
    title: 'Send Invoice Email',
    message: `Are you sure you want to send email to ${state.customerEmail}?`,
    confirmText: 'Send',
    confirmColor: PAID_GREEN,
    cancelText: 'Cancel',
    onCancel: () => back(),
    onConfirm: () => {
      back();
      void sendEmail(state);
    },
  });
}

function invoiceTexts(invoice: InvoiceModel, customer: CustomerModel, link: string): InvoiceMessageTexts {
  const company = profile();
  return {
    companyName: company?.company.company_name ?? '',
    firstName: customer.firstName,
    lastName: customer.lastName,
    total: invoiceTotalText(invoice, company?.currencySymbol || '$'),
    link,
    serviceNames: invoiceServiceNames(invoice),
  };
}

/** The seven invoice variables; any other variable in a template is emptied. */
export function invoiceTextValues(
  invoice: Pick<InvoiceModel, 'customerName'>,
  texts: InvoiceMessageTexts,
): TemplateValues {
  const all = invoiceTemplateValues(invoice, texts);
  return Object.fromEntries(INVOICE_TEXT_VARIABLES.map((name) => [name, all[name] ?? '']));
}

/**
 * The invoice of the job's estimate to the job's customer e-mail, its template filled. Without
 * an estimate, or with an invoice that cannot be loaded, nothing goes out: a mail must never link
 * a blank invoice.
 */
export async function sendEmail(state: JobDetailsState): Promise<boolean> {
  const job = state.scheduleModel;
  const box = CacheStorageService.instance;
  const userId = openWorkspace().userId;
  const userEmail = box.readString(CacheKeys.userEmail) ?? '';
  if (job.customerEmail === '') {
    ShowSnackBar.error(NO_CUSTOMER_EMAIL);
    return false;
  }
  const invoices = invoiceController();
  const estimate = findEstimate(job.scheduleMainReferenceId);
  if (!estimate) {
    ShowSnackBar.error(INVOICE_NOT_FOUND);
    return false;
  }
  let invoice: InvoiceModel;
  let customer: CustomerModel;
  Loader.showLoader();
  try {
    const estimateCustomer = await invoices.customerOf(estimate.customerId);
    if (estimate.invoiceId !== '') await invoices.getInvoiceById(estimate.invoiceId, true);
    else await invoices.createInvoiceFromEstimate(estimateCustomer, estimate.clone(), false);
    invoice = getInvoiceModel(invoices);
    customer = await invoices.customerOf(invoice.customerId);
  } catch (error) {
    Loader.hideLoader();
    log.warn('The invoice of a job could not be made ready for e-mail', { docId: job.docId, error: errorText(error) });
    ShowSnackBar.error(`${EMAIL_FAILED} ${errorText(error)}`);
    return false;
  }
  Loader.hideLoader();
  if (invoice.docId === '') {
    ShowSnackBar.error(INVOICE_NOT_FOUND);
    return false;
  }
  const template = await loadInvoiceTemplate('invoice_email_template');
  if (!template) return false;
  const company = profile()?.company;
  const values = invoiceTemplateValues(
    invoice,
    invoiceTexts(invoice, customer, invoicePublicLink(webOrigin(), invoice.docId)),
  );
  return sendPaymentEmail({
    actionButtonLink: invoicePublicLink(webOrigin(), invoice.docId),
    additionalRecipients: [],
    blindCopies: userEmail === '' ? [] : [userEmail],
    copies: [],
    companyAddress: company?.address ?? '',
    companyPhone: company?.phone_number ?? '',
    companyName: company?.company_name ?? '',
    companyImage: company?.image ?? '',
    subject: replaceVariables(template.subject, values),
    body: replaceVariables(template.body, values, { html: true }),
    header: `INVOICE ${invoice.invoiceNumber}`,
    total: invoice.total.toFixed(2),
    customerName: invoice.customerName,
    customerPhone: invoice.customerPhone,
    customerAddress: invoice.address,
    customerEmail: job.customerEmail,
    companyModel: company?.toMap() ?? null,
    customerModel: customer.toMap(),
    includeNotification: true,
    userId,
  });
}

// ---- texts ------------------------------------------------------------------------------------

/**
 * The job's invoice from the invoice list; when the list has not brought it (no invoice screen
 * started the list yet), read once by id, so a stored invoice is never taken for a missing one.
 * Undefined when there is none ("Create an invoice first"), or it cannot be read (said as such).
 */
async function invoiceOfJob(referenceId: string): Promise<InvoiceModel | undefined> {
  if (referenceId === '') {
    ShowSnackBar.error(CREATE_INVOICE_FIRST);
    return undefined;
  }
  const invoices = invoiceController();
  const listed = () => invoices.invoiceList.find((invoice) => invoice.docId === referenceId);
  if (listed()) return listed();
  Loader.showLoader();
  try {
    await invoices.getInvoiceById(referenceId, false);
  } catch (error) {
    log.warn('The invoice of a job could not be read', { referenceId, error: errorText(error) });
    Loader.hideLoader();
    ShowSnackBar.error(`${INVOICE_READ_FAILED} ${errorText(error)}`);
    return undefined;
  }
  Loader.hideLoader();
  if (!listed()) ShowSnackBar.error(CREATE_INVOICE_FIRST);
  return listed();
}

/** The send-text form for the job's invoice, over the completion dialog. */
export async function sendTextThroughApp(state: JobDetailsState): Promise<void> {
  const job = state.scheduleModel;
  const template = await loadInvoiceTemplate('invoice_email_template');
  if (!template) return;
  const customer = await invoiceCustomer(job.customerId);
  if (!customer) return;
  const invoice = await invoiceOfJob(job.scheduleMainReferenceId);
  if (!invoice) return;
  // The texts name the invoice's customer; the form's names and number are the job's.
  const invoiceCustomerRead =
    invoice.customerId === job.customerId ? customer : await invoiceCustomer(invoice.customerId);
  if (!invoiceCustomerRead) return;
  const texts = invoiceTexts(invoice, invoiceCustomerRead, invoicePublicLink(webOrigin(), job.scheduleMainReferenceId));
  await openAsForm(
    <SendTextScreen
      kind="invoice"
      firstName={customer.firstName}
      lastName={customer.lastName}
      customerName={invoice.customerName}
      phone={customer.phoneNumber}
      message={template.textBody}
      companyName={texts.companyName}
      link={texts.link}
      totalText={texts.total}
      customerId={invoice.customerId}
      serviceNames={texts.serviceNames}
    />,
  );
}

/** The text of the job's invoice through the phone's messaging app: filled template, two line breaks, the link. */
export async function sendTextThroughPhone(state: JobDetailsState): Promise<string | undefined> {
  const job = state.scheduleModel;
  const invoice = await invoiceOfJob(job.scheduleMainReferenceId);
  if (!invoice) return undefined;
  const customer = await invoiceCustomer(invoice.customerId);
  if (!customer) return undefined;
  const phone = textPhoneNumber(invoice.customerPhone, customer);
  if (phone === '') {
    ShowSnackBar.error(INVALID_CUSTOMER_PHONE);
    return undefined;
  }
  // A browser asks no permission to hand a text to the messaging app.
  const template = await loadInvoiceTemplate('invoice_email_template');
  if (!template) return undefined;
  const texts = invoiceTexts(invoice, customer, invoicePublicLink(webOrigin(), invoice.docId));
  const message = `${replaceVariables(template.textBody, invoiceTextValues(invoice, texts))}\n\n${texts.link}`;
  try {
    if (!(await smsLauncher(phone, message))) log.warn('The messaging app could not be opened');
  } catch (error) {
    log.warn('The messaging app could not be opened', { error: errorText(error) });
  }
  return message;
}
