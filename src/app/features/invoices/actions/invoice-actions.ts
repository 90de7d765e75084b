// What the invoice actions derive from one invoice without a screen: the menu's entries with
// their conditions, the PDF's file name and the values the message templates are filled with.

import { customerPhone } from '../../../../shared/calling-code';
import { fileStamp } from '../../../core/formats';
import type { DocumentActionValue } from '../../../kit/controls/document-actions';
import { safeFileName } from '../../estimates';
import type { TemplateValues } from '../../sending';
import { PAYMENT_PENDING, type InvoiceModel } from '../model/invoice-model';

export const ESTIMATE_INVOICE_NOT_FOUND = 'Estimate Invoice not found.';
export const INVOICE_DELETED = 'Invoice deleted';
export const DELETE_TITLE = 'Delete Invoice?';
export const DELETE_MESSAGE = 'Are you sure you want to delete this invoice? This action cannot be undone.';

// The kit's menu draws these values.
export type InvoiceMenuValue = DocumentActionValue;

export interface InvoiceMenuEntry {
  label: string;
  value: InvoiceMenuValue;
  enabled: boolean;
}

/** The card menu in order; `granted` is the person's "Invoices Screen" list. */
export function invoiceMenuEntries(
  invoice: Pick<InvoiceModel, 'paymentStatus'>,
  granted: readonly string[],
): InvoiceMenuEntry[] {
  const has = (name: string) => granted.includes(name);
  return [
    {
      label: 'Edit Invoice',
      value: 'edit',
      enabled: invoice.paymentStatus === PAYMENT_PENDING && has('Edit Invoices'),
    },
    { label: 'View PDF', value: 'pdf', enabled: has('View Prices') || has('Edit Invoices') },
    { label: 'Send Email', value: 'send_email', enabled: true },
    { label: 'Send Text', value: 'send_text', enabled: true },
    { label: 'Send Text App', value: 'send_text_app', enabled: true },
    { label: 'Copy Link', value: 'copy_link', enabled: true },
    { label: 'Delete Invoice', value: 'delete', enabled: has('Delete Invoices') },
  ];
}

/** "Smith_Roofing_Invoice_20240305_142233.pdf": separators and control characters cannot reach the name. */
export function invoicePdfFileName(customerName: string, now: Date | number = new Date()): string {
  return safeFileName(`${customerName.trim()}_Invoice_${fileStamp(now)}.pdf`);
}

export interface InvoiceMessageTexts {
  companyName: string;
  firstName: string;
  lastName: string;
  total: string;
  link: string;
  serviceNames: string[];
}

/** The template variables of an invoice message; the estimate names stand for the same values. */
export function invoiceTemplateValues(
  invoice: Pick<InvoiceModel, 'customerName'>,
  texts: InvoiceMessageTexts,
): TemplateValues {
  return {
    '@company_name': texts.companyName,
    '@customer_first_name': texts.firstName,
    '@customer_last_name': texts.lastName,
    '@customer_name': invoice.customerName,
    '@invoice_total': texts.total,
    '@estimate_total': texts.total,
    '@service_list': texts.serviceNames,
    '@invoice_link': texts.link,
    '@estimate_link': texts.link,
  };
}

/** Texting through the phone fills only these five; any other variable goes. */
export function phoneTemplateValues(
  invoice: Pick<InvoiceModel, 'customerName'>,
  texts: InvoiceMessageTexts,
): TemplateValues {
  return {
    '@company_name': texts.companyName,
    '@customer_name': invoice.customerName,
    '@invoice_total': texts.total,
    '@service_list': texts.serviceNames,
    '@invoice_link': texts.link,
  };
}

/** The invoice's own phone, else "+", the customer's country code and number run together. */
export function textPhoneNumber(
  invoicePhone: string,
  customer: { countryCode: number | string; phoneNumber: string } | undefined,
): string {
  if (invoicePhone !== '') return invoicePhone;
  return customer ? customerPhone(customer) : '';
}
