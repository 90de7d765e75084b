// What the send forms put together before anything leaves: the filled subject, body and text.

import { replaceVariables, type TemplateValues } from './email-template-controller';

export const DEFAULT_ESTIMATE_TEXT = 'Please click on the link below to view your estimate.';
export const NO_CUSTOMER_EMAIL = 'Please add customer email to customer data';
export const NO_SUBJECT = 'Please enter email subject';
export const NO_BODY = 'Please enter email body';
export const NO_TEXT_BODY = 'Please enter text body';
export const NO_PHONE = 'Missing customer phone number. Please add a phone number and try again.';

/** What the text is about; `plain` is a message of its own (a confirmation), with no link sentence. */
export type DocumentKind = 'estimate' | 'invoice' | 'inspection report' | 'plain';

const DEFAULT_TEXTS: Record<DocumentKind, string> = {
  estimate: DEFAULT_ESTIMATE_TEXT,
  invoice: 'Please click on the link below to view your invoice.',
  'inspection report': 'Please click on the link below to view your inspection report.',
  plain: '',
};

/** The text to send: variables filled, the kind's sentence when nothing is left, the link added when missing. */
export function composeText(message: string, values: TemplateValues, link: string, kind: DocumentKind): string {
  let text = replaceVariables(message, values);
  if (!text) text = DEFAULT_TEXTS[kind];
  if (!text.includes(link)) text = `${text}\n\n${link}`;
  return text;
}
