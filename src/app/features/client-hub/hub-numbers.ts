// Getting the hub number and forwarding its calls, through the back end: the numbers on offer
// for an area code, the purchase, and call forwarding (the provider's id of the number comes from
// the `client_hub` entry the back end wrote at the purchase).

import { collection, getDocs, limit, query, where, type Backend } from '../../backend';
import { errorText, log } from '../../core/log';
import { openWorkspace } from '../../core/workspace-source';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CLIENT_HUB, hubNumberOf } from '../../../shared/records/client-hub';
import { HUB_CALL_TIMEOUT_MS, textOf } from './hub-sending';

/** A number on offer; the onboarding shows and picks it by `phoneNumber`. */
export type NumberEntry = Record<string, unknown> & { phoneNumber?: string };

export interface ForwardingAnswer {
  success: boolean;
  error?: string;
  [key: string]: unknown;
}

export const ALREADY_ASSIGNED = 'You already assigned a phone number. Please contact support.';
export const NUMBER_NOT_CREATED = 'Error creating phone number. Please try a different number or contact support.';
export const NUMBER_CREATED = 'Phone number created successfully';
export const FORWARDING_SET = 'Call forwarding set up successfully!';
export const FORWARDING_FAILED = 'Failed to configure call forwarding';

/** The numbers on offer, or null when the back end refused (logged); a failed call fails. */
export async function fetchNumbers(backend: Backend, areaCode: string): Promise<NumberEntry[] | null> {
  const reply = await backend.functions.call(
    'fetchAvailableTwilioPhoneNumbers',
    { areaCode, country: 'US' },
    { timeoutMs: HUB_CALL_TIMEOUT_MS },
  );
  if (reply.success === true && Array.isArray(reply.phoneNumbers)) {
    return reply.phoneNumbers.filter((n): n is NumberEntry => typeof n === 'object' && n !== null && !Array.isArray(n));
  }
  log.debug(`Error fetching phone numbers: ${textOf(reply.message)}`);
  return null;
}

/** Buys the number for the workspace; answers whether it was bought and what to tell. Never fails. */
export async function buyNumber(
  backend: Backend,
  currentNumber: string,
  phoneNumber: string,
): Promise<{ bought: boolean; message: Notice }> {
  if (currentNumber !== '') return { bought: false, message: notice.error(ALREADY_ASSIGNED) };
  const { userId, companyId } = openWorkspace();
  try {
    const reply = await backend.functions.call(
      'createTwilioPhoneNumber',
      { user_id: userId, company_id: companyId, phoneNumber },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    if (reply.success === true) {
      log.debug(NUMBER_CREATED);
      return { bought: true, message: notice.success(NUMBER_CREATED) };
    }
    log.debug(`Error creating phone number: ${textOf(reply.message)}`);
  } catch (error) {
    log.debug(`Error creating Twilio phone number: ${errorText(error)}`);
  }
  return { bought: false, message: notice.error(NUMBER_NOT_CREATED) };
}

function forwardingFailed(error: unknown): { answer: ForwardingAnswer; message: Notice } {
  log.debug(`Error configuring Twilio number: ${errorText(error)}`);
  return {
    answer: { success: false, error: errorText(error) },
    message: notice.error(`${FORWARDING_FAILED}: ${errorText(error)}`),
  };
}

/**
 * The provider's id of the hub number, from the `client_hub` entry; otherwise how forwarding ends
 * without it (a missing entry or id is answered without a message).
 */
export async function hubNumberSid(
  backend: Backend,
): Promise<{ reply: string } | { answer: ForwardingAnswer; message?: Notice }> {
  try {
    const { userId } = openWorkspace();
    const entries = await getDocs(query(collection(backend.db, CLIENT_HUB), where('user_id', '==', userId), limit(1)));
    if (entries.docs.length === 0) return { answer: { success: false, error: 'Phone number not found in client hub' } };
    const { sid } = hubNumberOf(entries.docs[0].data());
    if (sid === '') return { answer: { success: false, error: 'Phone number SID not found' } };
    return { reply: sid };
  } catch (error) {
    return forwardingFailed(error);
  }
}

/** Forwards the calls of the number `sid` to `forwardingNumber`. Never fails: the answer says how it went. */
export async function configureForwarding(
  backend: Backend,
  sid: string,
  forwardingNumber: string,
): Promise<{ answer: ForwardingAnswer; message: Notice }> {
  try {
    const { userId, companyId } = openWorkspace();
    const reply = await backend.functions.call(
      'configureTwilioNumber',
      { user_id: userId, company_id: companyId, phone_number_sid: sid, forwarding_number: forwardingNumber },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    const answer: ForwardingAnswer = { ...reply, success: reply.success === true };
    if (answer.success) {
      log.debug('Phone number configured successfully');
      return { answer, message: notice.success(FORWARDING_SET) };
    }
    const error = typeof reply.error === 'string' && reply.error !== '' ? reply.error : undefined;
    log.debug(`Error configuring phone number: ${error ?? ''}`);
    return { answer, message: notice.error(error ?? FORWARDING_FAILED) };
  } catch (error) {
    return forwardingFailed(error);
  }
}
