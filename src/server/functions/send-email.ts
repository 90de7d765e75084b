// sendEmail: a mail from the app (an estimate, an invoice, a message to a customer), sent through
// the back end's mail gateway. It goes out from the system's own address: the company only lends
// its name (display name) and its e-mail (Reply-To), read from its record when the call names the
// company; the form names none, and then its own company details stand in.
// Only a sender with a proven address and a workspace may call it (sending-rights.ts).
// The app's send-e-mail form passes a composed mail (subject, body and the details of company and
// customer) that is laid out here; the older ready-made message map is still taken.

import type { AppContext } from '../context';
import { AppError, invalidArgument, isAppError } from '../errors';
import type { MailMessage } from '../gateways/mail';
import { optionalAddresses, optionalId, optionalText, requiredAddresses, requiredText } from './args';
import { checkRecipientCount, composedMail, isComposedMail, validateComposed } from './composed-mail';
import type { WireMap } from '../../wire/values';
import { defineFunction, type ArgMap } from './registry';
import { quotaPerBackEnd, requireSender, SendQuota, type Refusals, type Sender } from './sending-rights';
import { companyMessage, type CompanyMessageOptions, type MailIdentity } from './company-mail';

export { MAX_RECIPIENTS_PER_MAIL } from './composed-mail';
/**
 * Addresses mailed per hour, every function that mails counted: one person, one workspace (a
 * crew mailing its customers through the day), one client address (an office, or one machine
 * with many accounts).
 */
export const MAX_RECIPIENTS_PER_HOUR = 200;
export const MAX_RECIPIENTS_PER_WORKSPACE_HOUR = 500;
export const MAX_RECIPIENTS_PER_CLIENT_HOUR = 500;

const MAIL_REFUSALS: Refusals = {
  person: (limit, minutes) => `You can send to at most ${limit} addresses per hour; try again in ${minutes} minutes.`,
  workspace: (limit, minutes) =>
    `Your company can send to at most ${limit} addresses per hour; try again in ${minutes} minutes.`,
  client: (limit, minutes) =>
    `At most ${limit} addresses per hour can be mailed from your network; try again in ${minutes} minutes.`,
};

/** The hourly count of mailed addresses, shared by every function that mails. */
export const mailQuotaOf = quotaPerBackEnd(
  () =>
    new SendQuota(
      {
        person: MAX_RECIPIENTS_PER_HOUR,
        workspace: MAX_RECIPIENTS_PER_WORKSPACE_HOUR,
        client: MAX_RECIPIENTS_PER_CLIENT_HOUR,
      },
      MAIL_REFUSALS,
    ),
);

export interface SendEmailArgs {
  message: MailMessage;
  userId: string;
  companyId?: string;
  /** Composed by the app's form: answered `{statusCode, message}`, its layout built here. */
  composed?: boolean;
  /** The display name and Reply-To when no company record is named. */
  fallback?: MailIdentity;
}

export const sendEmail = defineFunction<SendEmailArgs>({
  name: 'sendEmail',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data, caller) {
    if (isComposedMail(data)) {
      const composed = validateComposed(data, caller.uid);
      const fallback = { name: composed.companyName, replyTo: composed.companyEmail };
      return {
        message: composedMail(composed),
        userId: composed.userId,
        companyId: composed.companyId,
        composed: true,
        fallback,
      };
    }
    return validateMessage(data);
  },

  async handler({ message, userId, companyId, composed, fallback }, { ctx, principal, client }): Promise<WireMap> {
    const sender = await requireSender(ctx, principal, { userId, companyId }, client);
    const sent = await sendMessage(
      ctx,
      sender,
      message,
      { userId: sender.workspace, companyId: companyId ?? sender.companyId },
      { fallback, laidOut: composed },
    );
    if (composed) return { statusCode: 200, message: 'Email sent successfully.', messageId: sent.id };
    return { success: true, statusCode: 200, messageId: sent.id };
  },
});

/** Mails `message` for the workspace, counted against the sender's hourly quotas. */
export async function sendMessage(
  ctx: AppContext,
  sender: Pick<Sender, 'uid' | 'workspace' | 'client'>,
  message: MailMessage,
  workspace: { userId: string; companyId?: string },
  options: CompanyMessageOptions = {},
): Promise<{ id: string }> {
  const count = message.to.length + (message.cc?.length ?? 0) + (message.bcc?.length ?? 0);
  const giveBack = mailQuotaOf(ctx).take(sender, count, Date.now());
  try {
    return await ctx.mail.send(await companyMessage(ctx, workspace, message, options));
  } catch (error) {
    giveBack();
    if (isAppError(error)) throw error;
    ctx.log.error('mail not sent', { error: String(error) });
    throw new AppError('unavailable', 'The mail could not be sent; try again later.');
  }
}

function validateMessage(data: ArgMap): SendEmailArgs {
  {
    const to = requiredAddresses(data, 'to');
    const subject = requiredText(data, 'subject', { singleLine: true, max: 998 });
    const html = optionalText(data, 'html');
    const text = optionalText(data, 'text');
    if (!html?.trim() && !text?.trim()) throw invalidArgument('"html" or "text" is required: the mail needs a body.');
    const cc = optionalAddresses(data, 'cc');
    const bcc = optionalAddresses(data, 'bcc');
    const count = to.length + (cc?.length ?? 0) + (bcc?.length ?? 0);
    checkRecipientCount(count);
    // "from" and "replyTo" from the caller are ignored: the sender is the system, the reply goes
    // to the company's own address.
    const userId = optionalId(data, 'userId');
    const companyId = optionalId(data, 'companyId');
    if (companyId !== undefined && userId === undefined)
      throw invalidArgument('"companyId" needs the "userId" of its owner.');
    if (userId === undefined) throw invalidArgument('"userId" is required: the workspace the mail is sent for.');

    const message: MailMessage = { to, subject };
    if (html?.trim()) message.html = html;
    if (text?.trim()) message.text = text;
    if (cc?.length) message.cc = cc;
    if (bcc?.length) message.bcc = bcc;
    return { message, userId, companyId };
  }
}
