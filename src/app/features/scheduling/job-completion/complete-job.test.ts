// Completing jobs against a real back end: done on one occurrence or the main record of a series,
// by date for a job made from an estimate, paid through a whole series from the dialog's action,
// the invoice made from a job, and the invoice texts and e-mail with their variables filled.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../../backend';
import { setAppBackend } from '../../../core/app-backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { obtain, register, remove } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { ROUTES } from '../../../../wire/http';
import type { OutboxMessage } from '../../../../server/gateways/local-mail';
import {
  grantCompany,
  provenSignedIn,
  samePersonElsewhere,
  signedIn,
  type Person,
  type TestServer,
} from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn } from '../../../testing/stores';
import { PackagesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController } from '../../customers';
import { EmailAutomationController, EstimatesController, EstimateModel, InvoiceService } from '../../estimates';
import { saveInvoiceForm } from '../../invoices/form/invoice-form-save';
import { InvoiceController } from '../../invoices/invoice-controller';
import { InvoiceModel } from '../../invoices/model/invoice-model';
import { setDocumentRunner } from '../../documents';
import { PdfCustomDataController } from '../../settings/pdf-custom-data-controller';
import { JobDetailsState } from '../view/job-details/job-details-state';
import { JOB_GONE } from '../job-timer';
import { ScheduleModel } from '../model/schedule-model';
import { ScheduleController } from '../schedule-controller';
import { checkHasMarkAsDonePermission, completionSnapshot } from './completion-rules';
import { CREATE_INVOICE_FIRST } from './completion-context';
import { sendEmail, sendTextThroughPhone, setCompletionSmsLauncher } from '../view/job-completion/completion-sends';
import {
  markAsDone,
  markAsPaid,
  prepareCustomEventInvoice,
  prepareEstimateJobInvoice,
} from '../view/job-completion/job-completion';
import { EstimateScheduling } from '../estimate-scheduling';

const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
/**
 * The listener registered in `beforeAll` pushes into this one array for the whole run, so it is
 * emptied in place between tests and never replaced; a new array would no longer receive the
 * messages.
 */
const snacks: SnackEntry[] = [];
let stopSnacks: () => void;

/**
 * References built here go through the owner's connection and under the owner's tree. A test that
 * reads or writes as someone else has to build its own reference from that person's `backend.db`.
 */
const path = (...rest: string[]) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, ...rest);
/**
 * The cast hides that a missing document has no data, so call this only for a job that exists; the
 * test that deletes its job asks `exists()` instead.
 */
const jobDoc = async (id: string) => (await getDoc(path('schedule_master', id))).data() as DocumentData;

// One server and one owner serve all the tests, and nothing stored is cleared in between. That is
// why each test takes its own job and estimate ids (`ev1`, `j1`, `e2` and so on); reusing one
// would let an earlier test's invoice or status show through.
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await provenSignedIn(server);
  setAppBackend(owner.backend);
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    company_name: 'Shine',
    currency_Symbol: '$',
    email: 'office@shine.test',
    address: '1 Main St',
    country_code: 1,
    country_name: 'US',
    image: '',
    path: owner.uid,
    phone_number: '5550199',
    stripeMerchantId: '',
    user_id: owner.uid,
    website: '',
    status: 60,
    estimate_no: 1,
    current_timezone: 'America/Chicago',
  });
  // The expected texts further down are made from this record: "Ada Stone" for the names, and
  // country code 1 with 5550100 gives the number +15550100.
  await setDoc(path('customers_master', 'cu1'), {
    first_name: 'Ada',
    last_name: 'Stone',
    email: 'ada@example.test',
    phone_number: '5550100',
    country_code: 1,
  });
});
// Both user ids are the owner's here, so a test acts as the owner unless it opens another box. The
// member's test does so, and there the two ids differ.
beforeEach(async () => {
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
  });
});
// Messages, loader, launcher, document runner and registered controllers are shared by the whole
// run. A test that fails halfway would leave them behind, and the next `obtain` could then meet a
// controller still holding the previous test's list.
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  // Hiding is repeated until nothing shows, so a test that stopped with more than one loader open
  // does not spoil the next one's `Loader.isShowing` check.
  while (Loader.isShowing) Loader.hideLoader();
  setCompletionSmsLauncher(undefined);
  setDocumentRunner(undefined);
  for (const type of [
    ScheduleController,
    EstimateScheduling,
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    InvoiceController,
    CustomerController,
    CompanyProfileController,
    PdfCustomDataController,
  ])
    remove(type, { force: true });
});
// The optional calls matter when `beforeAll` failed before assigning these: the clean-up then does
// nothing instead of adding a second error to the first.
afterAll(async () => {
  stopSnacks?.();
  await server?.stop();
});

/**
 * An empty `referenceId` gives a custom event, any other value a job made from that estimate. The
 * first date becomes the main record and the rest its occurrences, so a single date gives a job
 * that does not repeat.
 */
interface SeriesOptions {
  referenceId?: string;
  dates?: string[];
}

/** A series stored as one document and listed as the live list lays it out: main record, then occurrences. */
async function listedSeries(
  id: string,
  { referenceId = '', dates = ['03/02/2026', '03/09/2026', '03/16/2026', '03/23/2026'] }: SeriesOptions = {},
) {
  // The main record has index -1 and occurrences count from 0. With the default dates, 03/02 is
  // -1, 03/09 is 0, 03/16 is 1 and 03/23 is 2. The two services add up to 150.5, the total the
  // invoice tests expect.
  const record = (index: number, date: string) => ({
    doc_id: id,
    schedule_main_reference_id: referenceId,
    schedule_date: date,
    schedule_start_time: '9:00 AM',
    schedule_end_time: '10:00 AM',
    schedule_status: 'Pending',
    recurrence_item_index: index,
    is_recurring: dates.length > 1,
    customer_id: 'cu1',
    customer_name: 'Ada Stone',
    customer_email: 'ada@example.test',
    customer_phone: '5550100',
    customer_address: '12 Elm Street',
    customer_address_id: 'a1',
    schedule_services_list: [
      { doc_id: 's1', schedule_service_name: 'Window Wash', flat_rate: 120 },
      { doc_id: 's2', schedule_service_name: 'Gutter Clean', flat_rate: 30.5 },
    ],
    timerData: [],
  });
  const [first, ...later] = dates;
  const map = {
    ...record(-1, first),
    is_recurrence_main_referance: dates.length > 1,
    recurrence_data_list: later.map((date, index) => record(index, date)),
  };
  // The document is stored first and the list is then built from the same map, not read back.
  // Whatever a test writes to the document afterwards is therefore absent from the listed records,
  // which several tests rely on.
  await setDoc(path('schedule_master', id), map);
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  // This takes the estimates controller registered just above, so the two must be made in this
  // order and share one backend.
  const scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
  register(new ScheduleController({ backend: owner.backend }));
  const series = ScheduleModel.fromMap(map, id);
  scheduling.allSchedules = [series, ...series.recurrenceDataList];
  return scheduling;
}

/**
 * Puts the main record first, so an occurrence sits one place after its own index: index 1 is the
 * third entry.
 */
const statuses = (data: DocumentData) => [
  data['schedule_status'],
  ...(data['recurrence_data_list'] as DocumentData[]).map((entry) => entry['schedule_status']),
];

/**
 * `changes` is applied last and wins over the defaults. The default total equals the sum of the
 * job's two services, so a test that must tell the estimate's amount from the job's passes another
 * one, as the e-mail test does with 80.
 */
async function storeEstimate(id: string, changes: Partial<EstimateModel> = {}) {
  const map = Object.assign(EstimateModel.empty(), {
    docId: id,
    estimateNo: '7',
    customerId: 'cu1',
    customerName: 'Ada Stone',
    address: '12 Elm Street',
    total: 150.5,
    ...changes,
  }).toMap();
  await setDoc(path('estimate_master', id), map);
}

/** The open company, as the calendar's start leaves it; the customer controller needs it. */
async function openCompany(): Promise<void> {
  const profile = register(new CompanyProfileController(undefined, owner.backend));
  await profile.getCompanyInfo(true);
}

describe('marking done', () => {
  it('a custom event: one occurrence, or the main record alone; a span written meanwhile survives the rewrite', async () => {
    const scheduling = await listedSeries('ev1');
    // Another device starts the timer after this one listed the series.
    const elsewhere = await samePersonElsewhere(server, owner);
    // With `endTime` null the span is still running, so losing it would lose time being counted.
    const span = { startTime: 1_700_000_000_000, endTime: null, byUserId: owner.uid };
    // The write goes through the second connection, so the first one's listed series still has an
    // empty `timerData` when the status is changed.
    await updateDoc(doc(elsewhere.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', 'ev1'), {
      timerData: [span],
    });

    expect(await scheduling.updateCustomEventScheduleStatus(1, 'ev1')).toBe(true);
    let stored = await jobDoc('ev1');
    expect(statuses(stored)).toEqual(['Pending', 'Pending', 'Done', 'Pending']);
    // Writing the listed copy back whole would have stored an empty `timerData` again. The span
    // survives only if the new status is put onto the document as it is stored now.
    expect(stored['timerData']).toEqual([span]);
    // The listed occurrence is the series' own entry: both show it done.
    expect(scheduling.allSchedules.map((record) => record.scheduleStatus)).toEqual([
      'Pending',
      'Pending',
      'Done',
      'Pending',
    ]);

    // Index -1 addresses the main record alone: the occurrence marked before stays done and the
    // other two stay pending.
    expect(await scheduling.updateCustomEventScheduleStatus(-1, 'ev1')).toBe(true);
    stored = await jobDoc('ev1');
    expect(statuses(stored)).toEqual(['Done', 'Pending', 'Done', 'Pending']);
    elsewhere.close();
  });

  it('a job made from an estimate, by date: the first date is the main record, a later one its occurrence', async () => {
    const scheduling = await listedSeries('j1', { referenceId: 'e1' });
    // The date is matched to a record of the series: 03/16 is occurrence 1, the third status. The
    // main record's own date, 03/02, reaches the first.
    expect(await scheduling.updateEstimateScheduleStatus('03/16/2026', 'j1')).toBe(true);
    expect(statuses(await jobDoc('j1'))).toEqual(['Pending', 'Pending', 'Done', 'Pending']);
    expect(await scheduling.updateEstimateScheduleStatus('03/02/2026', 'j1')).toBe(true);
    expect(statuses(await jobDoc('j1'))).toEqual(['Done', 'Pending', 'Done', 'Pending']);
    // A date the job does not have changes nothing.
    expect(await scheduling.updateEstimateScheduleStatus('04/01/2026', 'j1')).toBe(false);
  });

  it('a member with "Mark Assigned Events Only As Done" marks their own job; the dialog never offers another\'s, nor does the back end take it', async () => {
    const member = await signedIn(server);
    await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['Mark Assigned Events Only As Done'] });
    // The assignment is added after the series is stored, so the records listed by this call lack
    // it. The job is read again below for the permission check to see the assigned id. The second
    // job gets no assignment at all.
    await listedSeries('mine', { referenceId: 'e1', dates: ['03/02/2026', '03/09/2026'] });
    await updateDoc(path('schedule_master', 'mine'), { schedule_assigned_user_ids: [member.uid] });
    await listedSeries('theirs', { referenceId: 'e1', dates: ['03/02/2026'] });
    // Both controllers were made with the owner's backend. They are replaced by ones on the
    // member's connection; otherwise the owner's rights would carry the writes and no refusal
    // could be seen.
    remove(EstimateScheduling, { force: true });
    remove(EstimatesController, { force: true });
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: member.uid,
      [CacheKeys.companyId]: COMPANY,
    });
    const estimates = register(new EstimatesController({ backend: member.backend }));
    const scheduling = register(new EstimateScheduling({ backend: member.backend, estimates }));
    // The path stays under the owner, whose company it is, while `by` decides whose connection,
    // and so whose rights, the read uses.
    const read = async (by: typeof owner, id: string) =>
      ScheduleModel.fromMap(
        (
          await getDoc(doc(by.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id))
        ).data()!,
        id,
      );
    const mine = await read(member, 'mine');
    // The member may not even read another's job; the list is given one as if a screen had it.
    const theirs = await read(owner, 'theirs');
    scheduling.allSchedules = [mine, ...mine.recurrenceDataList, theirs];
    // Grants this one permission and denies whatever else is asked, so the result for the two jobs
    // can differ only by who is assigned to them.
    const holds = (permission: string, screen: string) =>
      screen === 'Calendar Screen' && permission === 'Mark Assigned Events Only As Done';

    expect(checkHasMarkAsDonePermission(holds, mine, member.uid)).toBe(true);
    expect(checkHasMarkAsDonePermission(holds, theirs, member.uid)).toBe(false);
    expect(await scheduling.updateEstimateScheduleStatus('03/09/2026', 'mine')).toBe(true);
    expect(statuses(await jobDoc('mine'))).toEqual(['Pending', 'Done']);
    // A refusal by the back end rejects, unlike an unknown date, which resolves to false. The
    // stored status is then checked through the owner, who may read this job.
    await expect(scheduling.updateEstimateScheduleStatus('03/02/2026', 'theirs')).rejects.toThrow();
    expect((await jobDoc('theirs'))['schedule_status']).toBe('Pending');
    // The refused write leaves the listed record as stored.
    expect(theirs.scheduleStatus).toBe('Pending');
  });

  it('from the dialog: a job deleted meanwhile is said, the list is put back, and the loader closes', async () => {
    const scheduling = await listedSeries('gone', { referenceId: 'e1', dates: ['03/02/2026'] });
    // The details are loaded while the job still exists. Deleting it afterwards leaves the state
    // and the list holding a record whose document is gone, which is the case under test.
    const state = new JobDetailsState('gone', '03/02/2026');
    await state.initData();
    const { deleteDoc } = await import('../../../backend');
    await deleteDoc(path('schedule_master', 'gone'));

    // Estimate `e1` was never loaded, so there is no position to give and -1 is passed; the paid
    // test passes the result of `indexOfEstimate` here.
    await markAsDone(state, completionSnapshot(state.scheduleModel, -1));

    expect(snacks.map((entry) => entry.message).join()).toContain(JOB_GONE);
    expect(scheduling.allSchedules[0].scheduleStatus).toBe('Pending');
    // Marking must not bring the deleted document back by writing it anew.
    expect((await getDoc(path('schedule_master', 'gone'))).exists()).toBe(false);
    expect(Loader.isShowing).toBe(false);
  });
});

describe('marking paid', () => {
  it('on an occurrence of a series: the estimate and a new invoice paid, the whole series document paid, the details redrawn', async () => {
    await storeEstimate('e2');
    const scheduling = await listedSeries('j2', { referenceId: 'e2' });
    register(new InvoiceController({ backend: owner.backend }));
    const estimates = scheduling.host.estimates;
    // The estimate has to be loaded into the list before the snapshot is taken, because
    // `indexOfEstimate` looks it up there.
    await estimates.list.getEstimateById('e2', true);
    const state = new JobDetailsState('j2', '03/09/2026');
    await state.initData();
    // The date 03/09 opened the first occurrence, not the main record, so the four paid flags
    // below show that the payment reached beyond the record on screen.
    expect(state.scheduleModel.recurrenceItemIndex).toBe(0);

    await markAsPaid(state, completionSnapshot(state.scheduleModel, estimates.list.indexOfEstimate('e2')));

    const stored = await jobDoc('j2');
    expect([
      stored['is_paid_estimate'],
      ...(stored['recurrence_data_list'] as DocumentData[]).map((entry) => entry['is_paid_estimate']),
    ]).toEqual([true, true, true, true]);
    // The estimate keeps its payment status as a boolean and the invoice as the text "Paid". The
    // invoice is found under the estimate's own id.
    expect((await getDoc(path('estimate_master', 'e2'))).data()?.['payment_status']).toBe(true);
    expect((await getDoc(path('invoice_master', 'e2'))).data()?.['payment_status']).toBe('Paid');
    expect(state.scheduleModel.isPaidEstimate).toBe(true);
    expect(Loader.isShowing).toBe(false);
  });
});

describe('the invoice of a job', () => {
  const fields = { invoiceNumberText: '1', clientMessage: '', isEditMode: false, isFromEstimate: true };
  const recurrence = {
    selectedRecurrence: '',
    recurrenceStartDate: '',
    recurrenceEndDate: '',
    recurrenceStarted: false,
  };

  it("an estimate's job without invoice: stored under the estimate's id with the job's lines, customer and address, linked to it", async () => {
    await storeEstimate('e3');
    await listedSeries('j3', { referenceId: 'e3', dates: ['03/02/2026'] });
    await openCompany();
    register(new CustomerController({ backend: owner.backend }));
    const invoices = register(new InvoiceController({ backend: owner.backend }));
    // Another estimate left in the controller must not become the invoice's.
    invoices.sourceEstimate = Object.assign(EstimateModel.empty(), { docId: 'other' });
    // Only the id, customer and type are set here. The lines and the address expected in the
    // stored invoice therefore have to come from the job.
    const estimate = Object.assign(EstimateModel.empty(), {
      docId: 'e3',
      customerId: 'cu1',
      estimateType: 'Standard Estimate',
    });
    const job = obtain(EstimateScheduling).allSchedules[0];

    expect(await prepareEstimateJobInvoice(job, estimate, invoices)).toEqual({ isEdit: false });
    // The order counts: the invoice is prepared, its opening loaded and its totals worked out
    // before saving, since the form's number is read from `currentInvoice` at that point.
    await invoices.loadNewInvoiceOpening();
    invoices.updateCurrentInvoiceTotals();
    expect(
      await saveInvoiceForm(
        invoices,
        { ...fields, invoiceNumberText: String(invoices.currentInvoice.invoiceNumber) },
        recurrence,
      ),
    ).toEqual({ stored: true, told: [] });

    const stored = (await getDoc(path('invoice_master', 'e3'))).data() as DocumentData;
    expect(stored).toMatchObject({
      estimate_id: 'e3',
      customer_id: 'cu1',
      customer_name: 'Ada Stone',
      address: '12 Elm Street',
      address_id: 'a1',
      email: 'ada@example.test',
      total: 150.5,
    });
    // Line totals are stored as text with two decimals, 30.5 becoming "30.50", while the invoice's
    // own total stays the number 150.5.
    expect((stored['service_list'] as DocumentData[]).map((line) => [line['service_name'], line['Total']])).toEqual([
      ['Window Wash', '120.00'],
      ['Gutter Clean', '30.50'],
    ]);
    // The link on the estimate may be written after the save has returned, so it is polled for
    // rather than read once.
    await expect.poll(async () => (await getDoc(path('estimate_master', 'e3'))).data()?.['invoice_id']).toBe('e3');
  });

  it("a custom event's: opened to keep what was prepared, its first save stores a new invoice of no estimate", async () => {
    await listedSeries('ev2', { dates: ['03/02/2026'] });
    await openCompany();
    register(new CustomerController({ backend: owner.backend }));
    const invoices = register(new InvoiceController({ backend: owner.backend }));
    invoices.sourceEstimate = Object.assign(EstimateModel.empty(), { docId: 'leftover' });
    const job = obtain(EstimateScheduling).allSchedules[0];

    await prepareCustomEventInvoice(job, invoices);
    invoices.updateCurrentInvoiceTotals();
    // Edit mode is on although nothing is stored yet; the save must still create a document, with
    // an id that is neither empty nor the leftover estimate's.
    expect(
      await saveInvoiceForm(
        invoices,
        {
          ...fields,
          invoiceNumberText: String(invoices.currentInvoice.invoiceNumber),
          isEditMode: true,
          isFromEstimate: false,
        },
        recurrence,
      ),
    ).toEqual({ stored: true, told: [] });

    const id = invoices.currentInvoice.docId;
    expect(id).not.toBe('');
    expect(id).not.toBe('leftover');
    const stored = (await getDoc(path('invoice_master', id))).data() as DocumentData;
    expect(stored).toMatchObject({
      estimate_id: '',
      customer_id: 'cu1',
      customer_name: 'Ada Stone',
      address: '12 Elm Street',
      total: 150.5,
    });
  });
});

describe('sending the invoice', () => {
  // Each line's total is "0", so the amounts expected in the texts can only come from the
  // invoice's total.
  const line = (name: string) =>
    new InvoiceService({
      serviceId: name,
      total: '0',
      serviceDescription: '',
      serviceName: name,
      serviceImageUrl: '',
      customServiceImageUrl: '',
      onlineSelfSchedule: false,
      lengthOfService: '00:00:00',
    });
  // Replaces the whole list with one invoice whose id is the job's estimate id, by which the job
  // finds it. The phone is left empty to force the fallback to the customer's number.
  function listInvoice(invoices: InvoiceController, changes: Partial<InvoiceModel>) {
    const invoice = Object.assign(InvoiceModel.empty(), {
      docId: 'e4',
      customerId: 'cu1',
      customerName: 'Ada Stone',
      customerPhone: '',
      total: 150,
      ...changes,
    });
    invoices.setInvoiceList([invoice]);
  }

  it('through the phone: the amount, the service list and the seven variables filled, any other emptied; no invoice is said', async () => {
    await setDoc(path('email_templates_master', 'invoice_email_template'), {
      invoice_text_body:
        'Hi @customer_first_name @customer_last_name (@customer_name), @company_name: @invoice_total for @service_list. @estimate_total@other',
    });
    await listedSeries('j4', { referenceId: 'e4', dates: ['03/02/2026'] });
    // The customer list is never loaded: the names and the number come from the customer read by id.
    await openCompany();
    register(new CustomerController({ backend: owner.backend }));
    const invoices = register(
      new InvoiceController({
        backend: owner.backend,
        permissions: { checkScreenUserPermission: () => ['View Prices'] },
      }),
    );
    const state = new JobDetailsState('j4', '03/02/2026');
    await state.initData();
    const sent: [string, string][] = [];
    setCompletionSmsLauncher((phone, body) => (sent.push([phone, body]), true));

    // Nothing is listed or stored under `e4` yet, so no text is made and the launcher is not
    // called.
    expect(await sendTextThroughPhone(state)).toBeUndefined();
    expect(snacks.map((entry) => entry.message)).toEqual([CREATE_INVOICE_FIRST]);

    // The first case gives the full 150 as "$150.0". In the second the paid deposit is taken off,
    // 150 - 50, and written "$100.00"; without services the list is empty and the text reads "for
    // . ".
    const cases: [Partial<InvoiceModel>, string, string][] = [
      [{ serviceList: [line('Window Wash'), line('Gutter Clean')] }, '$150.0', 'Window Wash, Gutter Clean'],
      [{ isDepositPaid: true, depositAmount: 50, packagesList: [] }, '$100.00', ''],
    ];
    for (const [changes, amount, services] of cases) {
      listInvoice(invoices, changes);
      const message = await sendTextThroughPhone(state);
      expect(message).toBe(`Hi Ada Stone (Ada Stone), Shine: ${amount} for ${services}. \n\n/invoices/e4`);
    }
    // The customer's own number stands in for the invoice's empty phone.
    expect(sent.map(([phone]) => phone)).toEqual(['+15550100', '+15550100']);
    // A stored invoice the list has not brought yet is read, not taken for a missing one.
    invoices.listed.clear();
    const stored = Object.assign(InvoiceModel.empty(), {
      customerId: 'cu1',
      customerName: 'Ada Stone',
      customerPhone: '5550111',
      total: 99,
      invoiceDate: '03/01/2026',
      paymentTerm: 'Due Upon Receipt',
      paymentStatus: 'Pending',
    }).toMap();
    // Stored by path under `e4` while the list is empty. Its own phone is used as it stands,
    // without the +1 that the customer's number gets.
    await setDoc(path('invoice_master', 'e4'), stored);
    expect(await sendTextThroughPhone(state)).toContain('$99.0');
    expect(sent.at(-1)![0]).toBe('5550111');
    expect(snacks.map((entry) => entry.message)).toEqual([CREATE_INVOICE_FIRST]);
  });

  it("by e-mail: the estimate's invoice made and mailed with its subject and body filled", async () => {
    await setDoc(path('email_templates_master', 'invoice_email_template'), {
      invoice_email_subject: 'Invoice from @company_name',
      invoice_email_template: '<p>Dear @customer_name, you owe @invoice_total.</p>',
    });
    // The total of 80 differs from the job's services, 150.5, so "$80.0" in the mail shows that
    // the amount is the estimate's.
    await storeEstimate('e5', { total: 80 });
    const scheduling = await listedSeries('j5', { referenceId: 'e5', dates: ['03/02/2026'] });
    const estimates = scheduling.host.estimates;
    await estimates.list.getEstimateById('e5', true);
    await openCompany();
    register(new CustomerController({ backend: owner.backend }));
    register(new InvoiceController({ backend: owner.backend }));
    const state = new JobDetailsState('j5', '03/02/2026');
    await state.initData();

    // The invoice page's address is the web host the app was loaded from.
    vi.stubGlobal('location', { origin: server.url });
    const sent = await sendEmail(state);
    // Undone before the assertions, so one that fails does not leave the stub to later tests.
    vi.unstubAllGlobals();
    expect(snacks.map((entry) => entry.message)).toEqual(['Email sent successfully.']);
    expect(sent).toBe(true);

    const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent('ada@example.test')}`);
    const [mail] = ((await response.json()) as { messages: OutboxMessage[] }).messages;
    expect(mail.subject).toBe('Invoice from Shine');
    // The whole message is searched as text, so the check does not depend on which field carries
    // the link or the body.
    expect(JSON.stringify(mail)).toContain(`${server.url}/invoices/e5`);
    expect(JSON.stringify(mail)).toContain('Dear Ada Stone, you owe $80.0.');
    // Mailing the invoice stores it under the estimate's id but does not count as payment.
    expect((await getDoc(path('invoice_master', 'e5'))).data()?.['payment_status']).toBe('Pending');
    expect(Loader.isShowing).toBe(false);
  });
});
