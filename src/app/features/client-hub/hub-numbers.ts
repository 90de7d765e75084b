// Getting the hub number and forwarding its calls, through the back end: the numbers on offer
// for an area code, the purchase, and call forwarding (the provider's id of the number comes from
// the `client_hub` entry the back end wrote at the purchase).

import { collection, getDocs, limit, query, where, type Backend } from '../../backend';
import { errorText, log } from '../../core/log';
import { openWorkspace } from '../../core/workspace-source';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { CLIENT_HUB, hubNumberOf } from '../../../shared/records/client-hub';
import { HUB_CALL_TIMEOUT_MS } from './hub-sending';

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
  log.debug(`Error fetching phone numbers: ${String(reply.message ?? '')}`);
  return null;
}

/** Buys the number for the workspace behind the loader; answers whether it was bought. Never fails. */
export async function buyNumber(backend: Backend, currentNumber: string, phoneNumber: string): Promise<boolean> {
  if (currentNumber !== '') {
    ShowSnackBar.error(ALREADY_ASSIGNED);
    return false;
  }
  const { userId, companyId } = openWorkspace();
  Loader.showLoader();
  try {
    const reply = await backend.functions.call(
      'createTwilioPhoneNumber',
      { user_id: userId, company_id: companyId, phoneNumber },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    Loader.hideLoader();
    if (reply.success === true) {
      log.debug(NUMBER_CREATED);
      ShowSnackBar.success(NUMBER_CREATED);
      return true;
    }
    log.debug(`Error creating phone number: ${String(reply.message ?? '')}`);
  } catch (error) {
    Loader.hideLoader();
    log.debug(`Error creating Twilio phone number: ${errorText(error)}`);
  }
  ShowSnackBar.error(NUMBER_NOT_CREATED);
  return false;
}

/** Forwards the hub number's calls to `forwardingNumber`. Never fails: the answer says how it went. */
export async function configureForwarding(backend: Backend, forwardingNumber: string): Promise<ForwardingAnswer> {
  let loaderShown = false;
  try {
    const { userId, companyId } = openWorkspace();
    const entries = await getDocs(query(collection(backend.db, CLIENT_HUB), where('user_id', '==', userId), limit(1)));
    if (entries.docs.length === 0) return { success: false, error: 'Phone number not found in client hub' };
    const { sid } = hubNumberOf(entries.docs[0].data());
    if (sid === '') return { success: false, error: 'Phone number SID not found' };
    Loader.showLoader();
    loaderShown = true;
    const reply = await backend.functions.call(
      'configureTwilioNumber',
      { user_id: userId, company_id: companyId, phone_number_sid: sid, forwarding_number: forwardingNumber },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    Loader.hideLoader();
    loaderShown = false;
    const answer: ForwardingAnswer = { ...reply, success: reply.success === true };
    if (answer.success) {
      log.debug('Phone number configured successfully');
      ShowSnackBar.success(FORWARDING_SET);
    } else {
      const error = typeof reply.error === 'string' && reply.error !== '' ? reply.error : undefined;
      log.debug(`Error configuring phone number: ${error ?? ''}`);
      ShowSnackBar.error(error ?? FORWARDING_FAILED);
    }
    return answer;
  } catch (error) {
    if (loaderShown) Loader.hideLoader();
    log.debug(`Error configuring Twilio number: ${errorText(error)}`);
    ShowSnackBar.error(`${FORWARDING_FAILED}: ${errorText(error)}`);
    return { success: false, error: errorText(error) };
  }
}
