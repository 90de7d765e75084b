// What the send forms put together before anything leaves: the filled subject, body and text.

import { replaceVariables, type TemplateValues } from './email-template-controller';

export const DEFAULT_ESTIMATE_TEXT = 'Please click on the link below to view your estimate.';
export const NO_CUSTOMER_EMAIL = 'Please add customer email to customer data';
export const NO_SUBJECT = 'Please enter email subject';
export const NO_BODY = 'Please enter email body';
export const NO_PHONE = 'Missing customer phone number. Please add a phone number and try again.';

export type DocumentKind = 'estimate' | 'invoice' | 'inspection report';

/** The first failed check of the e-mail form, or undefined when it may be sent. */
export function emailFormProblem(to: string, subject: string, body: string): string | undefined {
  if (!to.trim()) return NO_CUSTOMER_EMAIL;
  if (!subject.trim()) return NO_SUBJECT;
  if (!body.trim()) return NO_BODY;
  return undefined;
}

/** The text to send: variables filled; for an estimate the default sentence and the link added as needed. */
export function composeText(message: string, values: TemplateValues, link: string, kind: DocumentKind): string {
  let text = replaceVariables(message, values);
  if (kind !== 'estimate') return text;
  if (!text.trim()) text = DEFAULT_ESTIMATE_TEXT;
  if (link && !text.includes(link)) text = `${text}\n\n${link}`;
  return text;
}
