// The company's jobs, live from a real back end: a weekly series written as one document reaches
// the owner and its assignee but not an unassigned member, a job written on another device is
// found by its estimate's id, restarts leave one listener, and deleting a series takes all of it.

import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { setDeviceZone } from '../../core/device-zone';
import { register, remove } from '../../core/root';
import { snackBars } from '../../kit/overlays/snack-bars';
import { Loader } from '../../kit/overlays/loader';
import {
  eventually,
  grantCompany,
  samePersonElsewhere,
  signedIn,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { GrantedPermissionsController } from '../accounts/team/granted-permissions-controller';
import { PackagesController } from '../catalogue';
import { EmailAutomationController } from '../estimates';
import { EstimateScheduling, type EstimateSchedulingOptions } from './estimate-scheduling';
import { jobOfEstimate, ScheduleModel } from './model/schedule-model';
import { getRecurrenceScheduleList, getRecurringItemsScheduleDatesList } from './recurrence';
import { SCHEDULE_STREAM_FAILED_MESSAGE } from './schedule-list';

/**
 * Each test signs in fresh people on one shared server, fills the cache box for the person whose
 * side is played, and drives an EstimateScheduling through its listen, writes and restarts. The
 * box is refilled whenever the side changes, so it must be opened before that side's controller
 * starts. Arrivals from another session are waited for with eventually, while results of the
 * client's own writes are often checked at once. Controllers are closed in finally blocks, so a
 * failed expectation leaves no listen behind for the next test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterEach(() => {
  for (const type of [EmailAutomationController, PackagesController, GrantedPermissionsController])
    remove(type, { force: true });
  // The zone, the registered controllers and the snack bars outlive a test, so they are reset
  // here; the New York zone set by the first test would otherwise shift times in later ones.
  setDeviceZone('system');
  dropSnackBars();
});
afterAll(async () => {
  await server?.stop();
});

const COMPANY = 'c1';

/** The box as the person's sign-in into the owner's company leaves it. */
async function openAs(owner: Person, person: Person, keys: { ownId?: boolean } = {}): Promise<void> {
  // The user id and e-mail are the owner's whoever is signed in, because they name whose data is
  // open; the person's own id goes under accountOwnerUserId. With ownId false that key is left
  // out, which makes the controller find out by other means who is looking.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
    ...(keys.ownId === false ? {} : { [CacheKeys.accountOwnerUserId]: person.uid }),
  });
}

function controllerOf(person: Person, options: EstimateSchedulingOptions = {}): EstimateScheduling {
  return new EstimateScheduling({ backend: person.backend, ...options });
}

function jobsRef(owner: Person, id: string) {
  return doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);
}

/** A weekly series as scheduling an estimate builds it: its own record first, four occurrences in it. */
function weeklySeriesOfEstimate(assignee: string): ScheduleModel {
  // No docId is given. The id is known after the write, so the tests take it from the record that
  // addCustomEventSchedule returns.
  const record = new ScheduleModel({
    scheduleMainReferenceId: 'e1',
    scheduleMainReferenceType: 'Standard Estimate',
    scheduleDate: '10/28/2025',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: 'Dana Reyes',
    estimateTotal: 250,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduleAssignedUserIds: [assignee],
    manageScheduleAssignedUsers: { [assignee]: {} },
  });
  // From 10/28 to 11/25 in weekly steps gives 11/04, 11/11, 11/18 and 11/25. The start date is not
  // repeated as an occurrence, since the own record already stands for it.
  const occurrences = getRecurrenceScheduleList(
    record,
    getRecurringItemsScheduleDatesList('11/25/2025', 'weekly', '10/28/2025'),
  );
  // The occurrences were built from the record before this step, so they do not carry the list
  // themselves. Object.assign changes the record in place and returns that same record.
  return Object.assign(record, {
    recurrenceDataList: occurrences,
    isRecurring: true,
    recurrenceType: 'weekly',
    recurrenceEndDate: '11/25/2025',
  });
}

const listed = (controller: EstimateScheduling) =>
  controller.allSchedules.map((r) => `${r.docId}:${r.recurrenceItemIndex}`);

describe('a weekly series made from an estimate', () => {
  it('shows live for the owner and the assigned member, not for an unassigned member without "View Calendar"', async () => {
    // Pins the zone so that "9:00 AM" turns into the same instant on any machine; the UTC check
    // further down depends on it.
    setDeviceZone('America/New_York');
    const owner = await signedIn(server);
    const assigned = await signedIn(server);
    const other = await signedIn(server);
    // Both members get the same rights, so being assigned to the series is what separates them.
    for (const member of [assigned, other])
      await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Assigned Events Only'] });

    await openAs(owner, owner);
    const ownerSide = controllerOf(owner);
    // Declared outside the try because the assigned member's part below compares against it after
    // the owner's controller is closed.
    let seriesId = '';
    try {
      await ownerSide.getDateScheduleData();
      await eventually(() => ownerSide.isScheduleDataLoaded);
      const written = await ownerSide.addCustomEventSchedule(weeklySeriesOfEstimate(assigned.uid));
      seriesId = written.docId;
      expect(Loader.isShowing).toBe(false);
      // The write resolves once this client's own listener has seen it.
      expect(listed(ownerSide)).toEqual([-1, 0, 1, 2, 3].map((i) => `${seriesId}:${i}`));
      expect(jobOfEstimate(ownerSide.allSchedules, 'e1')?.docId).toBe(seriesId);
      // Reads the document itself instead of the live list. No id is handed to fromMap here, so
      // the docIds compared next must have been stored in the map, in each occurrence as well.
      const stored = ScheduleModel.fromMap((await getDoc(jobsRef(owner, seriesId))).data() ?? {});
      expect(stored.recurrenceDataList.map((o) => [o.docId, o.recurrenceItemIndex, o.scheduleDate])).toEqual([
        [seriesId, 0, '11/04/2025'],
        [seriesId, 1, '11/11/2025'],
        [seriesId, 2, '11/18/2025'],
        [seriesId, 3, '11/25/2025'],
      ]);
      // 9:00 in New York on 11/04/2025, after the clocks went back: 14:00 UTC.
      expect(new Date(stored.recurrenceDataList[0].scheduleStartsAt).toISOString()).toBe('2025-11-04T14:00:00.000Z');
    } finally {
      ownerSide.onClose();
    }

    await openAs(owner, assigned);
    const assignedSide = controllerOf(assigned);
    try {
      // Set before the listen starts, so the first batch already meets the restricted rights.
      assignedSide.calendarPermissions = ['View Assigned Events Only'];
      await assignedSide.getDateScheduleData();
      // Five records: the series' own one and its four occurrences, although the series is a
      // single document.
      await eventually(() => assignedSide.allSchedules.length === 5);
      expect(listed(assignedSide)[0]).toBe(`${seriesId}:-1`);
    } finally {
      assignedSide.onClose();
    }

    await openAs(owner, other);
    const otherSide = controllerOf(other);
    try {
      otherSide.calendarPermissions = ['View Assigned Events Only'];
      await otherSide.getDateScheduleData();
      // A job of their own arrives through the same listener, so the series was left out, not late.
      await setDoc(
        jobsRef(owner, 'mine'),
        new ScheduleModel({
          docId: 'mine',
          scheduleDate: '11/04/2025',
          recurrenceItemIndex: -1,
          scheduleAssignedUserIds: [other.uid],
        }).toMap(),
      );
      await eventually(() => listed(otherSide).includes('mine:-1'));
      expect(listed(otherSide)).toEqual(['mine:-1']);

      // Rights read while listening that add "View Calendar" bring the jobs left out so far.
      await grantCompany(owner, other, COMPANY, { 'Calendar Screen': ['View Calendar'] });
      // The grant on the server and the rights the controller holds are two separate things, so
      // the test changes both, server first. The six records expected next are the five of the
      // series plus "mine".
      otherSide.setCalendarPermissions(['View Calendar']);
      await eventually(() => otherSide.allSchedules.length === 6);
      await grantCompany(owner, other, COMPANY, { 'Calendar Screen': ['View Assigned Events Only'] });
      otherSide.setCalendarPermissions(['View Assigned Events Only']);
      // Joining compares the whole list at once. A list emptied for a moment joins to "" and does
      // not match, so the wait ends when "mine" alone is back.
      await eventually(() => listed(otherSide).join() === 'mine:-1');
    } finally {
      otherSide.onClose();
    }
  });

  it("takes the series' own record and every occurrence away when its document is deleted", async () => {
    const owner = await signedIn(server);
    await openAs(owner, owner);
    const controller = controllerOf(owner);
    try {
      await controller.getDateScheduleData();
      const series = await controller.addCustomEventSchedule(weeklySeriesOfEstimate(owner.uid));
      await setDoc(
        jobsRef(owner, 'single'),
        new ScheduleModel({ docId: 'single', scheduleDate: '11/11/2025', recurrenceItemIndex: -1 }).toMap(),
      );
      // Months count from 0 in Date, so 10 is November and this is the same day as the text passed
      // on the next line.
      controller.selectedDay = new Date(2025, 10, 11);
      controller.selectedDayData('11/11/2025');
      // The series appears through its occurrence of 11/11, which carries the docId of the series
      // document.
      expect(controller.selectedDaySchedules.map((r) => r.docId)).toEqual([series.docId, 'single']);

      await deleteDoc(jobsRef(owner, series.docId));
      // Checked without a wait, so the listener must have seen the delete by the time deleteDoc
      // resolves. No single occurrence may stay behind either, as all of them live in that one
      // document.
      expect(listed(controller)).toEqual(['single:-1']);
    } finally {
      controller.onClose();
    }
  });
});

describe('the listener', () => {
  it('finds a job written on another device by its estimate id, and restarts into one listener', async () => {
    const owner = await signedIn(server);
    await openAs(owner, owner);
    await setDoc(jobsRef(owner, 'j1'), { doc_id: 'j1', schedule_main_reference_id: '', recurrence_item_index: -1 });
    const scheduling = controllerOf(owner);
    try {
      await scheduling.getDateScheduleData();
      // What an estimate card waits for before it decides whether its estimate has a job.
      expect(await scheduling.firstScheduleBatch()).toBe(true);
      expect(scheduling.isScheduleDataLoaded).toBe(true);
      expect(jobOfEstimate(scheduling.allSchedules, 'e1')).toBeUndefined();
      // An empty estimate id never matches a job made on its own.
      expect(jobOfEstimate(scheduling.allSchedules, '')).toBeUndefined();

      const elsewhere = await samePersonElsewhere(server, owner);
      await setDoc(doc(elsewhere.db, jobsRef(owner, 'j2').path), {
        doc_id: 'j2',
        schedule_main_reference_id: 'e1',
        recurrence_item_index: -1,
      });
      await eventually(() => jobOfEstimate(scheduling.allSchedules, 'e1') !== undefined);
      expect(jobOfEstimate(scheduling.allSchedules, 'e1')?.docId).toBe('j2');

      // The calendar opening while an estimate card starts the listener: two restarts overlap.
      const first = scheduling.getDateScheduleData();
      const waiting = scheduling.firstScheduleBatch();
      const second = scheduling.getDateScheduleData();
      // The run it waited for was replaced before its first batch.
      expect(await waiting).toBe(false);
      expect(scheduling.allSchedules).toEqual([]);
      await Promise.all([first, second]);
      await eventually(() => scheduling.allSchedules.length === 2);
      // Two restarts ran, so a listen left open by the first would show here as 2, even though the
      // list itself looks right.
      expect(owner.backend.db.debugInfo().subscriptions).toBe(1);

      let batchesWithJ3 = 0;
      // A MobX reaction does not run its effect for the starting value, so the counter moves just
      // when the list is replaced. One write must replace it once; a second listener would apply
      // the same change again.
      const stop = reaction(
        () => scheduling.allSchedules,
        (all) => {
          if (all.some((r) => r.docId === 'j3')) batchesWithJ3++;
        },
      );
      try {
        await setDoc(jobsRef(owner, 'j3'), { doc_id: 'j3', recurrence_item_index: -1 });
        expect(batchesWithJ3).toBe(1);
      } finally {
        stop();
      }
      // Sorted because the order in which the jobs arrive is not what is tested here.
      expect(listed(scheduling).sort()).toEqual(['j1:-1', 'j2:-1', 'j3:-1']);
    } finally {
      scheduling.onClose();
    }
    expect(owner.backend.db.debugInfo().subscriptions).toBe(0);
  });

  it('shows the owner every job when the box lacks their own id, and a refused stream once', async () => {
    const owner = await signedIn(server);
    await openAs(owner, owner, { ownId: false });
    // The job is assigned to somebody else, so the owner cannot see it as an assignee; it has to
    // be shown because they own the data.
    await setDoc(jobsRef(owner, 'j1'), {
      doc_id: 'j1',
      recurrence_item_index: -1,
      schedule_assigned_user_ids: ['someone'],
    });
    const controller = controllerOf(owner);
    try {
      await controller.getDateScheduleData();
      await eventually(() => controller.allSchedules.length === 1);
    } finally {
      controller.onClose();
    }

    // A member the owner gave no calendar rights: the back end refuses the listen.
    const member = await signedIn(server);
    await grantCompany(owner, member, COMPANY, { 'Contacts Screen': ['View Customers'] });
    await openAs(owner, member);
    const errors: string[] = [];
    // Listening starts before the controller does, so a message shown early is still caught. The
    // list of messages is compared whole, which also fails if the same message appears twice.
    const stopListening = snackBars.listen((entry) => errors.push(entry.message));
    const memberSide = controllerOf(member);
    try {
      await memberSide.getDateScheduleData();
      // A refused listen has to answer those waiting for the first batch with false; a promise
      // left open would keep an estimate card waiting.
      expect(await memberSide.firstScheduleBatch()).toBe(false);
      await eventually(() => errors.length > 0);
      expect(errors).toEqual([SCHEDULE_STREAM_FAILED_MESSAGE]);
      expect(memberSide.allSchedules).toEqual([]);
    } finally {
      stopListening();
      memberSide.onClose();
    }
  });

  it('stops and empties on a sign-out or a company switch', async () => {
    const owner = await signedIn(server);
    await openAs(owner, owner);
    await setDoc(jobsRef(owner, 'j1'), { doc_id: 'j1', recurrence_item_index: -1 });
    let announce: (workspace: { userId: string; companyId: string }) => void = () => {};
    const controller = controllerOf(owner, {
      workspace: { onWorkspaceChange: (listener) => ((announce = (w) => void listener(w)), () => {}) },
    });
    try {
      // Both cases run on one controller, so the second pass also shows that it can start again
      // after being emptied. The box still names the first company, which is why j1 comes back.
      for (const next of [
        { userId: owner.uid, companyId: 'c2' },
        { userId: '', companyId: '' },
      ]) {
        await controller.getDateScheduleData();
        await eventually(() => controller.allSchedules.length === 1);
        announce(next);
        // No wait follows the announcement: list, loaded flag and subscription must all be cleared
        // within that call, before any job of the old company could be drawn again.
        expect(controller.allSchedules).toEqual([]);
        expect(controller.isScheduleDataLoaded).toBe(false);
        expect(owner.backend.db.debugInfo().subscriptions).toBe(0);
      }
    } finally {
      controller.onClose();
    }
  });
});

describe('writing a new job or series', () => {
  it('throws a refused write to the caller and closes the loader', async () => {
    const owner = await signedIn(server);
    const member = await signedIn(server);
    // "View Calendar" lets the member read the jobs but not write one, which makes the server
    // refuse the series.
    await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Calendar'] });
    await openAs(owner, member);
    const controller = controllerOf(member);
    try {
      await expect(controller.addCustomEventSchedule(weeklySeriesOfEstimate(member.uid))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The loader has to close on the failing path too, or it would stay over the screen after
      // the caller got the error.
      expect(Loader.isShowing).toBe(false);
    } finally {
      controller.onClose();
    }
  });
});

describe('assignable members', () => {
  it('are the accepted team, and an assignee is preselected by id', async () => {
    const owner = await signedIn(server);
    const member = await signedIn(server);
    await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Calendar'] });
    await openAs(owner, owner);
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { email: owner.email, phone_number: '' });
    // Registered in the root, not passed to the controller, so it outlives this test's finally
    // block and is removed in afterEach.
    register(new GrantedPermissionsController(owner.backend));
    const controller = controllerOf(owner);
    try {
      await controller.getGrantedPermissionsData();
      expect(controller.grantedUsersByEmail).toEqual({ [owner.email]: owner.uid, [member.email]: member.uid });
      // Cleared first, so the address found afterwards can come just from the lookup by id.
      controller.selectedAssignedUserEmail = '';
      await controller.getSelectedAssignedUserEmail(member.uid);
      expect(controller.selectedAssignedUserEmail).toBe(member.email);
      // Preselecting also fills the assignee map, with the member's id as key and an empty object
      // as value, the same shape weeklySeriesOfEstimate gives a series.
      expect(controller.manageScheduleAssignedUsers).toEqual({ [member.uid]: {} });
    } finally {
      controller.onClose();
    }
  });
});
