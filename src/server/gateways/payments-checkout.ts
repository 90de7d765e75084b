// The payment service's word that a checkout was paid: a confirmation posted to the back end,
// signed with HMAC-SHA256 over its time stamp, its event id and its body. Only a confirmation that
// carries a good signature and a fresh stamp is believed; the event id lets a repeat be known.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { storedSecret } from '../auth/secret';
import { invalidArgument } from '../errors';

export const SIGNATURE_HEADER = 'x-payment-signature';
export const TIMESTAMP_HEADER = 'x-payment-timestamp';
export const EVENT_HEADER = 'x-payment-event';
/** How far a confirmation's stamp may be from our clock, in seconds. */
export const CONFIRMATION_TOLERANCE_S = 300;

const KEY = 'paymentConfirmationSecret';
const MIN_LENGTH = 32;
const loaded = new Map<string, string>();

/**
 * PELVANE_PAYMENT_CONFIRMATION_SECRET when set (several processes share it); otherwise one is made
 * on first use and kept in the data folder beside the token key.
 */
export function loadPaymentConfirmationSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.PELVANE_PAYMENT_CONFIRMATION_SECRET;
  if (fromEnv) {
    if (fromEnv.length < MIN_LENGTH)
      throw new Error(`PELVANE_PAYMENT_CONFIRMATION_SECRET must be at least ${MIN_LENGTH} characters`);
    return fromEnv;
  }
  let secret = loaded.get(dataDir);
  if (!secret) loaded.set(dataDir, (secret = storedSecret(dataDir, KEY, 32, MIN_LENGTH)));
  return secret;
}

export function confirmationSignature(secret: string, timestamp: string, eventId: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${eventId}.${body}`).digest('hex');
}

/** The headers that go with a confirmation's body. */
export function signConfirmation(
  secret: string,
  eventId: string,
  body: string,
  nowMs = Date.now(),
): Record<string, string> {
  const timestamp = String(Math.floor(nowMs / 1000));
  return {
    [TIMESTAMP_HEADER]: timestamp,
    [EVENT_HEADER]: eventId,
    [SIGNATURE_HEADER]: confirmationSignature(secret, timestamp, eventId, body),
  };
}

/** The kind of confirmation that says a checkout was paid. */
export const CHECKOUT_PAID = 'checkout.paid';

/** The confirmation the payment service posts once a checkout is paid. */
export interface CheckoutPaid {
  id: string;
  type: typeof CHECKOUT_PAID;
  account: string;
  data: { user_id: string; company_id: string; invoice_id: string; amount_total: number; tip_amount: number };
}

/** The confirmation as sent, checked for its shape; the amounts are checked against the invoice. */
export function checkoutPaidOf(value: unknown, eventId: string): CheckoutPaid {
  const map =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  const data = map && typeof map.data === 'object' && map.data !== null ? (map.data as Record<string, unknown>) : null;
  const id = (v: unknown) => typeof v === 'string' && /^[A-Za-z0-9_-]{1,200}$/.test(v);
  const count = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (!map || map.id !== eventId || map.type !== CHECKOUT_PAID || typeof map.account !== 'string' || !data)
    throw invalidArgument('The confirmation is not one of a paid checkout.');
  if (
    !id(data.user_id) ||
    !id(data.company_id) ||
    !id(data.invoice_id) ||
    !count(data.amount_total) ||
    !count(data.tip_amount)
  )
    throw invalidArgument('The confirmation names no invoice or amount.');
  return map as unknown as CheckoutPaid;
}

export type ConfirmationCheck = { ok: true; eventId: string } | { ok: false; reason: 'unsigned' | 'forged' | 'stale' };

/** Whether a confirmation is the service's own and fresh; compares in constant time. */
export function checkConfirmation(
  secret: string,
  headers: Record<string, unknown>,
  body: string,
  nowMs = Date.now(),
): ConfirmationCheck {
  const timestamp = headers[TIMESTAMP_HEADER];
  const eventId = headers[EVENT_HEADER];
  const signature = headers[SIGNATURE_HEADER];
  if (typeof timestamp !== 'string' || typeof eventId !== 'string' || typeof signature !== 'string')
    return { ok: false, reason: 'unsigned' };
  if (!/^\d{1,12}$/.test(timestamp) || !/^[A-Za-z0-9_-]{1,100}$/.test(eventId) || !/^[0-9a-f]{64}$/.test(signature))
    return { ok: false, reason: 'forged' };
  const expected = Buffer.from(confirmationSignature(secret, timestamp, eventId, body), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return { ok: false, reason: 'forged' };
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > CONFIRMATION_TOLERANCE_S) return { ok: false, reason: 'stale' };
  return { ok: true, eventId };
}
