// What the invoices' action controls read while they are drawn (the rights, the currency): kept
// apart from the action runs, which load on the first tap.

import { existing } from '../../../core/root';
import { CompanyProfileController } from '../../company';
import { checkScreenPermission } from '../../estimates';
import { invoiceController, INVOICES_SCREEN } from '../invoice-controller';

/** Asked afresh of the account, as the list's own answers are: a cached list may not be loaded yet. */
export function invoiceCheckScreenPermission(name: string): boolean {
  return checkScreenPermission(name, INVOICES_SCREEN) || invoiceController().checkInvoiceUserPermissions(name);
}

export function companyProfile(): CompanyProfileController | undefined {
  return existing(CompanyProfileController);
}

export function currencySymbol(): string {
  return companyProfile()?.currencySymbol ?? '$';
}
