// The mail and the text of one campaign recipient. The mail is laid out by the one mail builder
// the send-e-mail form's mails use, its body cleaned first (the company wrote it in the app's
// editor, but the stored HTML is whatever reached the store), and it always carries the way out:
// a link in the body and the List-Unsubscribe header with its one-click form.

import { escapeHtml } from '../../shared/html-escape';
import { displayPhone } from '../../shared/phone-display';
import { replaceVariables } from '../../shared/message-templates';
import type { DocumentData } from '../../wire/values';
import { composedMail } from '../functions/composed-mail';
import { isEmailAddress } from '../functions/args';
import type { MailMessage } from '../gateways/mail';
import type { Recipient } from './campaign-audience';
import { isFileAddress } from '../../wire/file-address';
import { shownCompanyRecord } from '../../shared/records/company';

/** The company's shown texts, trimmed. */
function shownCompany(data: DocumentData | undefined) {
  const shown = shownCompanyRecord.read(data ?? {});
  const text = (key: 'company_name' | 'image' | 'email' | 'address' | 'phone_number' | 'country_name') =>
    shown[key].trim();
  return {
    name: text('company_name'),
    image: text('image'),
    email: text('email'),
    address: text('address'),
    phone: displayPhone(text('phone_number'), text('country_name')),
  };
}

export interface CampaignMailParts {
  subject: string;
  /** As stored: the mail builder cleans each recipient's body with the one mail policy. */
  html: string;
  company: DocumentData | undefined;
  /** The gateway's reply-to address, when it names one. */
  replyTo: string;
}

export function campaignMail(
  parts: CampaignMailParts,
  recipient: Recipient,
  unsubscribeUrl: string,
  workspace: { userId: string; companyId: string },
): MailMessage {
  const body = replaceVariables(parts.html, recipient.values, { html: true });
  const company = shownCompany(parts.company);
  const companyName = company.name;
  const way =
    '<p style="margin:24px 0 0;font-size:12px;color:#4a545e">' +
    `You receive this mail from ${escapeHtml(companyName || 'us')}. ` +
    `<a href="${escapeHtml(unsubscribeUrl)}">Unsubscribe</a> from these mails.</p>`;
  const image = company.image;
  const message = composedMail({
    companyName,
    companyEmail: company.email,
    companyAddress: company.address,
    companyPhone: company.phone,
    // A stored address of ours is made a full one by the mail gateway.
    companyImage: isFileAddress(image) || /^https?:\/\//i.test(image) ? image : '',
    subject:
      replaceVariables(parts.subject, recipient.values)
        .replace(/[\r\n]+/g, ' ')
        .trim() ||
      companyName ||
      'News',
    body: `${body}${way}`,
    customerName: recipient.values['@customer_name'] ?? '',
    customerEmail: recipient.address,
    customerPhone: '',
    customerAddress: '',
    actionButtonLink: '',
    header: '',
    total: '',
    to: [recipient.address],
    cc: [],
    bcc: [],
    includeNotification: false,
    userId: workspace.userId,
    companyId: workspace.companyId,
  });
  const replyTo = isEmailAddress(parts.replyTo) ? parts.replyTo : company.email;
  return {
    ...message,
    ...(isEmailAddress(replyTo) ? { replyTo } : {}),
    headers: { 'List-Unsubscribe': `<${unsubscribeUrl}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
  };
}

/** The campaign's text for one recipient, its variables filled. */
export function campaignText(body: string, recipient: Recipient): string {
  return replaceVariables(body, recipient.values);
}
