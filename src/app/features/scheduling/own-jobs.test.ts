// A member whose calendar shows only their own jobs, on a real back end and on each store: the
// calendar's listener asks for theirs and keeps exactly them as jobs are handed to them and away,
// while another's job is refused by id and the whole list is refused; and every mix of calendar
// and estimate rights opens the calendar, the booking requests and an estimate's jobs with
// nothing the back end refuses.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, onSnapshot, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { snackBars } from '../../kit/overlays/snack-bars';
import { codeOf, eventually, grantCompany, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn, storeAvailable, STORES } from '../../testing/stores';
import { EmailAutomationController, EstimatesController, EstimateModel, EstimateServiceModel } from '../estimates';
import { PackagesController } from '../catalogue';
import { SelfScheduleController } from './booking-requests/self-schedule-controller';
import { updateSchedulesFromEditEstimate } from './follow-estimate-edits';
import { ScheduleModel } from './model/schedule-model';
import { reachOf } from './role-job-reach';
import { EstimateScheduling } from './estimate-scheduling';

/**
 * The same id serves every company made here, so what tells two of them apart is the owner's uid
 * that companyPath puts in front of it.
 */
const COMPANY = 'c1';

const companyPath = (owner: Person) => `user_master/${owner.uid}/company_master/${COMPANY}`;
const jobPath = (owner: Person, id: string) => `${companyPath(owner)}/schedule_master/${id}`;

/** A job of estimate e1 on one day, assigned as given. */
function job(id: string, assignees: string[], notes = ''): Record<string, unknown> {
  // Writing through the model gives the stored map the keys the app itself reads. The assignees go
  // in twice, as a list and as the keys of a map, and both must name the same people. With no
  // assignees both come out empty, which is how the open job starts. Calling this again with
  // another list and storing the result under the same id is how the tests hand a job over.
  return new ScheduleModel({
    docId: id,
    scheduleMainReferenceId: 'e1',
    scheduleDate: '11/04/2025',
    scheduleNotes: notes,
    recurrenceItemIndex: -1,
    scheduleAssignedUserIds: assignees,
    manageScheduleAssignedUsers: Object.fromEntries(assignees.map((a) => [a, {}])),
  }).toMap();
}

/**
 * Differs from a job by its pending status and request time, and carries no estimate id, so an
 * estimate edit has nothing here to match. The id doubles as the customer's name.
 */
function request(id: string, assignee: string): Record<string, unknown> {
  return new ScheduleModel({
    docId: id,
    scheduleStatus: 'Pending Request',
    customerName: id,
    scheduleRequestAt: 1,
    scheduleAssignedUserIds: [assignee],
    manageScheduleAssignedUsers: { [assignee]: {} },
  }).toMap();
}

/** The owner's company with three jobs (the crew's, another member's, nobody's) and two booking requests. */
async function company(server: TestServer) {
  const [owner, crew, other] = [await signedIn(server), await signedIn(server), await signedIn(server)];
  // Seeding goes through the owner's connection, so the member's rights play no part in what gets
  // stored.
  const write = (path: string, data: Record<string, unknown>) => setDoc(doc(owner.backend.db, path), data);
  await write(jobPath(owner, 'mine'), job('mine', [crew.uid]));
  await write(jobPath(owner, 'theirs'), job('theirs', [other.uid], 'gate code 4711'));
  await write(jobPath(owner, 'open'), job('open', []));
  await write(`${companyPath(owner)}/self_schedule_request_master/r-mine`, request('r-mine', crew.uid));
  await write(`${companyPath(owner)}/self_schedule_request_master/r-theirs`, request('r-theirs', other.uid));
  // The cached userId is the owner's uid, the one the company paths begin with, while the
  // signed-in member goes under accountOwnerUserId. Swapping the two would point the member's
  // controllers at a company path that was never written.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
    [CacheKeys.accountOwnerUserId]: crew.uid,
  });
  return { owner, crew, other };
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: a member whose calendar shows only their own jobs`, () => {
    let server: TestServer;
    // Both start with harmless values, because afterEach calls stopErrors even when a test failed
    // before it began listening.
    let errors: string[] = [];
    let stopErrors = () => {};
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // Runs after both tests and also clears controllers that no test registers by name here, so
    // that nothing left in the shared registry reaches the next test.
    afterEach(() => {
      stopErrors();
      for (const type of [
        SelfScheduleController,
        EstimateScheduling,
        EstimatesController,
        EmailAutomationController,
        PackagesController,
      ])
        remove(type, { force: true });
      dropSnackBars();
    });
    afterAll(async () => {
      // If starting the server failed, the variable was never set; the optional call keeps that
      // failure from being buried under a second one.
      await server?.stop();
    });
    // Starts a new list on each call, so the cases of the second test don't inherit each other's
    // errors. Only entries of kind error are kept; other snack bars may appear without failing a
    // test.
    const listenForErrors = () => {
      errors = [];
      stopErrors = snackBars.listen((entry) => {
        if (entry.kind === 'error') errors.push(entry.message);
      });
    };

    it('keeps exactly their own jobs live, and is refused another’s job and the whole list', async () => {
      const { owner, crew, other } = await company(server);
      // The same rights are given twice: to the back end by grantCompany and to the client by
      // setCalendarPermissions. The two must agree, or the client would ask for more or less than
      // the back end allows.
      const rights = ['View Assigned Events Only', 'Edit Assigned Events Only'];
      await grantCompany(owner, crew, COMPANY, { 'Calendar Screen': rights });
      listenForErrors();
      const scheduling = new EstimateScheduling({ backend: crew.backend });
      // Sorted, so the expectations don't depend on the order in which jobs arrive.
      const listed = () => scheduling.allSchedules.map((r) => r.docId).sort();
      try {
        // The permissions are set before loading starts, since they decide which jobs the listener
        // asks for. The first batch is awaited before the list is looked at.
        scheduling.setCalendarPermissions(rights);
        await scheduling.getDateScheduleData();
        expect(await scheduling.firstScheduleBatch()).toBe(true);
        expect(listed()).toEqual(['mine']);

        // Handed to them and away, live.
        await setDoc(doc(owner.backend.db, jobPath(owner, 'open')), job('open', [crew.uid]));
        // The text compared is the sorted ids joined by commas, here 'mine,open'. Polling is
        // needed because the owner's write reaches the member's listener some time after setDoc
        // resolves.
        await eventually(() => listed().join() === 'mine,open');
        await setDoc(doc(owner.backend.db, jobPath(owner, 'mine')), job('mine', [other.uid]));
        await eventually(() => listed().join() === 'open');
        // Losing a job from the listened list must be an ordinary change and not an error, unlike
        // the listener on a single document further down.
        expect(errors).toEqual([]);

        // The back end itself keeps them to their own.
        expect(await codeOf(getDoc(doc(crew.backend.db, jobPath(owner, 'theirs'))))).toBe('permission-denied');
        // By now this job is assigned to the member, so the same kind of read that was refused for
        // another's job succeeds. That shows the refusal hangs on the assignment and not on the
        // path.
        expect((await getDoc(doc(crew.backend.db, jobPath(owner, 'open')))).exists()).toBe(true);
        // An unfiltered read is refused as a whole, even though one job in the collection is the
        // member's; the back end doesn't trim the result down to the readable ones.
        expect(await codeOf(getDocs(collection(crew.backend.db, `${companyPath(owner)}/schedule_master`)))).toBe(
          'permission-denied',
        );
        // A job listened to by id leaves their reach when it is handed on.
        let failed = '';
        const stop = onSnapshot(
          doc(crew.backend.db, jobPath(owner, 'open')),
          () => {},
          (error) => (failed = (error as { code: string }).code),
        );
        try {
          await setDoc(doc(owner.backend.db, jobPath(owner, 'open')), job('open', [other.uid]));
          // The error callback fills in the code, so any failure ends the wait and the next line
          // then checks that it was the expected one.
          await eventually(() => failed !== '');
          expect(failed).toBe('permission-denied');
        } finally {
          stop();
        }
      } finally {
        // This instance was never registered, so the removal in afterEach can't reach it and it
        // has to be closed here.
        scheduling.onClose();
      }
    });

    it('opens the calendar, the booking requests and an estimate’s jobs with every mix of calendar and estimate rights', async () => {
      const ALL = ['mine', 'open', 'theirs'];
      // In each case, jobs set to null skips opening the calendar, and a missing followed skips
      // the estimate edit. An empty followed is different: the edit runs and must change no job.
      const cases: {
        name: string;
        calendar: string[];
        estimates?: string[];
        jobs: string[] | null;
        requests: string[];
        followed?: string[];
      }[] = [
        { name: 'the whole calendar', calendar: ['View Calendar'], jobs: ALL, requests: ['r-mine', 'r-theirs'] },
        {
          name: 'the whole calendar, changed',
          calendar: ['View Calendar', 'Mark Calendar Events As Done', 'Edit Calendar Events', 'Delete Calendar Events'],
          jobs: ALL,
          requests: ['r-mine', 'r-theirs'],
        },
        { name: 'their own jobs', calendar: ['View Assigned Events Only'], jobs: ['mine'], requests: ['r-mine'] },
        {
          name: 'their own jobs, changed',
          calendar: [
            'View Assigned Events Only',
            'Mark Assigned Events Only As Done',
            'Edit Assigned Events Only',
            'Delete Assigned Events Only',
          ],
          jobs: ['mine'],
          requests: ['r-mine'],
        },
        // Who takes the bookings sees every request; the calendar still shows only their own jobs.
        {
          name: 'their own jobs, making new ones',
          calendar: ['View Assigned Events Only', 'Create Calendar Events'],
          jobs: ['mine'],
          requests: ['r-mine', 'r-theirs'],
        },
        {
          name: 'their own jobs, editing estimates',
          calendar: ['View Assigned Events Only'],
          estimates: ['View Estimates', 'Edit Estimates'],
          jobs: ['mine'],
          requests: ['r-mine'],
          followed: ALL,
        },
        {
          name: 'their own jobs, creating estimates',
          calendar: ['View Assigned Events Only', 'Edit Assigned Events Only'],
          estimates: ['View Estimates', 'Create Estimates'],
          jobs: ['mine'],
          requests: ['r-mine'],
          followed: ['mine'],
        },
        {
          name: 'no calendar, scheduling estimates',
          calendar: [],
          estimates: ['View Estimates', 'Schedule Estimate'],
          jobs: ['mine'],
          requests: [],
          followed: ALL,
        },
        {
          name: 'no calendar, creating estimates',
          calendar: [],
          estimates: ['View Estimates', 'Create Estimates'],
          jobs: null,
          requests: [],
          followed: [],
        },
      ];
      // Each case seeds its own company, because the estimate edit rewrites jobs. The cases run
      // one after another since they share the cache box, the registry and the error list.
      for (const c of cases) {
        const { owner, crew } = await company(server);
        // The estimates screen is always granted, with an empty list if the case names no rights.
        // The calendar screen is left out entirely when empty, so rights answers 'none' for it.
        const given: Record<string, string[]> = { 'Estimates Screen': c.estimates ?? [] };
        if (c.calendar.length > 0) given['Calendar Screen'] = c.calendar;
        await grantCompany(owner, crew, COMPANY, given);
        const rights = (screen: string) => given[screen] ?? ['none'];
        listenForErrors();
        const scheduling = register(new EstimateScheduling({ backend: crew.backend }));
        const requests = register(
          new SelfScheduleController({
            backend: crew.backend,
            workspace: { onWorkspaceChange: () => () => undefined },
            rights,
          }),
        );
        try {
          if (c.jobs) {
            scheduling.setCalendarPermissions(rights('Calendar Screen'));
            await scheduling.getDateScheduleData();
            expect(await scheduling.firstScheduleBatch(), c.name).toBe(true);
            expect(scheduling.allSchedules.map((r) => r.docId).sort(), c.name).toEqual(c.jobs);
          }
          // As the list screen does when it opens.
          requests.getScheduleList();
          // Waiting for the loaded flag matters most where no requests are expected: an empty list
          // would otherwise pass before anything had been read.
          await eventually(() => requests.requestsLoaded);
          expect(requests.allRequestList.map((r) => r.docId).sort(), c.name).toEqual(c.requests);
          if (c.followed) {
            // The id matches the estimate reference that job() writes, which ties all three jobs
            // to this estimate.
            const estimate = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateType: 'Standard Estimate' });
            // The seeded jobs have no lines, so a line with the id 'new' can only come from this
            // edit.
            estimate.serviceList = [
              EstimateServiceModel.fromMap({
                service_id: 'new',
                service_name: 'Windows',
                price_type: 'Per Sq Ft',
                flat_rate: 50,
              }),
            ];
            // Here too userId is the owner's and signedInId the member's. The reach is worked out
            // from the same rights the back end was given, so the update should touch only jobs
            // the member may change.
            await updateSchedulesFromEditEstimate(
              {
                db: crew.backend.db,
                userId: owner.uid,
                companyId: COMPANY,
                reach: reachOf('schedule_master', rights),
                signedInId: crew.uid,
              },
              estimate,
            );
            // What the edit reaches can be wider than the calendar: with 'Edit Estimates' all
            // three jobs gain the line though the calendar lists only 'mine', while 'Create
            // Estimates' beside an assigned-only calendar changes just 'mine'.
            const followed: string[] = [];
            for (const id of ALL) {
              // Read back as the owner, so a job hidden from the member still counts. Going
              // through ALL in order gives an already sorted result.
              const lines = ScheduleModel.fromMap(
                (await getDoc(doc(owner.backend.db, jobPath(owner, id)))).data() ?? {},
              ).scheduleServicesList;
              if (lines.some((line) => line.docId === 'new')) followed.push(id);
            }
            expect(followed, c.name).toEqual(c.followed);
          }
          // Checked last, so that a refusal shown at any of the steps above fails the case.
          expect(errors, c.name).toEqual([]);
        } finally {
          // Both must go before the next case registers its own pair for another member.
          remove(SelfScheduleController, { force: true });
          remove(EstimateScheduling, { force: true });
          stopErrors();
        }
      }
    });
  });
}
