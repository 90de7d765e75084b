// sendSms: a text to a customer from the app's text form, for companies without a number of
// their own in the client hub. It goes through the back end's SMS gateway, counted per sender.

import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { WireMap } from '../../wire/values';
import type { AppContext } from '../context';
import { AppError, invalidArgument, isAppError } from '../errors';
import { optionalId, requiredText } from './args';
import { defineFunction } from './registry';

/** Texts one person may send per hour. */
export const MAX_TEXTS_PER_HOUR = 100;
const HOUR_MS = 60 * 60 * 1000;
/** Ten parts of a long text. */
export const MAX_SMS_BODY = 1600;

export interface SendSmsArgs {
  to: string;
  body: string;
  userId: string;
  companyId?: string;
}

const windows = new WeakMap<AppContext, Map<string, { start: number; used: number }>>();

function takeText(ctx: AppContext, uid: string, now: number): () => void {
  let byUid = windows.get(ctx);
  if (!byUid) windows.set(ctx, (byUid = new Map()));
  if (byUid.size > 10_000) for (const [key, w] of byUid) if (now - w.start >= HOUR_MS) byUid.delete(key);
  let window = byUid.get(uid);
  if (!window || now - window.start >= HOUR_MS) byUid.set(uid, (window = { start: now, used: 0 }));
  if (window.used >= MAX_TEXTS_PER_HOUR) {
    const minutes = Math.max(1, Math.ceil((window.start + HOUR_MS - now) / 60_000));
    throw new AppError('resource-exhausted', `You can send at most ${MAX_TEXTS_PER_HOUR} texts per hour; try again in ${minutes} minutes.`);
  }
  window.used += 1;
  const taken = window;
  return () => {
    taken.used = Math.max(0, taken.used - 1);
  };
}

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

  async handler({ to, body }, { ctx, principal }): Promise<WireMap> {
    const giveBack = takeText(ctx, principal.uid, Date.now());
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
