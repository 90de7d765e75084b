// Recurring schedules asked of a real back end by the invoice controller: made, changed,
// refused and stopped, and what each leaves on the invoice in hand and in the save.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CompanyModel } from '../company/model/company-model';
import { CustomerModel } from '../customers';
import { InvoiceController } from './invoice-controller';
import { InvoiceModel } from './model/invoice-model';

/**
 * The tests run on Postgres where it can be reached and on SQLite otherwise; the suite's title
 * carries the choice, so a failure tells which store it came from.
 */
const kind = storeAvailable('postgres') ? 'postgres' : 'sqlite';
const COMPANY = 'c-rec';
/**
 * The company needs a payment account id: with an empty one `isValidStripeData` stops at
 * `NO_PAYMENT_ACCOUNT` before it looks at the customer.
 */
const ACCOUNT = 'acct_local_rec';

let server: TestServer;
/**
 * The listener keeps hold of this one array, so it is emptied in place between tests and not
 * replaced.
 */
const snacks: SnackEntry[] = [];
let stopSnacks: () => void;
beforeAll(async () => {
  server = await startTestServerOn(kind);
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});
afterAll(async () => {
  // The optional calls cover a server that failed to start: neither variable is set then, and the
  // clean-up must not hide the first error.
  stopSnacks?.();
  await server?.stop();
});
const controllers: InvoiceController[] = [];
afterEach(() => {
  // `splice(0)` hands over the controllers and empties the list in one step, so none is closed
  // again after the next test.
  for (const controller of controllers.splice(0)) controller.onClose();
  // Each test signs in its own owner and registers a profile on that owner's back end; one left
  // behind would serve the next test the wrong company.
  for (const type of [InvoiceController, CompanyProfileController]) remove(type, { force: true });
  snacks.splice(0);
  snackBars.cancelAll();
});

/**
 * Sets up an owner, a company, a customer and an unsaved recurring invoice. The argument goes only
 * onto the customer in hand; the stored customer has "cus_known" in every case, so a test can make
 * the two differ.
 */
async function recurringInvoice(customerStripeId: string): Promise<{ owner: Person; invoices: InvoiceController }> {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  const company = {
    company_name: 'Shine',
    stripeMerchantId: ACCOUNT,
    currency_name: 'USD',
    current_timezone: 'America/New_York',
    invoice_no: 0,
    user_id: owner.uid,
  };
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), company);
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'customers_master', 'cust1'),
    { first_name: 'Ada', last_name: 'Lee', email: 'ada@example.test', stripe_customer_connect_account_id: 'cus_known' },
  );
  const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
  // The profile in hand gets the same values as the stored company directly, so no test has to
  // wait for a load.
  runInAction(() => (profile.company = Object.assign(CompanyModel.empty(), { ...company, doc_id: COMPANY })));
  const invoices = new InvoiceController({
    backend: owner.backend,
    permissions: { checkScreenUserPermission: () => ['View Prices', 'Edit Invoices'] },
  });
  controllers.push(invoices);
  runInAction(() => {
    invoices.invoiceCustomer = Object.assign(CustomerModel.empty(), {
      docId: 'cust1',
      firstName: 'Ada',
      lastName: 'Lee',
      email: 'ada@example.test',
      stripeConnectAccountCustomerId: customerStripeId,
    });
    // The invoice has an email, without which `isValidStripeData` answers `NO_EMAIL`, but no
    // payment customer id: that is filled from `invoiceCustomer` when the recurrence is set.
    invoices.currentInvoice = Object.assign(InvoiceModel.empty(), {
      invoiceDate: '03/01/2030',
      paymentTerm: 'Due Upon Receipt',
      paymentStatus: 'Pending',
      customerId: 'cust1',
      customerName: 'Ada Lee',
      email: 'ada@example.test',
      total: 150,
      isRecurring: true,
      viewedAt: -1,
    });
  });
  // Comes before any schedule is asked for, because the request carries the invoice's `docId` as
  // `invoice_id`.
  invoices.createInvoiceDoc();
  return { owner, invoices };
}

const messages = () => snacks.map((entry) => entry.message);

describe(`${kind}: recurring schedules`, () => {
  it('makes a schedule, stores it with the invoice, changes it, and stops it when recurrence is switched off', async () => {
    const { owner, invoices } = await recurringInvoice('cus_known');
    // The end date is passed before the start date: this series runs from 03/10/2030 to
    // 06/10/2030. An empty string means there is no problem to show.
    expect(invoices.isValidRecurrenceData(false, '06/10/2030', '03/10/2030', 'Monthly')).toBe('');
    // The customer already has a payment account id, so this check passes without adding one.
    expect(await invoices.isValidStripeData()).toBe('');
    // The invoice has no schedule id yet, which selects creation over change.
    expect(await invoices.setInvoiceRecurrenceDataForSave(false, '06/10/2030', '03/10/2030', 'Monthly')).toBe(true);
    const invoice = invoices.currentInvoice;
    // "Monthly" is split into the interval "month" and the count 1, while the label itself is kept
    // beside them.
    expect(invoice).toMatchObject({
      stripeSubscriptionIntervalName: 'month',
      stripeSubscriptionIntervalCount: 1,
      recurrenceType: 'Monthly',
      stripeCustomerId: 'cus_known',
    });
    expect(invoice.stripeScheduleSubscriptionId).not.toBe('');
    expect(invoice.recurringInvoiceEndDateTimestamp).toBeGreaterThan(invoice.recurringInvoiceStartDateTimestamp);
    await invoices.saveInvoiceData(false, false);
    // Read back from the store, since the schedule id must reach the saved record for a later
    // change or stop to find it.
    const stored = (
      await getDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'invoice_master', invoice.docId),
      )
    ).data()!;
    expect(stored).toMatchObject({
      stripe_schedule_subscription_id: invoice.stripeScheduleSubscriptionId,
      is_recurring: true,
      recurrence_type: 'Monthly',
    });

    // With `started` true the start stamp is not rewritten, so the start text may be empty. The
    // schedule id is set and the new end lies ahead, so this changes the schedule instead of
    // making a second one.
    expect(await invoices.setInvoiceRecurrenceDataForSave(true, '09/10/2030', '', 'Every 2 Weeks')).toBe(true);
    expect(invoices.currentInvoice).toMatchObject({
      stripeSubscriptionIntervalName: 'week',
      stripeSubscriptionIntervalCount: 2,
      recurringInvoiceStartDateTimestamp: stored['recurring_invoice_start_date_timestamp'],
    });

    runInAction(() => (invoices.currentInvoice.isRecurring = false));
    // The stop depends on the schedule id and on an end that has not passed; a schedule already
    // over would return true without a request.
    expect(await invoices.checkForCancelingRecurringInvoice()).toBe(true);
    expect(invoices.currentInvoice).toMatchObject({
      stripeScheduleSubscriptionId: '',
      stripeSubscriptionIntervalCount: 0,
      recurringInvoiceEndDateTimestamp: 0,
    });
    // Checked last, so it covers the creation, the change and the stop together.
    expect(messages()).toEqual([]);
  });

  it('a refused change keeps the running dates and stops the save; a refused stop stops it too', async () => {
    const { invoices } = await recurringInvoice('cus_known');
    // Puts a schedule id on the invoice that the server never issued, so both requests below are
    // refused while the invoice looks as if its schedule is running.
    runInAction(() =>
      Object.assign(invoices.currentInvoice, {
        stripeScheduleSubscriptionId: 'sched_gone',
        stripeCustomerId: 'cus_known',
        recurringInvoiceStartDateTimestamp: 1_900_000_000,
        recurringInvoiceEndDateTimestamp: 1_950_000_000,
        stripeSubscriptionIntervalName: 'month',
        stripeSubscriptionIntervalCount: 1,
        recurrenceType: 'Monthly',
      }),
    );
    expect(await invoices.setInvoiceRecurrenceDataForSave(true, '09/10/2032', '', 'Yearly')).toBe(false);
    // The new end, "year" interval and label were written before the request went out; the refusal
    // puts back the values taken beforehand. Otherwise a save would store dates the schedule does
    // not follow.
    expect(invoices.currentInvoice).toMatchObject({
      recurringInvoiceEndDateTimestamp: 1_950_000_000,
      stripeSubscriptionIntervalName: 'month',
      recurrenceType: 'Monthly',
      stripeScheduleSubscriptionId: 'sched_gone',
    });
    expect(messages()).toHaveLength(1);

    runInAction(() => (invoices.currentInvoice.isRecurring = false));
    expect(await invoices.checkForCancelingRecurringInvoice()).toBe(false);
    // The id stays after a refused stop, so the next attempt still knows which schedule to end.
    expect(invoices.currentInvoice.stripeScheduleSubscriptionId).toBe('sched_gone');
    // The count runs on from the refused change: one message for that and one for the refused
    // stop.
    expect(messages()).toHaveLength(2);
  });

  it('a refused creation shows the answer, clears the schedule fields and lets the save go on', async () => {
    const { invoices } = await recurringInvoice('cus_unknown');
    // True despite the refusal: no schedule exists that the stored invoice could contradict,
    // unlike in a refused change.
    expect(await invoices.setInvoiceRecurrenceDataForSave(false, '06/10/2030', '03/10/2030', 'Monthly')).toBe(true);
    // `isRecurring` stays on while the schedule id is empty, so the next save takes the creation
    // path again.
    expect(invoices.currentInvoice).toMatchObject({
      isRecurring: true,
      stripeScheduleSubscriptionId: '',
      stripeSubscriptionIntervalName: '',
      stripeSubscriptionIntervalCount: 0,
      recurringInvoiceStartDateTimestamp: 0,
      recurringInvoiceEndDateTimestamp: 0,
    });
    expect(messages()[0]).toContain('No such customer');
    // The label is looked up before any field is written or any request is sent, so an unknown one
    // rejects and leaves the invoice as it was.
    await expect(invoices.setInvoiceRecurrenceDataForSave(false, '06/10/2030', '03/10/2030', 'None')).rejects.toThrow(
      'Invalid recurrence type: None',
    );
  });
});
