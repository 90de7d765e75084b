// The payment service's word that a checkout was paid: a confirmation posted to the back end,
// signed with HMAC-SHA256 over its time stamp, its event id and its body. Only a confirmation that
// carries a good signature and a fresh stamp is believed; the event id lets a repeat be known.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { storedSecret } from '../auth/secret';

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
    if (fromEnv.length < MIN_LENGTH) throw new Error(`PELVANE_PAYMENT_CONFIRMATION_SECRET must be at least ${MIN_LENGTH} characters`);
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
export function signConfirmation(secret: string, eventId: string, body: string, nowMs = Date.now()): Record<string, string> {
  const timestamp = String(Math.floor(nowMs / 1000));
  return { [TIMESTAMP_HEADER]: timestamp, [EVENT_HEADER]: eventId, [SIGNATURE_HEADER]: confirmationSignature(secret, timestamp, eventId, body) };
}

export type ConfirmationCheck = { ok: true; eventId: string } | { ok: false; reason: 'unsigned' | 'forged' | 'stale' };

/** Whether a confirmation is the service's own and fresh; compares in constant time. */
export function checkConfirmation(secret: string, headers: Record<string, unknown>, body: string, nowMs = Date.now()): ConfirmationCheck {
  const timestamp = headers[TIMESTAMP_HEADER];
  const eventId = headers[EVENT_HEADER];
  const signature = headers[SIGNATURE_HEADER];
  if (typeof timestamp !== 'string' || typeof eventId !== 'string' || typeof signature !== 'string') return { ok: false, reason: 'unsigned' };
  if (!/^\d{1,12}$/.test(timestamp) || !/^[A-Za-z0-9_-]{1,100}$/.test(eventId) || !/^[0-9a-f]{64}$/.test(signature)) return { ok: false, reason: 'forged' };
  const expected = Buffer.from(confirmationSignature(secret, timestamp, eventId, body), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return { ok: false, reason: 'forged' };
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > CONFIRMATION_TOLERANCE_S) return { ok: false, reason: 'stale' };
  return { ok: true, eventId };
}
