// What the actions menu derives from one saved estimate, and the delete in a safe order. Kept
// apart from the control so the texts and the order can be checked without a screen.

import { decimalText, fileStamp } from '../../../core/formats';
import type { EstimateModel } from '../model/estimate-model';
import { replaceVariables, type TemplateValues } from '../../sending';
import { splitName } from '../../../../shared/message-templates';
import { ROUTES } from '../../../../wire/http';
import { pdfFailedText } from '../../../../shared/documents/document-refused';
import { ESTIMATE_STATUS_NAMES, EstimateStatus } from '../../../../shared/status-codes';

export const INVALID_PHONE = 'Invalid customer phone number';
export const CUSTOMER_DELETED =
  'Customer was deleted from the system. Please delete this estimate and create a new one.';
export const LINK_COPIED = 'Link Copied to Clipboard';
export const PDF_NOT_READY = 'The PDF of this estimate is not ready yet. Please try again in a moment.';
export const PDF_NOT_OURS = 'This PDF address is not one of ours and was not opened.';

export function statusText(estimate: Pick<EstimateModel, 'paymentStatus' | 'estimateStatus'>): string {
  if (estimate.paymentStatus) return 'Paid';
  // The menu reads a code it does not know as open, where the card shows no label for it.
  return ESTIMATE_STATUS_NAMES[estimate.estimateStatus] ?? ESTIMATE_STATUS_NAMES[EstimateStatus.open];
}

/** The customer's page: the booking page when the customer may book online. */
export function publicLink(host: string, estimate: Pick<EstimateModel, 'docId' | 'onlineSelfSchedule'>): string {
  return `${host}/${estimate.onlineSelfSchedule ? 'schedule' : 'estimates'}/${encodeURIComponent(estimate.docId)}`;
}

/** "$150.0", "$99.5", "$1234.56": no separators, a whole amount keeps one decimal. */
export function totalText(currencySymbol: string, total: number): string {
  return `${currencySymbol}${decimalText(total)}`;
}

export function serviceNames(estimate: Pick<EstimateModel, 'serviceList'>): string[] {
  return estimate.serviceList.map((line) => line.serviceName);
}

export { splitName };

export interface ActionTexts {
  status: string;
  link: string;
  total: string;
  serviceList: string;
  firstName: string;
  lastName: string;
  companyName: string;
}

export function actionTexts(
  estimate: EstimateModel,
  context: { host: string; currencySymbol: string; companyName: string },
): ActionTexts {
  const { firstName, lastName } = splitName(estimate.customerName);
  return {
    status: statusText(estimate),
    link: publicLink(context.host, estimate),
    total: totalText(context.currencySymbol, estimate.total),
    serviceList: serviceNames(estimate).join(', '),
    firstName,
    lastName,
    companyName: context.companyName,
  };
}

/** The seven variables of the estimate template. */
export function templateValues(estimate: EstimateModel, texts: ActionTexts): TemplateValues {
  return {
    '@company_name': texts.companyName,
    '@customer_name': estimate.customerName,
    '@customer_first_name': texts.firstName,
    '@customer_last_name': texts.lastName,
    '@estimate_total': texts.total,
    '@service_list': texts.serviceList,
    '@estimate_link': texts.link,
  };
}

/** The phone's text: the filled template, then the link, always (even when the template holds it). */
export function phoneText(textBody: string, values: TemplateValues, link: string): string {
  return `${replaceVariables(textBody, values)}\n\n${link}`;
}

export type MenuValue = 'edit' | 'pdf' | 'send_email' | 'send_text' | 'send_text_app' | 'copy_link' | 'delete';

export interface MenuEntry {
  label: string;
  value: MenuValue;
  enabled: boolean;
}

/** The menu's entries in order, those the person may see; `permissions` are the Estimates Screen's. */
export function menuEntries(
  estimate: Pick<EstimateModel, 'paymentStatus' | 'estimateStatus'>,
  permissions: readonly string[],
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (statusText(estimate) !== 'Paid' && permissions.includes('Edit Estimates'))
    entries.push({ label: 'Edit Estimate', value: 'edit', enabled: true });
  entries.push(
    { label: 'View PDF', value: 'pdf', enabled: true },
    { label: 'Send Email', value: 'send_email', enabled: true },
    { label: 'Send Text: Phone', value: 'send_text', enabled: true },
    { label: 'Send Text: App', value: 'send_text_app', enabled: true },
    { label: 'Copy Link', value: 'copy_link', enabled: true },
    { label: 'Delete Estimate', value: 'delete', enabled: permissions.includes('Delete Estimates') },
  );
  return entries;
}

/**
 * A file name as the customer's name reads ("Smith Roofing_Invoice_…"), that cannot leave its
 * folder: path separators, the characters file systems refuse in a name and control characters
 * are dropped; letters of any script, blanks and the rest stay.
 */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\p{Cc}\p{Cf}]/gu, '');
}

export function viewPdfFileName(customerName: string, now: Date | number = new Date()): string {
  return safeFileName(`${customerName.trim()}_Estimate_${fileStamp(now)}.pdf`);
}

/**
 * Whether a stored PDF address is a download address of our own storage: https (plain http only
 * on a loopback run), our host, the files path. Anything else is never handed to the browser.
 */
export function isOurStorageUrl(address: string, origin: string): boolean {
  let url: URL;
  let ours: URL;
  try {
    url = new URL(address);
    ours = new URL(origin);
  } catch {
    return false;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return false;
  return url.host === ours.host && url.pathname.startsWith(ROUTES.files);
}

/** A stored PDF as its record holds it: the address, and whether (and why) the back end gave up on it. */
export interface StoredPdf {
  address: string;
  failed: boolean;
  failure: string;
}

/**
 * What "View PDF" says in place of opening the stored PDF; null when it opens it. A failed one
 * says why, even beside the address of an older file: that file no longer shows the record.
 */
export function storedPdfNotice(
  pdf: StoredPdf,
  origin: string,
  notReady: string,
): { kind: 'info' | 'error'; text: string } | null {
  if (pdf.failed) return { kind: 'error', text: pdfFailedText(pdf.failure) };
  if (!pdf.address) return { kind: 'info', text: notReady };
  if (!isOurStorageUrl(pdf.address, origin)) return { kind: 'error', text: PDF_NOT_OURS };
  return null;
}

export function filesLeftText(count: number): string {
  const files = count === 1 ? 'one of its files' : `${count} of its files`;
  return `The estimate was deleted, but ${files} could not be removed.`;
}

export interface DeleteSteps {
  /** Deletes the linked invoice without touching the estimate. */
  deleteInvoice: (invoiceId: string) => Promise<void>;
  /** Deletes the estimate and its public copy. */
  deleteEstimate: (estimateId: string) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
}

export interface DeleteOutcome {
  /** The step that failed, when one did; later steps did not run. */
  failed?: 'invoice' | 'estimate';
  error?: unknown;
  /** Paths of files that could not be removed (the estimate is gone all the same). */
  filesLeft: string[];
}

/**
 * The linked invoice first (so no write ever lands on a deleted estimate), then the estimate with
 * its public copy, then its files: a failure before the estimate is gone leaves it whole, with
 * every file it names still there.
 */
export async function deleteEstimateInOrder(
  estimate: Pick<EstimateModel, 'docId' | 'invoiceId' | 'invoiceStatus' | 'documents'>,
  mayDeleteInvoices: boolean,
  steps: DeleteSteps,
): Promise<DeleteOutcome> {
  const invoiceId = estimate.invoiceStatus ? estimate.invoiceId : '';
  if (invoiceId && mayDeleteInvoices) {
    try {
      await steps.deleteInvoice(invoiceId);
    } catch (error) {
      return { failed: 'invoice', error, filesLeft: [] };
    }
  }
  try {
    await steps.deleteEstimate(estimate.docId);
  } catch (error) {
    return { failed: 'estimate', error, filesLeft: [] };
  }
  const filesLeft: string[] = [];
  for (const document of estimate.documents) {
    if (!document.path) continue;
    try {
      await steps.deleteFile(document.path);
    } catch {
      filesLeft.push(document.path);
    }
  }
  return { filesLeft };
}
