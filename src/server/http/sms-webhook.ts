// A customer's text to a hub number, posted by the messaging provider in its own shape (a form
// with From, To, Body, MessageSid, NumMedia and MediaUrl0…). Public, so every post must carry the
// provider's signature: HMAC-SHA1, under the account's token, of the address posted to followed
// by each field's name and value in the order of the names; a post without a good one is refused
// (403) and nothing is stored. The text goes into the conversation the company already has with
// that customer on the number, or a new one of the company that bought the number. The provider
// posts a text again when it heard no answer in time, so each text is stored once by its
// MessageSid, however often and however many at once they come.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { storedSecret } from '../auth/secret';
import type { AppContext } from '../context';
import { AppError, invalidArgument } from '../errors';
import type { NumberPool } from '../gateways/sms-numbers';
import { notify } from '../notify';
import { internationalNumber, MAX_SMS_BODY } from '../functions/send-sms';
import { storeInbound } from '../functions/hub-records';

export const SMS_WEBHOOK_ROUTE = '/hooks/sms/inbound';
export const SIGNATURE_HEADER = 'x-twilio-signature';
const MAX_FORM_BYTES = 64 * 1024;
const MAX_MEDIA = 10;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
// The provider's ids are letters and digits; the id names a document, so nothing else gets in.
const MESSAGE_SID = /^[A-Za-z0-9]{2,64}$/;

/** The account token inbound posts are signed with, kept in the data folder. */
export function smsAccountToken(dataDir: string): string {
  return storedSecret(dataDir, 'smsAccountToken', 32, 43);
}

/** The provider's signature of a post to `url` with these form fields. */
export function smsSignature(token: string, url: string, fields: Record<string, string>): string {
  const signed = Object.keys(fields)
    .sort()
    .reduce((text, key) => text + key + fields[key], url);
  return createHmac('sha1', token).update(signed, 'utf8').digest('base64');
}

function signatureHolds(
  token: string,
  url: string,
  fields: Record<string, string>,
  given: string | undefined,
): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(smsSignature(token, url, fields));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export interface InboundText {
  messageSid: string;
  from: string;
  to: string;
  body: string;
  mediaUrls: string[];
}

// The fields read; the provider's others pass through, as the signature covers them all.
const InboundForm = Type.Object(
  {
    From: Type.String({ maxLength: 64 }),
    To: Type.String({ maxLength: 64 }),
    MessageSid: Type.String({ pattern: MESSAGE_SID.source }),
    Body: Type.Optional(Type.String()),
    NumMedia: Type.Optional(Type.String({ maxLength: 8 })),
  },
  { additionalProperties: Type.String() },
);
type InboundForm = Static<typeof InboundForm>;

function inboundOf(fields: InboundForm & Record<string, string>): InboundText {
  const from = internationalNumber(fields.From);
  const to = internationalNumber(fields.To);
  if (!from || !to) throw invalidArgument('"From" and "To" must be phone numbers.');
  const { MessageSid: messageSid } = fields;
  const body = (fields.Body ?? '').slice(0, MAX_SMS_BODY);
  const count = Math.min(MAX_MEDIA, Math.max(0, Number.parseInt(fields.NumMedia ?? '0', 10) || 0));
  // Only web addresses are kept: the chat opens them.
  const mediaUrls = Array.from({ length: count }, (_, i) => fields[`MediaUrl${i}`] ?? '').filter((url) =>
    WEB_ADDRESS.test(url),
  );
  if (body === '' && mediaUrls.length === 0) throw invalidArgument('The text is empty.');
  return { messageSid, from, to, body, mediaUrls };
}

/** Stores a customer's text to a hub number once; false when no workspace holds the number. */
export async function receiveText(ctx: AppContext, pool: NumberPool, text: InboundText): Promise<boolean> {
  const held = await pool.held(text.to);
  if (!held || held.purpose !== 'sms') return false;
  const parts = text.mediaUrls.length === 0 ? [undefined] : text.mediaUrls;
  const { conversation, stored } = await storeInbound(ctx.store, {
    userId: held.userId,
    companyId: held.companyId,
    hubNumber: text.to,
    customerNumber: text.from,
    messageSid: text.messageSid,
    parts: parts.map((mediaUrl, i) => ({
      body: i === 0 ? text.body : '',
      author: text.from,
      mediaUrl,
      attributes: {},
      fromCompany: false,
    })),
  });
  // A delivery stored before told the owner then.
  if (!stored) return true;
  await notify(
    ctx.store,
    {
      user_id: conversation.userId,
      model_type: 'Client Hub',
      model_id: conversation.sid,
      title: 'New message',
      body: text.body || 'Media',
    },
    ctx.log,
  ).catch((error) => ctx.log.warn('hub notification not sent', { error: String(error) }));
  return true;
}

export function registerSmsWebhook(
  app: FastifyInstance,
  ctx: AppContext,
  poolOf: (ctx: AppContext) => NumberPool,
): void {
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => {
        // A repeated name keeps its last value, as the signature reads it.
        const fields: Record<string, string> = {};
        for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
        done(null, fields);
      },
    );
    type Inbound = { Body: InboundForm & Record<string, string> };
    scope.post<Inbound>(SMS_WEBHOOK_ROUTE, {
      schema: { body: InboundForm },
      // The signature before the shape: an unsigned post learns nothing, and is refused 403.
      preValidation: async (request) => {
        const fields = typeof request.body === 'object' && request.body !== null ? request.body : {};
        const signature = request.headers[SIGNATURE_HEADER];
        if (
          !signatureHolds(
            smsAccountToken(ctx.config.dataDir),
            `${ctx.baseUrl()}${SMS_WEBHOOK_ROUTE}`,
            fields,
            Array.isArray(signature) ? signature[0] : signature,
          )
        ) {
          throw new AppError('permission-denied', 'The signature does not match.');
        }
      },
      handler: async (request, reply) => {
        const fields = request.body;
        if (!(await receiveText(ctx, poolOf(ctx), inboundOf(fields))))
          throw new AppError('not-found', 'No workspace holds this number.');
        return reply
          .header('content-type', 'text/xml; charset=utf-8')
          .send('<?xml version="1.0" encoding="UTF-8"?><Response></Response>');
      },
    });
  });
}
