// The calendar screen's steps against a real back end: the owner's start loads the team and
// starts the live list, a selected day fills its list and title, a press opens only a job of the
// selected day; a member without the calendar loads nothing.

import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { setDeviceZone } from '../../../../core/device-zone';
import { obtain, register, remove } from '../../../../core/root';
import { eventually, grantCompany, signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { startTestServerOn } from '../../../../testing/stores';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { AuthController } from '../../../accounts/auth-controller';
import { UserRoleModel } from '../../../accounts/model/user-role-model';
import { GrantedPermissionsController } from '../../../accounts/team/granted-permissions-controller';
import { ServicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../../estimates';
import { InvoiceController } from '../../../invoices/invoice-controller';
import { ScheduleModel } from '../../model/schedule-model';
import { ScheduleController } from '../../schedule-controller';
import { EstimateScheduling } from '../../estimate-scheduling';
import { CustomerController } from '../../../customers';
import { SCREEN_PERMISSIONS } from '../../../../../shared/screen-permissions';
import { CALENDAR_SCREEN, JobCalendarState } from './job-calendar-state';

/**
 * Each test signs people in on one shared server, writes job documents, and lets openAs fill the
 * cache box and the root registry before a JobCalendarState is made, since the state works from
 * what is registered there. The calls then follow the screen's order: start, load where allowed,
 * and calendarDrawn by hand because no view is rendered. What the server delivers later is polled
 * with eventually, while results of start are checked at once. Registry, zone and snack bars
 * outlive a test, so they are reset after each one.
 */
const COMPANY = 'c1';
/**
 * The calendar day as ISO text, in luxon's default zone. Such texts sort as dates do: "2024-03-09"
 * comes before "2024-03-10".
 */
const dayKey = (instant: number) => DateTime.fromMillis(instant).toISODate() ?? '';
// What the calendar's start registers, taken from the root after each test and between grants.
const CALENDAR_CONTROLLERS = [
  EstimateScheduling,
  EstimatesController,
  GrantedPermissionsController,
  AuthController,
  InvoiceController,
  ServicesController,
  ScheduleController,
  CustomerController,
  CompanyProfileController,
];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterEach(() => {
  // The whole list is removed whichever of them a test registered, so the next openAs starts with
  // controllers bound to its own person's backend.
  for (const type of CALENDAR_CONTROLLERS) remove(type, { force: true });
  setDeviceZone('system');
  // A message left behind would fail the next test's check that no snack bar is up.
  dropSnackBars();
});
afterAll(async () => {
  // The server is undefined here if starting it failed, and the optional call keeps that first
  // error the one reported.
  await server?.stop();
});

/**
 * The owner is whose company is opened, the person is who is signed in; for an owner's own
 * calendar both are the same. Leaving grants out gives the own role, while even an empty grants
 * object gives a member's role.
 */
async function openAs(owner: Person, person: Person, grants?: Record<string, string[]>): Promise<EstimatesController> {
  // The user id and email in the cache are the owner's even when a member is signed in; the
  // person's uid goes under accountOwnerUserId.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
    [CacheKeys.accountOwnerUserId]: person.uid,
  });
  // The person's backend is used here and in the controllers below, so their requests run under
  // that person's rights and not the owner's.
  setAppBackend(person.backend);
  const auth = register(new AuthController(person.backend));
  runInAction(
    () =>
      (auth.selectedRole = grants
        ? UserRoleModel.fromMap({
            account_owner_user_id: owner.uid,
            account_owner_user_email: owner.email,
            account_owner_company_id: COMPANY,
            account_given_permissions: grants,
          })
        : UserRoleModel.own(owner.uid, owner.email, '', COMPANY)),
  );
  register(new GrantedPermissionsController(person.backend));
  register(new CompanyProfileController(undefined, person.backend));
  // Returned because JobCalendarState takes this controller as its constructor argument.
  return register(new EstimatesController({ backend: person.backend }));
}

/**
 * By default a main record, marked by item index -1. The given fields are spread last and override
 * the defaults, which is how an occurrence gets index 0 and a false main flag.
 */
function job(id: string, date: string, fields: Partial<ScheduleModel> = {}): ScheduleModel {
  return new ScheduleModel({
    docId: id,
    scheduleDate: date,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: id,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    ...fields,
  });
}

/**
 * Writes through the owner's backend and replaces the whole document, so storing the same id again
 * is an edit, not a second job.
 */
async function store(owner: Person, record: ScheduleModel): Promise<void> {
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', record.docId),
    record.toMap(),
  );
}

describe('the calendar screen state', () => {
  it("starts the owner's live list after the team, selects days and opens only the selected day's jobs", async () => {
    // Set before today is computed, so the zone does not change between the expected dates and
    // those the state works out.
    setDeviceZone('America/New_York');
    const owner = await signedIn(server);
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { email: owner.email, phone_number: '' });
    const estimates = await openAs(owner, owner);
    const today = DateTime.now().startOf('day');
    const text = (day: DateTime) => day.toFormat('MM/dd/yyyy');
    // A calendar step, not 168 hours: the result stays at midnight even when the clocks change
    // during the week.
    const nextWeek = today.plus({ weeks: 1 });
    await store(owner, job('single', text(today), { estimateTotal: 150 }));
    // One stored document that yields two rows with the same id, today's main record (-1) and next
    // week's occurrence (0). Today therefore totals 150 + 100.5 = 250.5 and next week 100.5, so a
    // total for the wrong day would show.
    await store(
      owner,
      job('series', text(today), {
        isRecurring: true,
        estimateTotal: 100.5,
        recurrenceDataList: [
          job('series', text(nextWeek), {
            isRecurrenceMainReferance: false,
            recurrenceItemIndex: 0,
            estimateTotal: 100.5,
          }),
        ],
      }),
    );

    // The company has handed out invoice numbers up to 41.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), { invoice_no: 41 });
    // Registered here so that the test holds the instance and can check later that its list stayed
    // unread.
    const customers = register(new CustomerController({ backend: owner.backend }));
    const state = new JobCalendarState(estimates);
    expect(state.start(true)).toBe(true);
    // The phone calendar waits for its appointments, built after the jobs are in.
    expect(state.appointmentsBuilt).toBe(false);
    expect(state.scheduling.calendarPermissions[0]).toBe('account_owner');
    expect(state.canViewPrices).toBe(true);
    await state.load();
    expect(snackBars.current).toBeUndefined();
    expect(obtain(GrantedPermissionsController).grantedPermissions.map((g) => g.account_user_id)).toEqual([owner.uid]);
    // Sorted, so the order of arrival does not matter; "-" sorts before "0", which puts series:-1
    // ahead of series:0.
    await eventually(
      () =>
        state.scheduling.allSchedules
          .map((r) => `${r.docId}:${r.recurrenceItemIndex}`)
          .sort()
          .join() === 'series:-1,series:0,single:-1',
    );
    // The services and the next invoice number come after a calendar view has drawn the first
    // jobs, for the forms opened from it; no list of customers is read at all.
    const services = obtain(ServicesController);
    const invoices = obtain(InvoiceController);
    await state.scheduling.firstScheduleBatch();
    // Gives a read begun too early time to answer; checked at once, the values would still be
    // empty even if it had started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([services.isServicesLoaded, invoices.lastInvoiceNumber]).toEqual([false, 0]);
    // Stands in for the screen's report that its views are drawn, and lets the services and
    // invoice number load.
    state.calendarDrawn();
    await eventually(() => services.isServicesLoaded && invoices.lastInvoiceNumber === 41);
    // Checked only after the other two reads have finished, so customers requested beside them
    // would have had time to show.
    expect([customers.customersLoaded, customers.customersData]).toEqual([false, []]);
    expect(state.selectedDateText).toBe(text(today));
    // The single job, the series' main record and its one occurrence.
    expect(state.getDataSource()).toHaveLength(3);
    await eventually(() => state.appointmentsBuilt);
    // Kept built between reads, by day in list order; a changed job builds them again.
    const days = state.appointmentDays;
    // Compares identity, not content: a map rebuilt with equal entries would fail here.
    expect(state.appointmentDays).toBe(days);
    expect([...days.values()].flat()).toEqual(
      [...state.getDataSource()].sort((a, b) => (dayKey(a.start) < dayKey(b.start) ? -1 : 0)),
    );
    // No load follows this write, so the new name can reach the state only through the live list.
    await store(owner, job('single', text(today), { estimateTotal: 150, customerName: 'Renamed' }));
    // Reads appointmentDays anew on each poll, because a change replaces the map; the one kept in
    // days would go on showing the old name.
    const renamed = () => [...state.appointmentDays.values()].flat().find((a) => a.id === 'single')?.subject;
    await eventually(() => renamed() === 'Renamed');
    expect(state.appointmentDays).not.toBe(days);

    await state.onDaySelected(nextWeek);
    expect([state.selectedDateText, state.selectedDateTitle, state.scheduling.selectedDayTotal]).toEqual([
      text(nextWeek),
      nextWeek.toFormat('cccc, LLLL d, yyyy'),
      100.5,
    ]);
    // Index 0 shows that the occurrence was picked; today's main record has the same id but index
    // -1.
    expect(state.scheduling.selectedDaySchedules.map((r) => `${r.docId}:${r.recurrenceItemIndex}`)).toEqual([
      'series:0',
    ]);
    expect(DateTime.fromJSDate(state.scheduling.selectedDay).hasSame(nextWeek, 'day')).toBe(true);
    expect(state.monthCalendarController.selectedDate?.hasSame(nextWeek, 'day')).toBe(true);

    // Holds both appointments of the series. The same array is passed with two dates below, so the
    // date alone decides the result.
    const series = state.getDataSource().filter((a) => a.id === 'series');
    // The occurrence of the selected day opens; the same series pressed on another day does not,
    // nor does a job the selected day does not hold, nor a press where nothing lies.
    expect(state.recordIndexOf({ date: nextWeek, appointments: series })).toBe(0);
    expect(state.recordIndexOf({ date: today, appointments: series })).toBe(-1);
    expect(
      state.recordIndexOf({ date: nextWeek, appointments: state.getDataSource().filter((a) => a.id === 'single') }),
    ).toBe(-1);
    expect(state.recordIndexOf({ date: nextWeek, appointments: [] })).toBe(-1);
    state.dispose();
  });

  it('a member without the calendar sees no permission and nothing is loaded', async () => {
    const owner = await signedIn(server);
    const member = await signedIn(server);
    // The grant is given twice: here on the server, which decides what may be read, and in the
    // role passed to openAs, which the state sees.
    await grantCompany(owner, member, COMPANY, { 'Estimates Screen': ['View Estimates'] });
    const estimates = await openAs(owner, member, { 'Estimates Screen': ['View Estimates'] });
    const state = new JobCalendarState(estimates);
    expect(state.start()).toBe(false);
    expect([state.isBlocked, state.scheduling.calendarPermissions]).toEqual([true, ['none']]);
    // The test never calls load, so this shows that start itself opened no live list.
    expect(state.scheduling.scheduleSubscription).toBeUndefined();
  });

  // A member may hold any of the calendar's rights and none of the invoices': the start reads
  // nothing their rights refuse, so every right alone or beside another opens the calendar.
  const rights = SCREEN_PERMISSIONS[CALENDAR_SCREEN];
  // Each right alone, then each unordered pair once, as the inner slice begins after the current
  // right. Three rights a, b, c give six grants: a, b, c, ab, ac, bc.
  const grants = [
    ...rights.map((right) => [right]),
    ...rights.flatMap((right, i) => rights.slice(i + 1).map((other) => [right, other])),
  ];
  it(`a member holding any calendar right alone or in a pair starts the calendar (${grants.length} grants)`, async () => {
    const owner = await signedIn(server);
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { email: owner.email, phone_number: '' });
    const today = DateTime.now().startOf('day').toFormat('MM/dd/yyyy');
    await store(owner, job('today', today, { estimateTotal: 80 }));
    // Collected instead of asserted inside the loop, so one run names the grants that fail this
    // check rather than stopping at the first.
    const failed: string[] = [];
    // One member serves all rounds; each round gives a new grant before the state is made.
    const member = await signedIn(server);
    for (const granted of grants) {
      const given = { 'Estimates Screen': ['View Estimates'], [CALENDAR_SCREEN]: granted };
      await grantCompany(owner, member, COMPANY, given);
      const state = new JobCalendarState(await openAs(owner, member, given));
      expect(state.start()).toBe(true);
      await state.load();
      // A grant fails if a message was shown or no live list was started. Today's job is awaited
      // only for the grant that is exactly View Calendar; a pair joins to a longer text and does
      // not match.
      if (snackBars.current !== undefined || state.scheduling.scheduleSubscription === undefined)
        failed.push(granted.join(' + '));
      else if (granted.join() === 'View Calendar')
        await eventually(() => state.scheduling.allSchedules.some((r) => r.docId === 'today'));
      state.dispose();
      // Done after dispose and before the next round, so the next openAs registers controllers
      // that carry nothing over from this grant.
      for (const type of CALENDAR_CONTROLLERS) remove(type, { force: true });
      // A message kept from this round would count against the next grant.
      dropSnackBars();
    }
    expect(failed).toEqual([]);
  }, 120_000);
});
