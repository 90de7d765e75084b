// What the completion flow reads from the open app: the granted names, the signed-in person,
// the estimates and the company, and its messages.

import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { existing, obtain } from '../../../core/root';
import { AuthController } from '../../accounts';
import { CompanyProfileController } from '../../company';
import { type EstimateModel, EstimatesController } from '../../estimates';
import { invoiceController, type InvoiceController, InvoiceModel } from '../../invoices';
import { checkScreenPermission } from '../job-details/job-details-texts';
import { openScheduling } from '../estimate-scheduling';

export const DIALOG_TITLE = 'Done with the job?';
export const INVOICE_NOT_FOUND = 'Invoice not found';
export const NO_CUSTOMER_EMAIL = "This customer doesn't have email";
export const CREATE_INVOICE_FIRST = 'Create an invoice first';
export const INVALID_CUSTOMER_PHONE = 'Invalid customer phone number';
export const ESTIMATE_LOAD_FAILED = "The job's estimate could not be loaded.";
export const INVOICE_OPEN_FAILED = 'The invoice could not be prepared.';
export const MARK_DONE_FAILED = 'The job could not be marked as done.';
export const MARK_PAID_FAILED = 'The job could not be marked as paid.';
export const EMAIL_FAILED = 'The invoice e-mail could not be prepared.';
export const INVOICE_READ_FAILED = "The job's invoice could not be read.";

export const PAID_GREEN = '#1b6b2a';

export function webOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The granted lists as the screens filled them, else the role's own answer (opened before any list was filled). */
export function holdsPermission(permission: string, screen: string): boolean {
  if (checkScreenPermission(permission, screen)) return true;
  return existing(AuthController)?.checkScreenUserPermission(screen).includes(permission) === true;
}

/** The box's own id; without it, the account signed in on this client. */
export function signedInId(): string {
  const own = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId);
  if (own) return own;
  return openScheduling()?.signedInId() ?? '';
}

export function estimates(): EstimatesController {
  return obtain(EstimatesController);
}

export function findEstimate(estimateId: string): EstimateModel | undefined {
  return estimateId === '' ? undefined : estimates().list.listedEstimate(estimateId);
}

export function profile(): CompanyProfileController | undefined {
  return existing(CompanyProfileController);
}

/** A copy of the invoice controller's current invoice, prices included. */
export function getInvoiceModel(invoices: InvoiceController = invoiceController()): InvoiceModel {
  return InvoiceModel.fromMap(invoices.currentInvoice.toMap(), true);
}
