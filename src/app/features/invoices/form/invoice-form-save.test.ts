// The invoice form's checks as a table, and its save against a real back end: the first save
// numbered from the counter, an edit keeping number and id, refused input storing nothing.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getDoc, getDocs, setDoc, collection, doc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CustomerModel } from '../../customers';
import { InvoiceController } from '../invoice-controller';
import { InvoiceModel } from '../model/invoice-model';
import { InvoiceService } from '../../estimates';
import {
  checkInvoiceForm,
  emailAmountText,
  fieldInvoiceNumber,
  InvoiceFormError,
  saveInvoiceForm,
  storedRecurrence,
  type InvoiceFormFields,
} from './invoice-form-save';

/**
 * The recurrence of an invoice that has none. The saves below pass it where the schedule is not
 * what is being tested, and its exact content is checked further down.
 */
const NONE = storedRecurrence(InvoiceModel.empty());

/**
 * Builds a new line per call, so no test changes a line another one holds. Its total is the text
 * '120.00', which the save test reads back as the number 120.
 */
const line = () =>
  new InvoiceService({
    serviceId: '',
    total: '120.00',
    serviceDescription: 'Front windows',
    serviceName: 'Windows',
    serviceImageUrl: '',
    customServiceImageUrl: '',
    onlineSelfSchedule: false,
    lengthOfService: '00:00:00',
  });
/**
 * A valid new invoice by default; a test names just what it changes. The number '7' equals the
 * invoiceNumber given to the invoice in the table below.
 */
const fields = (changes: Partial<InvoiceFormFields> = {}): InvoiceFormFields => ({
  invoiceNumberText: '7',
  clientMessage: 'Thanks',
  isEditMode: false,
  isFromEstimate: false,
  ...changes,
});

describe('the form checks', () => {
  it.each([
    [
      'a number below the invoice',
      fields({ invoiceNumberText: '6' }),
      'c1',
      true,
      'Exception: Invoice number should be greater than or equal 7',
    ],
    [
      'no number at all',
      fields({ invoiceNumberText: 'x' }),
      'c1',
      true,
      'Exception: Invoice number should be greater than or equal 7',
    ],
    ['no customer', fields(), '', true, 'Exception: Please select a client'],
    ['no lines', fields(), 'c1', false, 'Exception: Please add at least one item'],
    ['no customer nor lines when editing', fields({ isEditMode: true }), '', false, ''],
    ['a complete new invoice', fields({ invoiceNumberText: ' 8 ' }), 'c1', true, ''],
  ])('%s', (_name, given, customerId, withLine, message) => {
    // The invoice's 7 is the lowest number accepted: '6' and 'x' are refused, '7' passes and so
    // does ' 8 ' with its spaces.
    const invoice = Object.assign(InvoiceModel.empty(), { invoiceNumber: 7, serviceList: withLine ? [line()] : [] });
    // Stays empty when nothing is thrown, so one comparison serves both kinds of row: an empty
    // expected message means the form was accepted.
    let shown = '';
    try {
      checkInvoiceForm(invoice, customerId, given);
    } catch (error) {
      // The class is checked apart from the text, because String(error) must also start with
      // 'Exception: ' as the table spells it.
      expect(error).toBeInstanceOf(InvoiceFormError);
      shown = String(error);
    }
    expect(shown).toBe(message);
    // The client message is put on the invoice even when the customer or the lines are then
    // refused. Rows refused for their number are left out, as the form does not get that far in
    // the same way.
    if (!shown.includes('number')) expect(invoice.clientMessage).toBe('Thanks');
  });

  it('opens the stored recurrence: the label over the interval, dates and whether it began', () => {
    // The second argument stands in for the current time in seconds, so whether a recurrence has
    // begun does not depend on the day the test runs.
    const stored = (changes: Partial<InvoiceModel>) =>
      storedRecurrence(Object.assign(InvoiceModel.empty(), changes), 1_800_000_000);
    expect(NONE).toEqual({
      selectedRecurrence: '',
      recurrenceStartDate: '',
      recurrenceEndDate: '',
      recurrenceStarted: false,
    });
    expect(
      stored({ stripeSubscriptionIntervalName: 'week', stripeSubscriptionIntervalCount: 2 }).selectedRecurrence,
    ).toBe('Every 2 Weeks');
    // An interval name that is not known falls back to 'Daily'.
    expect(stored({ stripeSubscriptionIntervalName: 'fortnight' }).selectedRecurrence).toBe('Daily');
    // The stored label wins over the interval: 'month' is given as well, yet 'Every 3 Months' is
    // shown.
    expect(
      stored({ stripeSubscriptionIntervalName: 'month', recurrenceType: 'Every 3 Months' }).selectedRecurrence,
    ).toBe('Every 3 Months');
    const dated = stored({
      recurringInvoiceStartDateTimestamp: 1_700_000_000,
      recurringInvoiceEndDateTimestamp: 1_900_000_000,
    });
    // The start at 1,700,000,000 lies before the fixed time of 1,800,000,000; the 1,850,000,000
    // below lies after it and has not begun.
    expect(dated.recurrenceStarted).toBe(true);
    // That moment is late on 14 November 2023 in UTC and already the 15th in zones further east,
    // so both days are accepted.
    expect(dated.recurrenceStartDate).toMatch(/^11\/1[45]\/2023$/);
    expect(stored({ recurringInvoiceStartDateTimestamp: 1_850_000_000 }).recurrenceStarted).toBe(false);
  });

  it('reads the number field and writes the e-mail amount', () => {
    // Spaces around a whole number are ignored. A fraction or an empty field reads as 0, while a
    // negative number is kept as it is.
    expect([' 12 ', '12.5', '', '-3'].map(fieldInvoiceNumber)).toEqual([12, 0, 0, -3]);
    const invoice = Object.assign(InvoiceModel.empty(), { total: 150, depositAmount: 50 });
    // Until the deposit is paid the full total is shown, a whole amount with one decimal: 150
    // gives '$150.0'.
    expect(emailAmountText(invoice, '$')).toBe('$150.0');
    expect(emailAmountText(Object.assign(invoice, { total: 99.5 }), '$')).toBe('$99.5');
    // Object.assign changes the same invoice, so the deposit of 50 is still there: once paid it is
    // taken off, 150 - 50 = 100, and written with two decimals.
    expect(emailAmountText(Object.assign(invoice, { total: 150, isDepositPaid: true }), '$')).toBe('$100.00');
  });
});

describe('saving the form', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Runs on Postgres where one is available and on SQLite otherwise, so the expectations must
    // hold on both.
    server = await startTestServerOn(storeAvailable('postgres') ? 'postgres' : 'sqlite');
  });
  afterAll(async () => {
    // The optional call covers a start that failed, which leaves server unset.
    await server?.stop();
  });
  const controllers: InvoiceController[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the controllers over, so a later test does not close
    // them a second time.
    for (const c of controllers.splice(0)) c.onClose();
  });

  it('numbers the first save, keeps number and id on the next, and stores nothing when refused', async () => {
    const owner = await signedIn(server);
    const workspace = { userId: owner.uid, companyId: 'c-form' };
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: workspace.companyId,
    });
    // invoice_no is the company's counter. It starts at 20 so that the first save can be seen to
    // move it to 21.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', workspace.companyId), {
      company_name: 'Shine',
      invoice_no: 20,
      user_id: owner.uid,
    });
    const invoices = collection(
      owner.backend.db,
      'user_master',
      owner.uid,
      'company_master',
      workspace.companyId,
      'invoice_master',
    );
    // The permissions stub answers the same two rights for whatever it is asked, so the saves do
    // not depend on stored roles.
    const c = new InvoiceController({
      backend: owner.backend,
      permissions: { checkScreenUserPermission: () => ['View Prices', 'Edit Invoices'] },
    });
    controllers.push(c);
    // Matches the stored counter of 20, which makes the 21 typed in the form the next number.
    c.lastInvoiceNumber = 20;
    c.setCreateInvoiceDefaultData();
    c.currentInvoice.serviceList = [line()];
    // The line was assigned straight to the list, so the totals are worked out here; the stored
    // total of 120 read back below comes from it.
    c.updateCurrentInvoiceTotals();

    // No customer yet: refused, nothing stored and no id handed out.
    await expect(saveInvoiceForm(c, fields({ invoiceNumberText: '21' }), NONE)).rejects.toThrow(
      'Please select a client',
    );
    expect((await getDocs(invoices)).size).toBe(0);
    expect(c.currentInvoice.docId).toBe('');

    c.invoiceCustomer = Object.assign(CustomerModel.empty(), { docId: 'cust-1' });
    Object.assign(c.currentInvoice, {
      customerId: 'cust-1',
      customerName: 'Ada Lane',
      invoiceAcceptedPaymentMethods: 'Cash,Check',
      invoicePaymentTerms: 'Net 30',
    });
    // The same number 21 as in the refused attempt goes through, so the refusal did not use it up.
    expect(await saveInvoiceForm(c, fields({ invoiceNumberText: '21' }), NONE)).toEqual({ stored: true, told: [] });
    const id = c.currentInvoice.docId;
    const first = (await getDoc(doc(invoices, id))).data() ?? {};
    expect(first).toMatchObject({
      invoice_number: 21,
      customer_id: 'cust-1',
      client_message: 'Thanks',
      total: 120,
      invoice_accepted_payment_methods: 'Cash,Check',
      invoice_payment_terms: 'Net 30',
    });
    // Stored data may come without doc_id; where it is present it must equal the document's own
    // id.
    expect(first['doc_id'] ?? id).toBe(id);
    expect(first['updated_at']).toBeGreaterThan(0);
    expect(
      (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', workspace.companyId))).data()?.[
        'invoice_no'
      ],
    ).toBe(21);

    // The edit keeps the id and the number; the counter stays.
    c.currentInvoice.paymentTerm = '30 days';
    expect(
      await saveInvoiceForm(
        c,
        fields({ invoiceNumberText: '21', isEditMode: true, clientMessage: 'Paid by Friday' }),
        NONE,
      ),
    ).toEqual({ stored: true, told: [] });
    // The same id and still one document show that the edit wrote over the first save instead of
    // adding a second invoice.
    expect(c.currentInvoice.docId).toBe(id);
    expect((await getDocs(invoices)).size).toBe(1);
    expect((await getDoc(doc(invoices, id))).data()).toMatchObject({
      invoice_number: 21,
      payment_term: '30 days',
      client_message: 'Paid by Friday',
    });

    // A recurring invoice whose schedule cannot be checked is refused before anything is written.
    c.currentInvoice.isRecurring = true;
    // Serves as a marker: the store must still hold '30 days' after the refusal, which shows that
    // this term was not written.
    c.currentInvoice.paymentTerm = '1% 10 Net 30';
    const refusal = saveInvoiceForm(c, fields({ invoiceNumberText: '21', isEditMode: true }), {
      selectedRecurrence: 'Monthly',
      recurrenceStartDate: '',
      recurrenceEndDate: '',
      recurrenceStarted: false,
    });
    await expect(refusal).rejects.toBeInstanceOf(InvoiceFormError);
    expect((await getDoc(doc(invoices, id))).data()).toMatchObject({ payment_term: '30 days', is_recurring: false });
    // A refused save leaves the changes on the model in memory, so the flag is cleared by hand;
    // otherwise the next save would again be treated as recurring.
    c.currentInvoice.isRecurring = false;

    // An edit by someone who may not see prices keeps the stored figures.
    c.currentInvoice = InvoiceModel.fromMap({ ...c.currentInvoice.toMap(), doc_id: id }, false);
    c.currentInvoice.paymentTerm = 'Due Upon Receipt';
    expect(await saveInvoiceForm(c, fields({ invoiceNumberText: '21', isEditMode: true }), NONE)).toEqual({
      stored: true,
      told: [],
    });
    // The new term shows that the save did reach the store, and the total of 120 shows that it
    // left the figures alone.
    expect((await getDoc(doc(invoices, id))).data()).toMatchObject({ total: 120, payment_term: 'Due Upon Receipt' });
  });
});
