// The app's side of recurring invoices: the back end's schedule functions, and the bookkeeping
// between a main invoice and the period invoices the back end issues for it.

import { runInAction } from 'mobx';
import { deleteDoc, getDoc, updateDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { runTransaction } from '../../backend/transactions';
import { companyMonthKey } from '../../core/company-month';
import { monthTotalsPath } from '../../../shared/workspace-paths';
import { putMonthTotals } from '../../core/month-totals';
import { mainIdOf, periodIdsOf, recurringPaid } from '../../../shared/transitions/recurring-paid';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { existing } from '../../core/root';
import { notice, unattendedFailures, type Notice } from '../../kit/overlays/operation';
import type { PaymentAccountCustomer, StripeCustomerIds } from '../customers';
import { type InvoiceHost, type ScheduleAnswer, type ScheduleReply } from './invoice-host';
import { countedScheduleRequest } from './schedule-requests';
import { decreaseInvoiceTotal } from './invoice-payments';
import { storedDateText } from '../../../shared/stored-date';
import { invoiceRef, storedInvoice } from './invoice-refs';
import { PAYMENT_PAID, type InvoiceModel } from './model/invoice-model';
import { InvoiceService } from '../estimates';
import {
  formatReccurenceTypeToIntervalName,
  isValidRecurrenceData as checkRecurrenceDates,
  recurrenceStamps,
} from '../../../shared/invoice-recurrence';
import { bookedPeriodRecord } from '../../../shared/records/invoice';

export const SCHEDULE_CALL_TIMEOUT_MS = 10_000;

export type { ScheduleAnswer, ScheduleReply };

function answerOf(raw: StoredMap): ScheduleAnswer {
  const data = raw['data'];
  return {
    statusCode: typeof raw['statusCode'] === 'number' ? raw['statusCode'] : 500,
    message: typeof raw['message'] === 'string' ? raw['message'] : '',
    data: data && typeof data === 'object' && !Array.isArray(data) ? (data as StoredMap) : {},
  };
}

export async function callSchedule(controller: InvoiceHost, name: string, args: StoredMap): Promise<ScheduleAnswer> {
  return answerOf(await controller.backend.functions.call(name, args, { timeoutMs: SCHEDULE_CALL_TIMEOUT_MS }));
}

function linesOfMap(lines: readonly unknown[]): InvoiceService[] {
  const read: InvoiceService[] = [];
  for (const line of lines as StoredMap[]) {
    try {
      read.push(InvoiceService.fromMap(line, true));
    } catch (error) {
      log.warn('Skipped a period line that cannot be read', { error: errorText(error) });
    }
  }
  return read;
}

/** The main invoice of a series as stored, with its figures. */
async function mainInvoice(controller: InvoiceHost, mainId: string): Promise<InvoiceModel | undefined> {
  return storedInvoice(controller, mainId);
}

/**
 * The invoice in hand (recurring) became paid at `paidAt`: through the shared settlement, in one
 * transaction, a period records itself in its main invoice; a main invoice pays and books its open
 * periods and stamps its entries. A running schedule is stopped after.
 */
export async function handlePaidRecurringInvoice(controller: InvoiceHost, paidAt: number): Promise<void> {
  const invoice = controller.currentInvoice;
  const record = invoice.toMap();
  const { userId, companyId } = controller.ids();
  const db = controller.backend.db;
  const now = Date.now();
  const settled = await runTransaction(db, async (tx) => {
    const mainId = mainIdOf(record);
    const main = mainId !== '' ? ((await tx.get(invoiceRef(controller, mainId))).data() ?? null) : null;
    const periods =
      mainId !== ''
        ? []
        : await Promise.all(
            periodIdsOf(record).map(async (id) => ({
              id,
              data: (await tx.get(invoiceRef(controller, id))).data() ?? null,
            })),
          );
    const monthKey = await companyMonthKey(db, { userId, companyId }, now, (company) => tx.get(company));
    const month = (await tx.get(doc(db, monthTotalsPath(userId, monthKey)))).data() ?? null;
    const writes = recurringPaid({ invoiceId: invoice.docId, invoice: record, paidAt, now, main, periods, month });
    if (writes.main) tx.update(invoiceRef(controller, mainId), writes.main);
    for (const period of writes.periods) tx.update(invoiceRef(controller, period.id), period.fields);
    if (writes.monthChange) putMonthTotals(tx, db, userId, monthKey, month, writes.monthChange);
    return writes;
  });
  if (settled.entries) {
    runInAction(() => {
      for (const entry of invoice.recurringInvoicesData) entry.paidAt = paidAt;
    });
  }
  // The answer is not used: the payment stands, and the schedule ids stay on the invoice. No
  // screen waits for the stop, so a refusal waits on the board the shell's screens tell.
  if (settled.cancelSchedule) {
    const { told } = await controller.cancelRecurringInvoice(
      controller.company().stripeMerchantId,
      invoice.stripeScheduleSubscriptionId,
    );
    told.forEach(unattendedFailures.add);
  }
}

/** Takes a deleted period off its main invoice: its entry and its payment link. */
export async function deleteRecurringInvoiceDataFromMainReference(
  controller: InvoiceHost,
  mainId: string,
  periodId: string,
  periodUrl: string,
): Promise<void> {
  const main = await mainInvoice(controller, mainId);
  if (!main) return;
  const entries = main.recurringInvoicesData.filter((entry) => entry.newDocId !== periodId);
  const links = main.recurringInvoicePaymentLinksHistory.filter((link) => !(periodUrl in link));
  await updateDoc(invoiceRef(controller, mainId), {
    recurring_invoices_data: entries.map((entry) => entry.toMap()),
    recurring_invoice_payment_links_history: links,
  });
}

/** Deletes every period of a deleted main invoice; paid ones leave their month. */
export async function deleteRecurringInvoiceDocuments(
  controller: InvoiceHost,
  quick: boolean,
  main: InvoiceModel,
): Promise<void> {
  for (const entry of main.recurringInvoicesData) {
    const ref = invoiceRef(controller, entry.newDocId);
    const snapshot = await getDoc(ref);
    const data = snapshot.data();
    if (!snapshot.exists() || !data) continue;
    await deleteDoc(ref);
    runInAction(() => controller.listed.remove(entry.newDocId));
    const period = bookedPeriodRecord.read(data);
    // Unpaid periods were never booked.
    if (period.paymentStatus !== PAYMENT_PAID) continue;
    const paidAmount = period.paidAmount > 0 ? period.paidAmount : period.total;
    // A period paid here was booked into the month it was paid in.
    const date = period.paidAt > 0 ? storedDateText(period.paidAt) : period.invoiceDate;
    await decreaseInvoiceTotal(controller, date, quick, linesOfMap(period.lines), paidAmount);
  }
}

// ---- schedules, as the invoice form's save asks for them ----

export const START_MISSING = 'Please select recurrence start date';
export const NO_PAYMENT_ACCOUNT = 'Please complete your bank information to create recurring invoices.';
export const NO_EMAIL = 'Please add email to customer in order to set up recurring invoices';
export const CUSTOMER_NOT_ADDED = 'Failed to add client to stripe account';
export const SCHEDULE_ERROR = 'An error occurred';

/** The customer controller's call that adds a customer to the company's payment account. */
async function addToPaymentAccount(customer: PaymentAccountCustomer, told: Notice[]): Promise<StripeCustomerIds> {
  const { CustomerController } = await import('../customers/customer-controller');
  const customers = existing(CustomerController);
  if (!customers) return {};
  const { ids, notice: failed } = await customers.addCustomerToStripeConnectAccount(customer);
  if (failed) told.push(failed);
  return ids;
}

/** The recurrence dates in the company's zone: the message to show, "" when they will do. */
export function isValidRecurrenceData(
  controller: InvoiceHost,
  started: boolean,
  endDateText: string,
  startDateText: string,
  label: string,
): string {
  return checkRecurrenceDates(
    started,
    endDateText,
    startDateText,
    label,
    controller.company().current_timezone || undefined,
  );
}

/**
 * The payment side of a recurring invoice: the problem to show ("" when it will do), and what to
 * tell of adding the customer to the payment account on the way.
 */
export async function isValidStripeData(controller: InvoiceHost): Promise<{ problem: string; told: Notice[] }> {
  const accountId = controller.company().stripeMerchantId;
  const invoice = controller.currentInvoice;
  const customer = controller.invoiceCustomer;
  const told: Notice[] = [];
  if (accountId === '') return { problem: NO_PAYMENT_ACCOUNT, told };
  if (invoice.email === '') return { problem: NO_EMAIL, told };
  if (customer.stripeConnectAccountCustomerId === '') {
    const ids = await addToPaymentAccount(
      {
        customerId: customer.docId,
        email: invoice.email,
        name: `${customer.firstName} ${customer.lastName}`,
        phone: invoice.customerPhone,
        store: true,
        connectedAccountId: accountId,
      },
      told,
    );
    if (!('stripeCustomerId' in ids)) return { problem: CUSTOMER_NOT_ADDED, told };
    runInAction(() => {
      customer.assign({ stripeConnectAccountCustomerId: ids.stripeCustomerId });
      invoice.stripeCustomerId = ids.stripeCustomerId;
    });
  }
  return { problem: '', told };
}

/** A schedule function's answer and what the person is told of it: a refusal's message, or "An error occurred". */
export async function askSchedule(controller: InvoiceHost, name: string, args: StoredMap): Promise<ScheduleReply> {
  let answer: ScheduleAnswer;
  try {
    answer = await callSchedule(controller, name, args);
  } catch (error) {
    log.warn('A schedule request failed', { name, error: errorText(error) });
    return { answer: undefined, message: notice.error(SCHEDULE_ERROR) };
  }
  if (answer.statusCode === 200) return { answer, message: undefined };
  return { answer, message: notice.error(answer.message !== '' ? answer.message : SCHEDULE_ERROR) };
}

/** `askSchedule`, counted in `scheduleRequests` while out: the screens' loader follows the count. */
export function requestSchedule(controller: InvoiceHost, name: string, args: StoredMap): Promise<ScheduleReply> {
  return countedScheduleRequest(() => askSchedule(controller, name, args));
}

/** The reply's answer, its message (if any) added to `told`. */
function heard(reply: ScheduleReply, told: Notice[]): ScheduleAnswer | undefined {
  if (reply.message) told.push(reply.message);
  return reply.answer;
}

function scheduleArgs(controller: InvoiceHost): StoredMap {
  const invoice = controller.currentInvoice;
  const company = controller.company();
  const { userId, companyId } = controller.ids();
  return {
    amount: invoice.total.toFixed(2),
    currency: company.currency_name.toLowerCase(),
    interval: invoice.stripeSubscriptionIntervalName,
    interval_count: invoice.stripeSubscriptionIntervalCount,
    customer_id: invoice.stripeCustomerId,
    customer_name: invoice.customerName,
    stripe_account_id: company.stripeMerchantId,
    user_id: userId,
    company_id: companyId,
    invoice_id: invoice.docId,
    recurring_invoice_start_date_timestamp: invoice.recurringInvoiceStartDateTimestamp,
    end_date: invoice.recurringInvoiceEndDateTimestamp,
  };
}

const textIn = (data: StoredMap, key: string) => (typeof data[key] === 'string' ? data[key] : '');

/**
 * A new schedule for the invoice in hand: the three ids, or none when refused or failed; `told`
 * holds what to tell (the refusal, a customer the payment account did not take).
 */
export async function createRecurringInvoice(controller: InvoiceHost): Promise<{
  made: { scheduleId: string; subscriptionId: string; priceId: string } | undefined;
  told: Notice[];
}> {
  const accountId = controller.company().stripeMerchantId;
  const invoice = controller.currentInvoice;
  const customer = controller.invoiceCustomer;
  const told: Notice[] = [];
  const addCustomer = async () =>
    addToPaymentAccount(
      {
        customerId: '',
        email: customer.email.trim(),
        name: `${customer.firstName.trim()} ${customer.lastName.trim()}`,
        phone: customer.phoneNumber.trim(),
        store: false,
        connectedAccountId: accountId,
      },
      told,
    );
  if (accountId !== '' && invoice.stripeCustomerId === '') {
    const ids = await addCustomer();
    if ('stripeCustomerId' in ids) {
      runInAction(() => {
        customer.assign({
          stripeConnectAccountCustomerId: ids.stripeCustomerId,
          stripeSetupSecret: ids.stripeSetupSecret,
        });
        invoice.stripeCustomerId = ids.stripeCustomerId;
      });
    }
  }
  const answer = heard(
    await controller.requestSchedule('createStripeRecurringInvoice', scheduleArgs(controller)),
    told,
  );
  if (!answer) return { made: undefined, told };
  if (answer.statusCode !== 200) {
    if (answer.message.includes('No such customer') && accountId !== '' && invoice.stripeCustomerId === '') {
      const ids = await addCustomer();
      if ('stripeCustomerId' in ids)
        runInAction(() =>
          customer.assign({
            stripeConnectAccountCustomerId: ids.stripeCustomerId,
            stripeSetupSecret: ids.stripeSetupSecret,
          }),
        );
    }
    return { made: undefined, told };
  }
  const made = {
    scheduleId: textIn(answer.data, 'stripe_schedule_subscription_id'),
    subscriptionId: textIn(answer.data, 'stripe_active_subscription_id'),
    priceId: textIn(answer.data, 'stripe_price_id'),
  };
  return { made, told };
}

/** Changes the invoice's schedule: the new ids, or none when refused or failed, with what to tell. */
export async function updateRecurringInvoice(
  controller: InvoiceHost,
): Promise<{ changed: { scheduleId: string; priceId: string } | undefined; told: Notice[] }> {
  const args = {
    ...scheduleArgs(controller),
    stripe_schedule_subscription_id: controller.currentInvoice.stripeScheduleSubscriptionId,
  };
  const told: Notice[] = [];
  const answer = heard(await controller.requestSchedule('updateStripeRecurringInvoice', args), told);
  if (!answer || answer.statusCode !== 200) return { changed: undefined, told };
  return {
    changed: { scheduleId: textIn(answer.data, 'subscription_id'), priceId: textIn(answer.data, 'price_id') },
    told,
  };
}

/** Stops a schedule: whether it was stopped, with what to tell of a refusal or failure. */
export async function cancelSchedule(
  controller: InvoiceHost,
  accountId: string,
  scheduleId: string,
): Promise<{ stopped: boolean; told: Notice[] }> {
  const told: Notice[] = [];
  const answer = heard(
    await controller.requestSchedule('cancelStripeRecurringInvoice', {
      stripe_account_id: accountId,
      subscription_id: scheduleId,
    }),
    told,
  );
  return { stopped: answer?.statusCode === 200, told };
}

/** Empties the schedule fields of the invoice in hand; the recurrence itself stays. */
export function clearInvoiceRecurrenceData(controller: InvoiceHost): void {
  runInAction(() =>
    Object.assign(controller.currentInvoice, {
      stripeScheduleSubscriptionId: '',
      stripeActiveSubscriptionId: '',
      stripePriceId: '',
      stripeSubscriptionIntervalName: '',
      stripeSubscriptionIntervalCount: 0,
      recurringInvoiceStartDateTimestamp: 0,
      recurringInvoiceEndDateTimestamp: 0,
    }),
  );
  controller.refreshCurrentInvoice();
}

/**
 * Fills the recurrence fields of the invoice in hand and creates or changes its schedule. `go` is
 * false when a change of a running schedule was refused or failed: the save must stop, or the
 * stored dates would disagree with the schedule. A refused creation clears the schedule fields
 * and lets the save go on, so the next save asks again. `told` holds what to tell either way. A
 * label outside the table rejects with "Invalid recurrence type: " and the label.
 */
export async function setInvoiceRecurrenceDataForSave(
  controller: InvoiceHost,
  started: boolean,
  endDateText: string,
  startDateText: string,
  label: string,
): Promise<{ go: boolean; told: Notice[] }> {
  const invoice = controller.currentInvoice;
  const zone = controller.company().current_timezone || undefined;
  const now = new Date();
  const stamps = recurrenceStamps(now, startDateText, endDateText, zone);
  const [intervalName, intervalCount] = formatReccurenceTypeToIntervalName(label);
  const before = { ...invoice.toMap() };
  runInAction(() => {
    invoice.stripeCustomerId = controller.invoiceCustomer.stripeConnectAccountCustomerId || invoice.stripeCustomerId;
    if (!started) invoice.recurringInvoiceStartDateTimestamp = stamps.start;
    invoice.recurringInvoiceEndDateTimestamp = stamps.end;
    invoice.stripeSubscriptionIntervalName = intervalName;
    invoice.stripeSubscriptionIntervalCount = intervalCount;
    invoice.recurrenceType = label;
  });
  if (invoice.stripeScheduleSubscriptionId !== '') {
    const nowSeconds = Math.floor(now.getTime() / 1000);
    if (nowSeconds < invoice.recurringInvoiceEndDateTimestamp) {
      const { changed, told } = await updateRecurringInvoice(controller);
      if (!changed) {
        // The schedule runs as it was: so does the invoice in hand.
        runInAction(() =>
          Object.assign(invoice, {
            recurringInvoiceStartDateTimestamp: before['recurring_invoice_start_date_timestamp'],
            recurringInvoiceEndDateTimestamp: before['recurring_invoice_end_date_timestamp'],
            stripeSubscriptionIntervalName: before['stripe_subscription_interval_name'],
            stripeSubscriptionIntervalCount: before['stripe_subscription_interval_count'],
            recurrenceType: before['recurrence_type'],
          }),
        );
        controller.refreshCurrentInvoice();
        return { go: false, told };
      }
      runInAction(() => {
        if (changed.scheduleId !== '') invoice.stripeScheduleSubscriptionId = changed.scheduleId;
        if (changed.priceId !== '') invoice.stripePriceId = changed.priceId;
      });
      controller.refreshCurrentInvoice();
      return { go: true, told };
    }
  } else {
    const { made, told } = await createRecurringInvoice(controller);
    if (made) {
      runInAction(() => {
        invoice.stripeScheduleSubscriptionId = made.scheduleId;
        invoice.stripeActiveSubscriptionId = made.subscriptionId;
        invoice.stripePriceId = made.priceId;
      });
    } else clearInvoiceRecurrenceData(controller);
    controller.refreshCurrentInvoice();
    return { go: true, told };
  }
  controller.refreshCurrentInvoice();
  return { go: true, told: [] };
}

/**
 * Recurrence switched off: stops a schedule whose end has not passed and clears its fields. `go`
 * is false when the stop was refused or failed (`told` says so): the save must stop, or the
 * invoice would be stored as not recurring while its schedule still bills.
 */
export async function checkForCancelingRecurringInvoice(
  controller: InvoiceHost,
): Promise<{ go: boolean; told: Notice[] }> {
  const invoice = controller.currentInvoice;
  if (
    invoice.stripeScheduleSubscriptionId === '' ||
    invoice.recurringInvoiceEndDateTimestamp < Math.floor(Date.now() / 1000)
  )
    return { go: true, told: [] };
  const { stopped, told } = await cancelSchedule(
    controller,
    controller.company().stripeMerchantId,
    invoice.stripeScheduleSubscriptionId,
  );
  if (stopped) clearInvoiceRecurrenceData(controller);
  return { go: stopped, told };
}
