// Scheduling an estimate against a real back end: the job or series stored with the keys the
// calendar reads, the estimate marked Scheduled, the customer's messages queued only after a
// single job was written, and every refusal or failure storing nothing and leaving no loader.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { register, remove } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn, storeAvailable } from '../../../testing/stores';
import { PackagesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CompanyModel } from '../../company/model/company-model';
import { CustomerController, CustomerModel } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import {
  EmailAutomationController,
  EstimatesController,
  EstimateModel,
  PACKAGE_ESTIMATE,
  STANDARD_ESTIMATE,
  EstimatePackageModel,
  EstimateServiceModel,
} from '../../estimates';
import { ScheduleModel } from '../model/schedule-model';
import { TOO_MANY_RECURRING_EVENTS_MESSAGE } from '../recurrence';
import { EstimateScheduling } from '../estimate-scheduling';
import { CLASH_MESSAGE } from '../custom-events/custom-event-texts';
import {
  defaultPorts,
  INCOMPLETE_DETAILS,
  NO_PACKAGES,
  NO_SERVICES,
  REPEAT_END_MISSING,
  type ScheduleEstimateInput,
  type ScheduleEstimatePorts,
} from './schedule-estimate';
import { confirmSchedule, scheduleEstimate } from '../view/estimate-schedule/schedule-estimate-run';

/**
 * One server serves the whole file. Tests stay apart because each signs in a new person, whose uid
 * is part of the paths the jobs and estimates are read from.
 */
let server: TestServer;
beforeAll(async () => {
  // The same expectations run on either store: Postgres when this machine offers one, SQLite
  // otherwise.
  server = await startTestServerOn(storeAvailable('postgres') ? 'postgres' : 'sqlite');
});
afterAll(async () => {
  // The optional call matters when starting failed: `server` is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await server?.stop();
});

/**
 * These are rebuilt before every test, so a closure must read them when it runs and not when it is
 * defined.
 */
let owner: Person;
let estimates: EstimatesController;
let scheduling: EstimateScheduling;
let snacks: SnackEntry[];
let stopSnacks: () => void;
/** Each queue call with whether the job was already stored when it was made. */
let queued: { args: unknown; jobStoredFirst: Promise<boolean> }[];

const COMPANY = 'c1';
/**
 * The person is a parameter because the failed-write test also has to look into the workspace of
 * somebody other than the owner.
 */
const jobsOf = (person: Person) =>
  collection(person.backend.db, 'user_master', person.uid, 'company_master', COMPANY, 'schedule_master');
const estimateRef = (person: Person, id: string) =>
  doc(person.backend.db, 'user_master', person.uid, 'company_master', COMPANY, 'estimate_master', id);
/**
 * Reads the documents straight from the back end, so a job that only existed in the sheet's state
 * would not count as stored.
 */
const storedJobs = async () => (await getDocs(jobsOf(owner))).docs.map((entry) => entry.data() ?? {});
/**
 * Keeps the order of showing, so one comparison proves which errors appeared, how many there were
 * and in what sequence.
 */
const errors = () => snacks.filter((entry) => entry.kind === 'error').map((entry) => entry.message);

/**
 * Everything but the message queue is the real default, so the recurrence rules and the series
 * write run as they do for the sheet.
 */
function ports(): ScheduleEstimatePorts {
  return {
    ...defaultPorts(scheduling),
    queueScheduledEmail: (args) => {
      // The read starts at the moment of the call and is awaited only later by the test. Had the
      // job been queued before its write finished, this snapshot could come back empty and show
      // the wrong order.
      const jobStoredFirst = getDocs(jobsOf(owner)).then((snapshot) => snapshot.docs.length > 0);
      queued.push({ args, jobStoredFirst });
    },
  };
}

/**
 * The address text matches neither of the customer's stored addresses while the id matches the
 * second, so a position can only be found through the id. The total of 250 is the sum of the two
 * service lines set up below, 50 and 200.
 */
const INPUT: ScheduleEstimateInput = {
  addressText: '12 Elm Street, Austin, TX',
  addressId: 'place-2',
  customerId: 'cust1',
  customerName: 'Ada Stone',
  estimateType: STANDARD_ESTIMATE,
  estimateTotal: 250,
  isPackage: false,
  isRecurring: false,
};

beforeEach(async () => {
  // A fixed zone makes the expected UTC instants independent of the machine. New York is also
  // useful because its clocks go back on 2 November 2025, between dates the tests use.
  setDeviceZone('America/New_York');
  owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  snacks = [];
  queued = [];
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));

  // The job's industry is taken from the registered company controller. With none registered it
  // would be stored as an empty text.
  const company = register(new CompanyProfileController(undefined, owner.backend));
  const record = CompanyModel.empty();
  record.industry = 'Window Cleaning';
  runInAction(() => (company.company = record));
  register(new CustomerController({ backend: owner.backend }));
  // The coordinates are texts here and must arrive in the job as numbers. The first address
  // matches neither by id nor by text, so its 1.5 and 2.5 would reveal a wrong match.
  const addresses = [
    new AddressModel({ placeId: 'place-1', formattedAddress: '1 Oak Road', latitude: '1.5', longitude: '2.5' }),
    new AddressModel({ placeId: 'place-2', formattedAddress: 'elsewhere', latitude: '30.25', longitude: '-97.75' }),
  ];
  const ada = new CustomerModel({
    docId: 'cust1',
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    countryCode: 1,
    phoneNumber: '5550100',
    customerAddressesList: addresses,
  });
  // The customer has to be in the back end, since scheduling looks the contact up by id and takes
  // nothing but the id and name from the sheet's input.
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'customers_master', 'cust1'),
    ada.toMap(),
  );

  estimates = register(new EstimatesController({ backend: owner.backend }));

  scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
  // The status is set to 0 explicitly, so that a later 1 proves the estimate was marked and a
  // remaining 0 proves it was left alone.
  await setDoc(estimateRef(owner, 'e1'), { ...EstimateModel.empty().toMap(), estimate_status: 0 });
  // The first line is priced by area, 100 × 0.5 = 50, with a flat rate of 0, and the second by a
  // flat rate of 200. The single-job test expects 50 and 200 as the flat rates of the stored
  // lines, so both ways of pricing are covered.
  const lines = [
    EstimateServiceModel.fromMap({
      service_id: 's1',
      service_name: 'Windows',
      sq_ft_area: 100,
      sq_ft_price: 0.5,
      flat_rate: 0,
      service_total: 50,
    }),
    EstimateServiceModel.fromMap({ service_id: 's2', service_name: 'Gutters', flat_rate: 200, service_total: 200 }),
  ];
  runInAction(() => (estimates.editor.estimateServicesList = lines));
  const state = scheduling;
  // Leaves the sheet as it opens: estimate e1 selected and one row still holding placeholders. A
  // test that picks nothing is therefore refused as incomplete.
  state.prepareEstimateSchedule('e1', false);
  state.startEstimateScheduleRows();
});

afterEach(() => {
  stopSnacks();
  dropSnackBars();
  setDeviceZone('system');
  // Registrations outlive a test unless removed, and the next setup registers its own. The list
  // also names controllers the setup does not register itself.
  for (const type of [
    EstimateScheduling,
    EstimatesController,
    EmailAutomationController,
    PackagesController,
    CustomerController,
    CompanyProfileController,
  ])
    remove(type, { force: true });
  // Checked after every test, so a path that forgets to take its loader down fails even where the
  // test itself does not look.
  expect(Loader.isShowing).toBe(false);
});

/**
 * The row update receives only the two times, so the date has to be in its field first.
 */
function pick(date: string, start: string, end: string): void {
  const state = scheduling;
  state.estimateScheduleDateController.setText(date);
  state.setEstimateScheduleRows({ start, end });
}

it('writes a single job with the keys the calendar reads, marks the estimate Scheduled and queues the messages after the write', async () => {
  const state = scheduling;
  // The member map must be filled before the pick, which turns the e-mail into the member id `m1`
  // through it. An e-mail missing from the map gives an empty id.
  runInAction(() => (state.grantedUsersByEmail = { 'crew@example.test': 'm1' }));
  state.pickEstimateScheduleAssignee('crew@example.test');
  state.estimateScheduleNotesController.setText('Gate code 12');
  pick('11/04/2025', '9:00 AM', '11:30 AM');

  expect(await scheduleEstimate(state, INPUT, ports())).toBe(true);

  const jobs = await storedJobs();
  expect(jobs).toHaveLength(1);
  const job = ScheduleModel.fromMap(jobs[0]);
  // Only the listed keys are compared. Values that differ on each run, such as the document id,
  // are left out and the id is checked separately below.
  expect(jobs[0]).toMatchObject({
    schedule_main_reference_id: 'e1',
    schedule_main_reference_type: STANDARD_ESTIMATE,
    industry: 'Window Cleaning',
    schedule_date: '11/04/2025',
    schedule_start_time: '9:00 AM',
    schedule_end_time: '11:30 AM',
    schedule_notes: 'Gate code 12',
    schedule_status: '',
    customer_name: 'Ada Stone',
    customer_phone: '+15550100',
    customer_email: 'ada@example.test',
    customer_id: 'cust1',
    customer_address: '12 Elm Street, Austin, TX',
    customer_address_id: 'place-2',
    // Found by the address id, though the text names another address.
    customer_address_latitude: 30.25,
    customer_address_longitude: -97.75,
    recurrence_type: '',
    recurrence_end_date: '',
    estimate_total: 250,
    is_recurring: false,
    is_recurrence_main_referance: true,
    recurrence_item_index: -1,
    schedule_assigned_user_ids: ['m1'],
    manage_schedule_assigned_users: { m1: {} },
    recurrence_data_list: [],
    synced_to_google_calendar: false,
    timerData: [],
  });
  expect(job.docId).not.toBe('');
  // 9:00 in New York on that day (after the clocks went back): 14:00 UTC.
  expect(job.scheduleStartsAt).toBe(Date.UTC(2025, 10, 4, 14, 0));
  // Months count from 0 in `Date.UTC`, so 10 is November. New York is five hours behind UTC on
  // that day, which puts 11:30 at 16:30.
  expect(job.scheduleEndsAt).toBe(Date.UTC(2025, 10, 4, 16, 30));
  expect(job.scheduleServicesList.map((line) => [line.scheduleServiceName, line.flatRate])).toEqual([
    ['Windows', 50],
    ['Gutters', 200],
  ]);

  expect((await getDoc(estimateRef(owner, 'e1'))).data()?.estimate_status).toBe(1);
  expect(queued).toHaveLength(1);
  // Compared in full, so an extra or missing field fails. The phone joins country code 1 and the
  // number 5550100, and the schedule text joins the row's date and start with a space.
  expect(queued[0].args).toEqual({
    email: 'ada@example.test',
    firstName: 'Ada',
    customerId: 'cust1',
    lastName: 'Stone',
    customerName: 'Ada Stone',
    customerPhone: '+15550100',
    estimateId: 'e1',
    onlineSelfSchedule: false,
    scheduleText: '11/04/2025 9:00 AM',
    serviceNames: ['Windows', 'Gutters'],
  });
  // Settles the read begun inside the queue call. A count of stored jobs taken here would prove
  // nothing about the order, as everything is written by now.
  expect(await queued[0].jobStoredFirst).toBe(true);
  expect(errors()).toEqual([]);
});

it('writes a weekly series as one document with its occurrences and queues no message', async () => {
  const state = scheduling;
  state.setRecurringSchedule(true);
  state.setSelectedRecurrenceType('weekly');
  state.recurrenceEndDateController.setText('11/25/2025');
  pick('10/28/2025', '9:00 AM', '10:00 AM');

  // The write branches on `isRecurring` of the input, not on the sheet's own flag, so the input
  // has to carry it as well.
  expect(await scheduleEstimate(state, { ...INPUT, isRecurring: true }, ports())).toBe(true);

  const jobs = await storedJobs();
  expect(jobs).toHaveLength(1);
  const series = ScheduleModel.fromMap(jobs[0]);
  expect(series).toMatchObject({
    isRecurring: true,
    recurrenceType: 'weekly',
    recurrenceEndDate: '11/25/2025',
    recurrenceItemIndex: -1,
    scheduleDate: '10/28/2025',
  });
  // The start date is not repeated: 10/28 is the series document itself, with index -1, and the
  // occurrences run from one week later, 11/04, through the end date, 11/25, which is included.
  // That makes four, numbered from 0, each carrying the id of the series document.
  expect(
    series.recurrenceDataList.map((entry) => [
      entry.scheduleDate,
      entry.recurrenceItemIndex,
      entry.docId === series.docId,
      entry.isRecurrenceMainReferance,
    ]),
  ).toEqual([
    ['11/04/2025', 0, true, false],
    ['11/11/2025', 1, true, false],
    ['11/18/2025', 2, true, false],
    ['11/25/2025', 3, true, false],
  ]);
  // Across the change back from daylight saving the occurrence still starts at 9:00 local.
  expect(series.recurrenceDataList[0].scheduleStartsAt).toBe(Date.UTC(2025, 10, 4, 14, 0));
  // The first date is still on daylight saving time, four hours behind UTC, so 9:00 is 13:00. The
  // occurrence a week later is at 14:00, which shows that each instant is worked out from its own
  // date and not by adding seven times 24 hours.
  expect(series.scheduleStartsAt).toBe(Date.UTC(2025, 9, 28, 13, 0));
  expect((await getDoc(estimateRef(owner, 'e1'))).data()?.estimate_status).toBe(1);
  // Messages are queued only on the single-job path; the series path returns before reaching it.
  expect(queued).toEqual([]);
});

it('a recurrence too short for its kind makes a plain single job, with its messages', async () => {
  const state = scheduling;
  state.setRecurringSchedule(true);
  state.setSelectedRecurrenceType('monthly');
  // One month after 11/04 is 12/04, past this end date, so no occurrence results and the write
  // falls through to the single job.
  state.recurrenceEndDateController.setText('11/24/2025');
  pick('11/04/2025', '9:00 AM', '10:00 AM');

  expect(await scheduleEstimate(state, { ...INPUT, isRecurring: true }, ports())).toBe(true);
  const jobs = await storedJobs();
  expect(jobs).toHaveLength(1);
  // The recurrence fields are filled in only once there are occurrences, so the job keeps the
  // empty values it was built with although the sheet said monthly.
  expect(jobs[0]).toMatchObject({
    is_recurring: false,
    recurrence_type: '',
    recurrence_end_date: '',
    recurrence_data_list: [],
  });
  expect(queued).toHaveLength(1);
});

// The arrangements are functions because the table is built before any setup has run, when
// `scheduling` is still undefined.
it.each([
  ['no date picked', () => pick('mm/dd/yyyy', '9:00 AM', '10:00 AM'), INPUT, INCOMPLETE_DETAILS],
  ['no row at all', () => runInAction(() => (scheduling.scheduleDateTimeList = [])), INPUT, INCOMPLETE_DETAILS],
  ['the empty row the sheet opens with', () => undefined, INPUT, INCOMPLETE_DETAILS],
  ['a time no picker wrote', () => pick('11/04/2025', '25:00 AM', '10:00 AM'), INPUT, INCOMPLETE_DETAILS],
  [
    'a repeat without end date',
    () => pick('11/04/2025', '9:00 AM', '10:00 AM'),
    { ...INPUT, isRecurring: true },
    REPEAT_END_MISSING,
  ],
  [
    'more than 365 dates',
    () => {
      // From 11/04/2025 to 11/05/2026 is 366 days, and the start date is not counted, so this
      // gives 366 dates, one above the limit.
      const state = scheduling;
      state.setSelectedRecurrenceType('daily');
      state.recurrenceEndDateController.setText('11/05/2026');
      pick('11/04/2025', '9:00 AM', '10:00 AM');
    },
    { ...INPUT, isRecurring: true },
    TOO_MANY_RECURRING_EVENTS_MESSAGE,
  ],
])('refuses %s with its message and stores nothing', async (_name, arrange, input, message) => {
  arrange();
  // False keeps the sheet open for correction. The date limit is found later than the other
  // refusals, after the record was built, yet still before anything is written.
  expect(await scheduleEstimate(scheduling, input, ports())).toBe(false);
  expect(errors()).toEqual([message]);
  expect(await storedJobs()).toEqual([]);
  expect((await getDoc(estimateRef(owner, 'e1'))).data()?.estimate_status).toBe(0);
  expect(queued).toEqual([]);
});

it('exactly 365 dates are stored as one series', async () => {
  const state = scheduling;
  state.setRecurringSchedule(true);
  state.setSelectedRecurrenceType('daily');
  // Exactly 365 days after the start. With the start date left out that is 365 occurrences, the
  // largest number accepted; the first day is the series document itself.
  state.recurrenceEndDateController.setText('11/04/2026');
  pick('11/04/2025', '9:00 AM', '10:00 AM');
  expect(await scheduleEstimate(state, { ...INPUT, isRecurring: true }, ports())).toBe(true);
  const jobs = await storedJobs();
  expect((jobs[0].recurrence_data_list as unknown[]).length).toBe(365);
});

it('a failed write shows its own text, stores nothing, queues nothing and leaves no loader', async () => {
  // The box names a workspace this person cannot write to.
  const stranger = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: stranger.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  pick('11/04/2025', '9:00 AM', '10:00 AM');

  // The error comes before the job counts as written, so the answer is false and the sheet stays
  // open.
  expect(await scheduleEstimate(scheduling, INPUT, ports())).toBe(false);
  expect(Loader.isShowing).toBe(false);
  // One message, and not an empty one. Its wording is not pinned, because it is taken from the
  // error that was thrown.
  expect(errors()).toHaveLength(1);
  expect(errors()[0]).not.toBe('');
  expect(queued).toEqual([]);
  expect((await getDocs(jobsOf(stranger))).docs).toEqual([]);
  expect((await getDoc(estimateRef(owner, 'e1'))).data()?.estimate_status).toBe(0);
});

it('a stored job whose estimate cannot be marked closes the sheet and says why', async () => {
  // The estimate document is gone, so the status update fails after the job is written.
  pick('11/04/2025', '9:00 AM', '10:00 AM');
  // Changed only after the setup selected `e1`. The job's reference and the status update both use
  // this id, but only the update needs the estimate to exist.
  runInAction(() => (scheduling.selectedEstimateId = 'missing'));
  // The job was written before the status update failed, so the answer is true even though an
  // error is shown.
  expect(await scheduleEstimate(scheduling, INPUT, ports())).toBe(true);
  expect(await storedJobs()).toHaveLength(1);
  expect(errors()).toHaveLength(1);
  expect(Loader.isShowing).toBe(false);
});

it('an unlisted customer gives a job without contact or position, and no message', async () => {
  pick('11/04/2025', '9:00 AM', '10:00 AM');
  expect(await scheduleEstimate(scheduling, { ...INPUT, customerId: 'nobody' }, ports())).toBe(true);
  // Without a customer record the contact falls back to empty texts and a position of 0, 0, while
  // the id is stored just as the sheet passed it.
  expect((await storedJobs())[0]).toMatchObject({
    customer_email: '',
    customer_phone: '',
    customer_address_latitude: 0,
    customer_address_longitude: 0,
    customer_id: 'nobody',
  });
  // An empty e-mail address stops the messages before the queue is called.
  expect(queued).toEqual([]);
});

it('"Confirm Schedule" refuses an estimate without lines, and asks before a job at the very same times', async () => {
  const state = scheduling;
  pick('11/04/2025', '9:00 AM', '5:00 PM');
  runInAction(() => (estimates.editor.estimateServicesList = []));
  let asked = 0;
  // Counts the questions and answers "Cancel", so a question asked where none is due shows up both
  // in the count and in the result.
  const askProceed = async () => {
    asked++;
    return false;
  };
  expect(await confirmSchedule(state, INPUT, { ports: ports(), askProceed })).toBe(false);
  // The package flag decides which list must have lines. Both are empty now, so the two messages
  // show that each kind is checked against its own list.
  runInAction(() => (estimates.editor.estimatePackagesList = []));
  expect(
    await confirmSchedule(
      state,
      { ...INPUT, estimateType: PACKAGE_ESTIMATE, isPackage: true },
      { ports: ports(), askProceed },
    ),
  ).toBe(false);
  expect(errors()).toEqual([NO_SERVICES, NO_PACKAGES]);

  runInAction(() => {
    estimates.editor.estimatePackagesList = [
      new EstimatePackageModel({ packageId: 'p1', packageName: 'Gold', packageTotal: 300 }),
    ];
  });
  // Stored jobs the sheet's state has never loaded: the question reads the day from the back end.
  const other = (id: string, end: string) =>
    setDoc(
      doc(jobsOf(owner), id),
      new ScheduleModel({
        docId: id,
        scheduleDate: '11/04/2025',
        scheduleStartTime: '9:00 AM',
        scheduleEndTime: end,
      }).toMap(),
    );
  // The same day and start as the picked row, but ending at 4:00 PM instead of 5:00 PM. A clash
  // needs all three texts to be equal, so this one does not count.
  await other('other', '4:00 PM');
  // Leaves out the jobs planted by the test through their id prefix, so only those made by
  // confirming are counted.
  const scheduled = async () => (await storedJobs()).filter((job) => !String(job.doc_id).startsWith('other'));
  // Overlapping but not the same texts: no question.
  expect(await confirmSchedule(state, { ...INPUT, isPackage: true }, { ports: ports(), askProceed })).toBe(true);
  expect(asked).toBe(0);
  expect((await scheduled())[0]?.schedule_services_list).toMatchObject([
    { schedule_service_type: 'Package', flat_rate: 300 },
  ]);

  // Two stored jobs now have exactly the picked texts, this one and the job confirmed just above.
  // The question is still asked once, not once per match.
  await other('other2', '5:00 PM');
  // "Cancel": nothing more stored, and no loader left behind.
  expect(await confirmSchedule(state, { ...INPUT, isPackage: true }, { ports: ports(), askProceed })).toBe(false);
  expect(asked).toBe(1);
  expect(Loader.isShowing).toBe(false);
  expect(await scheduled()).toHaveLength(1);
  // "Proceed" goes on.
  expect(
    await confirmSchedule(state, { ...INPUT, isPackage: true }, { ports: ports(), askProceed: async () => true }),
  ).toBe(true);
  // The job from the first confirmation plus the one allowed by "Proceed"; the cancelled attempt
  // added none.
  expect(await scheduled()).toHaveLength(2);
  expect(CLASH_MESSAGE).toBe('There is another event at the same time. Are you sure you want to Proceed?');
});

it('the card resets the sheet but keeps the recurrence kind and end date', () => {
  // Each field is first given a value other than its starting one, so a field the reset forgets
  // cannot pass by accident.
  const state = scheduling;
  state.setRecurringSchedule(true);
  state.setSelectedRecurrenceType('weekly');
  state.recurrenceEndDateController.setText('12/01/2025');
  state.estimateScheduleNotesController.setText('old');
  runInAction(() => (state.grantedUsersByEmail = { 'crew@example.test': 'm1' }));
  state.pickEstimateScheduleAssignee('crew@example.test');
  pick('11/04/2025', '9:00 AM', '10:00 AM');

  // The second argument ends up as the online self-schedule flag, which is later passed on with
  // the customer's messages.
  state.prepareEstimateSchedule('e2', true);
  expect([
    state.selectedEstimateId,
    state.isRecurringSchedule,
    state.estimateScheduleNotesController.text,
    state.selectedAssignedUserEmail,
    state.manageScheduleAssignedUsers,
    state.estimateOnlineSelfSchedule,
  ]).toEqual(['e2', false, '', '', {}, true]);
  // The fields return to their placeholders and not to empty texts. Both count as incomplete, so
  // nothing can be scheduled until new values are picked.
  expect([
    state.estimateScheduleDateController.text,
    state.estimateScheduleStartTimeController.text,
    state.estimateScheduleEndTimeController.text,
  ]).toEqual(['mm/dd/yyyy', 'hh:mm', 'hh:mm']);
  expect(state.scheduleDateTimeList).toEqual([
    { scheduleDate: 'mm/dd/yyyy', scheduleStartTime: 'hh:mm', scheduleEndTime: 'hh:mm' },
  ]);
  expect([state.selectedRecurrenceType, state.recurrenceEndDateController.text]).toEqual(['weekly', '12/01/2025']);
  // An e-mail no longer among the members gives the empty id, as picked.
  state.pickEstimateScheduleAssignee('gone@example.test');
  expect(state.manageScheduleAssignedUsers).toEqual({ '': {} });
});
