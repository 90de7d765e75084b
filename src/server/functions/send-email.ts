// sendEmail: a mail from the app (an estimate, an invoice, a message to a customer), sent through
// the back end's mail gateway.

import type { MailMessage } from '../gateways/mail';
import { isAppError, AppError, invalidArgument } from '../errors';
import { optionalAddress, optionalAddresses, optionalId, optionalText, requiredAddresses, requiredText } from './args';
import { defineFunction, requireWorkspaceAccess } from './registry';

export interface SendEmailArgs {
  message: MailMessage;
  userId?: string;
  companyId?: string;
}

export const sendEmail = defineFunction<SendEmailArgs>({
  name: 'sendEmail',

  validate(data) {
    const to = requiredAddresses(data, 'to');
    const subject = requiredText(data, 'subject', { singleLine: true, max: 998 });
    const html = optionalText(data, 'html');
    const text = optionalText(data, 'text');
    if (!html?.trim() && !text?.trim()) throw invalidArgument('"html" or "text" is required: the mail needs a body.');
    const cc = optionalAddresses(data, 'cc');
    const bcc = optionalAddresses(data, 'bcc');
    const replyTo = optionalAddress(data, 'replyTo');
    const from = optionalText(data, 'from', { singleLine: true, max: 200 });
    const userId = optionalId(data, 'userId');
    const companyId = optionalId(data, 'companyId');
    if (companyId !== undefined && userId === undefined) throw invalidArgument('"companyId" needs the "userId" of its owner.');

    const message: MailMessage = { to, subject };
    if (html?.trim()) message.html = html;
    if (text?.trim()) message.text = text;
    if (cc?.length) message.cc = cc;
    if (bcc?.length) message.bcc = bcc;
    if (replyTo) message.replyTo = replyTo;
    if (from?.trim()) message.from = from.trim();
    return { message, userId, companyId };
  },

  async handler({ message, userId, companyId }, { ctx, principal }) {
    if (userId !== undefined) await requireWorkspaceAccess(ctx, principal, userId, companyId);
    let sent: { id: string };
    try {
      sent = await ctx.mail.send(message);
    } catch (error) {
      if (isAppError(error)) throw error;
      ctx.log.error('mail not sent', { error: String(error) });
      throw new AppError('unavailable', 'The mail could not be sent; try again later.');
    }
    return { success: true, statusCode: 200, messageId: sent.id };
  },
});
