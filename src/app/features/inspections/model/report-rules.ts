// The texts a report goes out with: its public link and the values of the inspection templates'
// variables. The link is made from the two ids alone, the same way for every action.

import type { TemplateValues } from '../../../../shared/message-templates';
import { inspectionPagePath } from '../../../../wire/http';

export const INVALID_CUSTOMER_PHONE = 'Invalid customer phone number';
export const LINK_COPIED = 'Link Copied to Clipboard';
export const INSPECTION_EMAIL_HEADER = 'INSPECTION FORM';
export const INSPECTION_EMAIL_KIND = 'INSPECTION';

/** `{host}/inspection/{userId}&{docId}`: the public page of one form. */
export function inspectionLink(host: string, userId: string, docId: string): string {
  return `${host.replace(/\/+$/, '')}${inspectionPagePath(userId, docId)}`;
}

export interface ReportValues {
  companyName: string;
  /** The customer-name field's text. */
  customerName: string;
  firstName: string;
  lastName: string;
  link: string;
}

export function reportTemplateValues(values: ReportValues): TemplateValues {
  return {
    '@company_name': values.companyName,
    '@customer_name': values.customerName,
    '@customer_first_name': values.firstName,
    '@customer_last_name': values.lastName,
    '@form_link': values.link,
  };
}

/** The phone's message: the filled body, a blank line, then the link, even when the body holds it already. */
export function phoneMessage(filledBody: string, link: string): string {
  return `${filledBody}\n\n${link}`;
}
