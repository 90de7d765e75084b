// sendSms: a text to a customer from the app's text form, for companies without a number of
// their own in the client hub. It goes through the back end's SMS gateway, only for a sender
// with a proven address and a workspace, counted per person, workspace and client address.

import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { WireMap } from '../../wire/values';
import { AppError, invalidArgument, isAppError } from '../errors';
import { optionalId, requiredText } from './args';
import { defineFunction } from './registry';
import { quotaPerBackEnd, requireSender, SendQuota, type Refusals } from './sending-rights';

/** Texts per hour from one person, one workspace and one client address. */
export const MAX_TEXTS_PER_HOUR = 100;
export const MAX_TEXTS_PER_WORKSPACE_HOUR = 200;
export const MAX_TEXTS_PER_CLIENT_HOUR = 200;
/** Ten parts of a long text. */
export const MAX_SMS_BODY = 1600;

export interface SendSmsArgs {
  to: string;
  body: string;
  userId: string;
  companyId?: string;
}

const TEXT_REFUSALS: Refusals = {
  person: (limit, minutes) => `You can send at most ${limit} texts per hour; try again in ${minutes} minutes.`,
  workspace: (limit, minutes) =>
    `Your company can send at most ${limit} texts per hour; try again in ${minutes} minutes.`,
  client: (limit, minutes) =>
    `At most ${limit} texts per hour can be sent from your network; try again in ${minutes} minutes.`,
};

/** The hourly count of texts, shared by every function that texts. */
export const textQuotaOf = quotaPerBackEnd(
  () =>
    new SendQuota(
      { person: MAX_TEXTS_PER_HOUR, workspace: MAX_TEXTS_PER_WORKSPACE_HOUR, client: MAX_TEXTS_PER_CLIENT_HOUR },
      TEXT_REFUSALS,
    ),
);

/** The number in international form; a number without "+" is read as one of the United States. */
export function internationalNumber(value: string): string | null {
  const parsed = parsePhoneNumberFromString(value.trim(), 'US');
  return parsed && parsed.isValid() ? parsed.number : null;
}

export const sendSms = defineFunction<SendSmsArgs>({
  name: 'sendSms',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),

  validate(data, caller) {
    const raw = requiredText(data, 'to', { singleLine: true, max: 40 });
    const to = internationalNumber(raw);
    if (!to) throw invalidArgument(`"to" holds "${raw.trim()}", which is not a phone number.`);
    const body = requiredText(data, 'body', { max: MAX_SMS_BODY });
    // The text form names no workspace: it is then the caller's own.
    const userId = data.userId === '' ? caller.uid : (optionalId(data, 'userId') ?? caller.uid);
    const companyId = optionalId(data, 'companyId');
    return { to, body, userId, companyId };
  },

  async handler({ to, body, userId, companyId }, { ctx, principal, client }): Promise<WireMap> {
    const sender = await requireSender(ctx, principal, { userId, companyId }, client);
    const giveBack = textQuotaOf(ctx).take(sender, 1, Date.now());
    try {
      const sent = await ctx.sms.send({ to, body });
      return { status: 'success', statusCode: 200, message: 'Message sent successfully.', messageId: sent.id };
    } catch (error) {
      giveBack();
      if (isAppError(error)) throw error;
      ctx.log.error('text not sent', { error: String(error) });
      throw new AppError('unavailable', 'The text could not be sent; try again later.');
    }
  },
});
