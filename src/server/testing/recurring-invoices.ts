// A company with a customer on the local payments account, and its recurring invoices as the
// form's save makes them, for the tests of the schedules and the periods the timed work issues.

import { expect } from 'vitest';
import { createBackend, doc, setDoc, updateDoc, type Backend } from '../../app/backend';
import { PASSWORD, uniqueEmail } from '../../app/testing/backend';
import type { DocumentStore } from '../db/store';
import { PERIOD_MAIL_WORK, RECURRING_SCHEDULES } from '../jobs/recurring-periods';
import { TIMED_WORK } from '../jobs/timed-work';
import { until } from './job-backend';

export const ACCOUNT = 'acct_local_shine';
const CUSTOMER = 'cus_local_ada';
export const DAY = 86_400;

export interface Workspace {
  backend: Backend;
  uid: string;
  email: string;
  companyId: string;
}

export async function workspace(url: string, company: Record<string, unknown> = {}): Promise<Workspace> {
  const backend = createBackend({ baseUrl: url });
  const email = uniqueEmail();
  const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
  const companyId = 'co1';
  const base = ['user_master', uid, 'company_master', companyId] as const;
  await setDoc(doc(backend.db, ...base), {
    company_name: 'Shine',
    image: '',
    stripeMerchantId: ACCOUNT,
    currency_name: 'USD',
    current_timezone: 'America/New_York',
    invoice_no: 0,
    ...company,
  });
  await setDoc(doc(backend.db, ...base, 'customers_master', 'cust1'), {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.test',
    stripe_customer_connect_account_id: CUSTOMER,
  });
  return { backend, uid, email, companyId };
}

export const invoiceRef = (w: Workspace, id: string) =>
  doc(w.backend.db, 'user_master', w.uid, 'company_master', w.companyId, 'invoice_master', id);

export function mainInvoice(id: string, number: number): Record<string, unknown> {
  return {
    doc_id: id,
    invoice_number: number,
    invoice_date: '01/02/2026',
    customer_id: 'cust1',
    customer_name: 'Ada Lovelace',
    email: 'ada@example.test',
    payment_status: 'Pending',
    paid_at: 0,
    total: 150,
    sub_total: 150,
    service_list: [{ service_name: 'Window cleaning', Total: '150.00' }],
    packages_list: [],
    is_recurring: true,
    recurrence_type: 'Daily',
    stripe_schedule_subscription_id: '',
    recurring_invoices_data: [],
    recurring_invoice_payment_links_history: [],
    recurrence_main_reference_invoice_doc_id: '',
  };
}

export function createArgs(
  w: Workspace,
  invoiceId: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    amount: '150.00',
    currency: 'usd',
    interval: 'day',
    interval_count: 1,
    customer_id: CUSTOMER,
    customer_name: 'Ada Lovelace',
    stripe_account_id: ACCOUNT,
    user_id: w.uid,
    company_id: w.companyId,
    invoice_id: invoiceId,
    // Three daily periods already due (the back end catches up), the fourth ten minutes ahead.
    recurring_invoice_start_date_timestamp: now - 3 * DAY + 600,
    end_date: now + 3600,
    ...extra,
  };
}

/** Stores the main invoice, asks for its schedule and stores the ids, as the form's save does. */
export async function recurringInvoice(
  w: Workspace,
  id: string,
  number: number,
  extra: Record<string, unknown> = {},
): Promise<string> {
  await setDoc(invoiceRef(w, id), mainInvoice(id, number));
  const answer = await w.backend.functions.call('createStripeRecurringInvoice', createArgs(w, id, extra));
  expect(answer.statusCode).toBe(200);
  const data = answer.data as Record<string, string>;
  await updateDoc(invoiceRef(w, id), {
    stripe_schedule_subscription_id: data.stripe_schedule_subscription_id,
    stripe_active_subscription_id: data.stripe_active_subscription_id,
    stripe_price_id: data.stripe_price_id,
  });
  return data.stripe_schedule_subscription_id;
}

export const workOf = async (store: DocumentStore, kind: string) =>
  (
    await store.query({ collection: TIMED_WORK, filters: [{ field: ['kind'], op: '==', value: kind }], orderBy: [] })
  ).map((d) => d.data);

/** Waits until the schedule's due periods are issued and mailed: only the next one waits. */
export async function settled(store: DocumentStore, scheduleId: string, periods: number): Promise<void> {
  await until(async () => {
    const schedule = await store.get(`${RECURRING_SCHEDULES}/${scheduleId}`);
    const mails = (await workOf(store, PERIOD_MAIL_WORK)).length;
    return schedule?.data.next_period === periods && mails === 0;
  }, `${periods} periods of ${scheduleId}`);
}

export async function periodsOf(store: DocumentStore, w: Workspace, mainId: string) {
  const all = await store.query({
    collection: `user_master/${w.uid}/company_master/${w.companyId}/invoice_master`,
    filters: [{ field: ['recurrence_main_reference_invoice_doc_id'], op: '==', value: mainId }],
    orderBy: [],
  });
  return all.map((d) => d.data);
}
