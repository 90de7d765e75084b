// The general e-mail sender behind the send-e-mail form: hands the composed mail to the back
// end's `sendEmail` and answers what to tell. A 200 closes the form; anything else leaves it open
// with the reason, so nothing is reported as sent that was not. Refused for an address not yet
// proven, it has the confirmation link mailed again.

import type { Backend } from '../../backend';
import type { DocumentData } from '../../backend/convert';
import { mailProofLinkIfUnproven } from '../../core/address-proof';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { existing } from '../../core/root';
import { loadPhoneDisplay } from '../../kit/data/shown-phone';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CompanyProfileController, companyShownPhone } from '../company';
import { workspaceSelector } from './workspace-selector';

export const SEND_EMAIL_TIMEOUT_MS = 10_000;

export interface PaymentEmail {
  actionButtonLink: string;
  additionalRecipients: string[];
  blindCopies: string[];
  copies: string[];
  companyAddress: string;
  companyImage: string;
  companyName: string;
  companyPhone: string;
  customerAddress: string;
  customerEmail: string;
  customerName: string;
  customerPhone: string;
  body: string;
  subject: string;
  header: string;
  total: string;
  companyModel?: DocumentData | null;
  customerModel?: DocumentData | null;
  includeNotification?: boolean;
  userId?: string;
}

/**
 * The map `sendEmail` takes; new lists, the caller's stay as they were. With the open
 * `workspace`, a mail that names no data owner names that workspace, so the back end takes the
 * company's name and reply address from its stored record.
 */
export function sendEmailArguments(
  mail: PaymentEmail,
  companyEmail: string,
  workspace: Partial<{ userId: string; companyId: string }> = {},
): DocumentData {
  const ownWorkspace = workspace.userId !== undefined && (!mail.userId || mail.userId === workspace.userId);
  return {
    companyName: mail.companyName,
    companyEmail,
    companyAddress: mail.companyAddress,
    companyPhone: mail.companyPhone,
    companyImage: mail.companyImage,
    emailTemplateSubject: mail.subject,
    emailTemplateBody: mail.body,
    customerEmail: mail.customerEmail,
    customerName: mail.customerName,
    customerPhone: mail.customerPhone,
    customerAddress: mail.customerAddress,
    actionButtonLink: mail.actionButtonLink,
    header: mail.header,
    total: mail.total,
    additionalSendToEmails: [mail.customerEmail, ...mail.additionalRecipients],
    bccEmails: [...mail.blindCopies, ...(companyEmail ? [companyEmail] : [])],
    ccEmails: [...mail.copies],
    includeNotification: mail.includeNotification ?? false,
    userId: ownWorkspace ? workspace.userId : (mail.userId ?? ''),
    ...(ownWorkspace ? { companyId: workspace.companyId } : {}),
    customerModel: mail.customerModel ?? null,
    companyModel: mail.companyModel ?? null,
  };
}

/** What came of a send: whether the mail went out, whether the form closes, and what to tell. */
export interface MailOutcome {
  sent: boolean;
  closes: boolean;
  message: Notice;
}

/** Sends the mail; answers what came of it. Never fails. */
export async function requestPaymentEmail(
  mail: PaymentEmail,
  options: { backend?: Backend } = {},
): Promise<MailOutcome> {
  const backend = options.backend ?? appBackend();
  const companyEmail = existing(CompanyProfileController)?.company.email ?? '';
  try {
    // The footer writes the company's number as the screens do.
    await loadPhoneDisplay();
    const shown = { ...mail, companyPhone: companyShownPhone(mail.companyPhone) };
    const answer = await backend.functions.call(
      'sendEmail',
      sendEmailArguments(shown, companyEmail, workspaceSelector()),
      { timeoutMs: SEND_EMAIL_TIMEOUT_MS },
    );
    log.debug(`response... ${JSON.stringify(answer)}`);
    const message = answer.message;
    if (answer.statusCode === 200) {
      if (typeof message === 'string') return { sent: true, closes: true, message: notice.success(message) };
      const error = new Error('The mail server gave no answer text.');
      log.warn(`##### ${errorText(error)}`);
      return { sent: false, closes: true, message: notice.error(errorText(error)) };
    }
    const text = typeof message === 'string' && message ? message : 'The e-mail could not be sent.';
    return { sent: false, closes: false, message: notice.error(text) };
  } catch (error) {
    await mailProofLinkIfUnproven(backend, error);
    log.warn(`##### ${errorText(error)}`);
    return { sent: false, closes: false, message: notice.error(errorText(error)) };
  }
}
