// The customer's writes that reach past the customer record: its account with the company's
// payment provider and the month's new-customer count per lead source. Plain functions of the
// store and the ids, so they run without a screen; the controller shows what they answer.

import { doc, updateDoc, type Backend, type Database } from '../../backend';
import { errorText, log } from '../../core/log';
import { isStoredMap } from '../../core/map-read';
import { ownerMonthKey } from '../../core/company-month';
import { writeMonthTotals } from '../../core/month-totals';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { StripeCustomerIds } from './customer-rules';
import { USERS } from '../../../shared/workspace-paths';

export const STRIPE_FAILED_MESSAGE = 'An error occurred, please try again later.';
const STRIPE_TIMEOUT_MS = 5_000;

/** The customer to create in the company's connected payment account. */
export interface PaymentAccountCustomer {
  /** The stored customer whose record takes the new ids when `store`; "" for one not yet saved. */
  customerId: string;
  email: string;
  name: string;
  phone: string;
  store: boolean;
  /** Only says the company has an account: the back end takes it from the stored company. */
  connectedAccountId: string;
}

/** The back end's answer: the ids, or nothing (and a message when the call itself failed). */
export async function createPaymentAccountCustomer(
  backend: Backend,
  workspace: { userId: string; companyId: string },
  customer: PaymentAccountCustomer,
): Promise<{ ids: StripeCustomerIds; notice?: Notice }> {
  let answer: Record<string, unknown>;
  try {
    answer = await backend.functions.call(
      'createStripeCustomer',
      {
        name: customer.name,
        email: customer.email,
        phone: customer.phone,
        uid: workspace.userId,
        companyId: workspace.companyId,
        stripe_account_id: customer.connectedAccountId,
      },
      { timeoutMs: STRIPE_TIMEOUT_MS },
    );
    log.debug('response... createStripeCustomer', { statusCode: String(answer.statusCode) });
  } catch (error) {
    log.warn('error... createStripeCustomer', { error: errorText(error) });
    return { ids: {}, notice: notice.error(STRIPE_FAILED_MESSAGE) };
  }
  const data = isStoredMap(answer.data) ? answer.data : {};
  const stripeCustomerId = data.customer_id;
  const stripeSetupSecret = data.setup_secret;
  if (answer.statusCode !== 200 || typeof stripeCustomerId !== 'string' || typeof stripeSetupSecret !== 'string') {
    log.warn('createStripeCustomer refused', { message: String(answer.message) });
    return { ids: {} };
  }
  return { ids: { stripeCustomerId, stripeSetupSecret } };
}

/** Marks a lead source as used (stored), so it can no longer be deleted. */
export async function markLeadStoredUsed(db: Database, userId: string, leadId: string): Promise<void> {
  await updateDoc(doc(db, USERS, userId, 'lead_master', leadId), { is_deleted: false });
}

/** One more new customer of the source this month, through the month-totals road. */
export async function countNewLead(db: Database, userId: string, leadName: string): Promise<void> {
  await writeMonthTotals(db, userId, await ownerMonthKey(db, userId), { add: { leads: { [leadName]: 1 } } });
}

/** One fewer, never below 0. */
export async function uncountLead(db: Database, userId: string, leadName: string): Promise<void> {
  await writeMonthTotals(db, userId, await ownerMonthKey(db, userId), { add: { leads: { [leadName]: -1 } } });
}
