// The actions of one saved invoice, callable from the card's menu, the preview's speed dial and
// the card's follow-up buttons alike. Each reads the invoice, the company and the permissions at
// the moment it runs.

import { errorText, log } from '../../../../core/log';
import { obtain } from '../../../../core/root';
import { copyToClipboard, launchSms, saveAndLaunchFile } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back, pushPage as pushOverlayPage } from '../../../../kit/overlays/navigation';
import { withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { openAsForm } from '../../../../kit/overlays/open-as-form';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { invoiceFormPath } from '../../../../core/navigation/pushed-pages';
import { customerForAction, type CustomerModel } from '../../../customers';
import { INVALID_PHONE, LINK_COPIED, EstimatesController, storedPdfNotice } from '../../../estimates';
import { replaceVariables, SendEmailScreen, SendTextScreen } from '../../../sending';
import { invoiceController } from '../../invoice-controller';
import { invoicePublicLink, invoiceServiceNames, invoiceTotalText } from '../../list/invoice-card-rules';
import {
  companyProfile as profile,
  currencySymbol,
  invoiceCheckScreenPermission,
} from '../../actions/invoice-action-context';
import { INVOICE_PDF_FAILED, type InvoiceModel } from '../../model/invoice-model';
import {
  DELETE_MESSAGE,
  DELETE_TITLE,
  ESTIMATE_INVOICE_NOT_FOUND,
  INVOICE_DELETED,
  invoicePdfFileName,
  invoiceTemplateValues,
  phoneTemplateValues,
  textPhoneNumber,
  type InvoiceMessageTexts,
} from '../../actions/invoice-actions';
import type { InvoiceTemplateKind } from '../../actions/invoice-templates';
import { loadInvoiceTemplate } from './invoice-template-run';
import { deleteInvoice as deleteStoredInvoice } from '../../actions/invoice-writes';

export const PDF_NOT_READY = 'The PDF of this invoice is not ready yet. Please try again in a moment.';
export const NO_CUSTOMER_EMAIL = 'Customer email is empty.';

export const CUSTOMER_READ_FAILED = "The invoice's customer could not be read. Please try again.";

/** The invoice's customer (see `customerForAction`): undefined, after telling, when it could not be read. */
export function invoiceCustomer(customerId: string): Promise<CustomerModel | undefined> {
  return customerForAction(customerId, CUSTOMER_READ_FAILED);
}

export function messageTexts(invoice: InvoiceModel, customer: CustomerModel): InvoiceMessageTexts {
  return {
    companyName: profile()?.company.company_name ?? '',
    firstName: customer.firstName,
    lastName: customer.lastName,
    total: invoiceTotalText(invoice, currencySymbol()),
    link: invoicePublicLink(location.origin, invoice.docId),
    serviceNames: invoiceServiceNames(invoice),
  };
}

async function openEmail(invoice: InvoiceModel, kind: InvoiceTemplateKind, asPage = false): Promise<void> {
  const template = await loadInvoiceTemplate(kind);
  if (!template) return;
  const customer = await invoiceCustomer(invoice.customerId);
  if (!customer) return;
  const texts = messageTexts(invoice, customer);
  const company = profile()?.company;
  const reminder = kind === 'invoice_reminder_email_template';
  // The body is HTML: the values it takes in are escaped.
  const body = replaceVariables(template.body, invoiceTemplateValues(invoice, texts), { html: true });
  const form = (
    <SendEmailScreen
      toAddress={invoice.email}
      firstName={texts.firstName}
      lastName={texts.lastName}
      customerName={invoice.customerName}
      customerPhone={invoice.customerPhone}
      customerAddress={invoice.address}
      subject={template.subject}
      body={body}
      companyName={company?.company_name ?? ''}
      companyAddress={company?.address ?? ''}
      companyPhone={company?.phone_number ?? ''}
      companyLogo={company?.image ?? ''}
      link={texts.link}
      documentTitle={`INVOICE ${invoice.invoiceNumber}`}
      totalText={texts.total}
      documentKind={reminder ? 'INVOICE REMINDER' : 'INVOICE'}
      serviceNames={texts.serviceNames}
    />
  );
  // The reminder, and the e-mail the invoice form sends, open as a full page; the actions' e-mail
  // as a sheet or dialog by width.
  await (reminder || asPage ? pushOverlayPage(form) : openAsForm(form));
}

export function sendEmail(invoice: InvoiceModel, options: { asPage?: boolean } = {}): Promise<void> {
  return openEmail(invoice, 'invoice_email_template', options.asPage);
}

export async function sendReminder(invoice: InvoiceModel): Promise<void> {
  if (invoice.email === '') {
    ShowSnackBar.error(NO_CUSTOMER_EMAIL);
    return;
  }
  await openEmail(invoice, 'invoice_reminder_email_template');
}

export async function sendTextThroughApp(invoice: InvoiceModel): Promise<void> {
  const template = await loadInvoiceTemplate('invoice_email_template');
  if (!template) return;
  const customer = await invoiceCustomer(invoice.customerId);
  if (!customer) return;
  const texts = messageTexts(invoice, customer);
  await openAsForm(
    <SendTextScreen
      kind="invoice"
      firstName={texts.firstName}
      lastName={texts.lastName}
      customerName={invoice.customerName}
      phone={customer.phoneNumber}
      message={replaceVariables(template.textBody, invoiceTemplateValues(invoice, texts))}
      companyName={texts.companyName}
      link={texts.link}
      totalText={texts.total}
      serviceNames={texts.serviceNames}
      customerId={invoice.customerId}
    />,
  );
}

/** The phone's own messaging app with the filled text and the link, always appended. */
export async function sendTextThroughPhone(invoice: InvoiceModel): Promise<void> {
  const customer = await invoiceCustomer(invoice.customerId);
  if (!customer) return;
  const phone = textPhoneNumber(invoice.customerPhone, customer);
  if (phone === '') {
    ShowSnackBar.error(INVALID_PHONE);
    return;
  }
  const template = await loadInvoiceTemplate('invoice_email_template');
  if (!template) return;
  const texts = messageTexts(invoice, customer);
  const message = `${replaceVariables(template.textBody, phoneTemplateValues(invoice, texts))}\n\n${texts.link}`;
  if (!launchSms(phone, message)) log.warn('The messaging app could not be opened');
}

export async function copyLink(invoice: InvoiceModel): Promise<void> {
  if (await copyToClipboard(invoicePublicLink(location.origin, invoice.docId))) ShowSnackBar.success(LINK_COPIED);
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

export async function viewPDF(invoice: InvoiceModel): Promise<void> {
  const address = invoice.invoicePdfUrl;
  const notice = storedPdfNotice(
    { address, failed: invoice.invoicePdfGenerationStatus === INVOICE_PDF_FAILED, failure: invoice.invoicePdfFailure },
    location.origin,
    PDF_NOT_READY,
  );
  if (notice) {
    ShowSnackBar[notice.kind](notice.text);
    return;
  }
  await saveAndLaunchFile(invoicePdfFileName(invoice.customerName), address);
}

/** Loads the invoice (and its estimate, for one made from an estimate) into the form, then opens it. */
export async function editInvoice(invoice: InvoiceModel): Promise<void> {
  const invoices = invoiceController();
  if (invoice.estimateId !== '') {
    const estimates = obtain(EstimatesController);
    const find = () => estimates.list.listedEstimate(invoice.estimateId);
    Loader.showLoader();
    try {
      if (!find())
        await estimates.list.getEstimateById(invoice.estimateId, invoiceCheckScreenPermission('View Prices'));
      const estimate = find();
      if (!estimate) {
        ShowSnackBar.error(ESTIMATE_INVOICE_NOT_FOUND);
        return;
      }
      await invoices.setInvoiceDataForEditEstimate(estimate, invoice.docId);
    } catch (error) {
      ShowSnackBar.error(`The invoice could not be opened: ${errorText(error)}`);
      return;
    } finally {
      Loader.hideLoader();
    }
  } else {
    const customer = await invoiceCustomer(invoice.customerId);
    if (!customer) return;
    invoices.setInvoiceDataForEdit(customer, invoice);
  }
  pushPage(invoiceFormPath(invoice.docId));
}

/**
 * Asks, then deletes while the dialog stays open; an invoice made from an estimate shares the
 * estimate's public copy, so only a blank invoice's copy goes. Answers whether it is gone.
 */
export async function deleteInvoice(invoice: InvoiceModel): Promise<boolean> {
  let deleteEstimate = false;
  let deleted = false;
  // A second tap while the delete runs starts nothing.
  let running = false;
  const fromEstimate = invoice.estimateId !== '';
  await showDialogBox({
    title: DELETE_TITLE,
    message: DELETE_MESSAGE,
    cancelText: 'Cancel',
    confirmText: 'Delete',
    confirmColor: CustomColor.red,
    onCheckboxChanged: fromEstimate ? (value) => (deleteEstimate = value) : undefined,
    onCancel: () => back(),
    onConfirm: () => {
      if (running) return;
      running = true;
      const withEstimate = fromEstimate && deleteEstimate;
      const run = () => deleteStoredInvoice(invoice.docId, !fromEstimate, { deleteEstimate: withEstimate });
      // Taking the estimate along takes a while: the loader covers it, as it always has.
      (withEstimate ? withLoader(run) : run()).then(
        () => {
          deleted = true;
          back();
          ShowSnackBar.success(INVOICE_DELETED);
        },
        (error: unknown) => {
          log.warn('Deleting an invoice failed', { docId: invoice.docId, error: errorText(error) });
          back();
          ShowSnackBar.error(`The invoice could not be deleted: ${errorText(error)}`);
        },
      );
    },
  });
  return deleted;
}
