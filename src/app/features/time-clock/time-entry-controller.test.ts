// The time clock against a real back end on both stores: one entry per double tap, the day's
// spans and hours as stored, the day after midnight, and a member kept to their own entries.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { codeOf, eventually, grantCompany, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { TimeEntryStatus } from './model/time-entry-model';
import { ENTRIES_NOT_LOADED, NO_ACTIVE_ENTRY, TIME_ENTRIES, TimeEntryController } from './time-entry-controller';

const COMPANY = 'company-1';
/**
 * Milliseconds, the unit of the controller's clock and of the stored spans.
 */
const HOUR = 3_600_000;
/**
 * Entries lie under the owner's uid, for members' entries too, and are read here through the
 * owner's own back end.
 */
const entriesOf = (owner: Person) =>
  collection(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, TIME_ENTRIES);

/**
 * `userId` holds the owner whose company is open and `accountOwnerUserId` the person signed in;
 * the two differ only in the member test. Each test awaits this before it makes the controller
 * that works in that workspace.
 */
function inWorkspace(me: Person, owner: Person) {
  return openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.accountOwnerUserId]: me.uid,
  });
}

/** A controller listening as `me`, on a clock the test moves. */
function clockFor(me: Person, start: number) {
  // The clock is an object so that the controller's callback reads the current `now` at each call;
  // a plain number handed back would leave the test nothing to move. `entriesLoaded` is still
  // false when this returns, so callers wait for it before they clock in.
  const clock = { now: start };
  const controller = new TimeEntryController(me.backend, () => clock.now);
  controller.listenToTimeEntries();
  return { controller, clock };
}

for (const kind of STORES) {
  // The whole set runs once for each store; a store that is not available here is skipped, not
  // failed.
  describe.skipIf(!storeAvailable(kind))(`${kind}: the time clock`, () => {
    let server: TestServer;
    // Every controller a test makes is put here, so its listener gets closed at the end.
    const open: TimeEntryController[] = [];
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // Listeners are closed before the server they listen to stops.
      for (const c of open) c.onClose();
      // `server` is still unset when the start failed, and the `?.` keeps that first error from
      // being joined by a second.
      await server?.stop();
    });

    it('a double tap on "Clock In" makes one entry', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner);
      const { controller } = clockFor(owner, Date.now());
      open.push(controller);
      await eventually(() => controller.entriesLoaded);
      // Nothing to break or end before the first clock-in: the refusal is answered, not shown.
      expect(await controller.startBreak()).toMatchObject({ kind: 'error', text: NO_ACTIVE_ENTRY });
      // Both calls start before either can finish, which is what a double tap does. Each resolves
      // to undefined, the answer without a notice; a refusal would resolve to an object of kind
      // `error`.
      expect(await Promise.all([controller.clockIn(), controller.clockIn()])).toEqual([undefined, undefined]);
      // A third tap once the first has landed finds the span running.
      await controller.clockIn();
      const stored = await getDocs(entriesOf(owner));
      expect(stored.docs).toHaveLength(1);
      // One entry alone would not prove it: a later tap could still have added a second span to
      // that entry.
      expect(stored.docs[0].data().timeSpans).toHaveLength(1);
      await eventually(() => controller.timeEntries.length === 1);
      expect(controller.currentEntry?.id).toBe(stored.docs[0].id);
    });

    it('refuses to clock in before the entries answer, so a day already clocked in gets no second entry', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner);
      const first = clockFor(owner, Date.now()).controller;
      open.push(first);
      await eventually(() => first.entriesLoaded);
      await first.clockIn();
      // Another screen opens and is tapped before its first answer arrives.
      const second = clockFor(owner, Date.now()).controller;
      open.push(second);
      // Checked with no `await` since the controller was made, so no answer can have arrived yet.
      expect(second.entriesLoaded).toBe(false);
      expect(await second.clockIn()).toMatchObject({
        kind: 'error',
        text: `Failed to clock in: ${ENTRIES_NOT_LOADED}`,
      });
      await eventually(() => second.entriesLoaded);
      // The second screen finds the first one's running span, so its refused tap left nothing to
      // repair.
      expect(second.currentEntry?.isClockedIn).toBe(true);
      expect((await getDocs(entriesOf(owner))).docs).toHaveLength(1);
    });

    it('clocks in, breaks, clocks out and in again, storing the day’s hours; after midnight the day’s entry stays current', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner);
      // Months count from 0, so this is 6 May at 9:00 in the local zone. Midnight then lies 15
      // hours later in whatever zone the test runs.
      const nine = new Date(2026, 4, 6, 9).getTime();
      const { controller, clock } = clockFor(owner, nine);
      open.push(controller);
      await eventually(() => controller.entriesLoaded);

      await controller.clockIn();
      const fresh = (await getDocs(entriesOf(owner))).docs[0].data();
      expect(fresh).toMatchObject({
        employeeId: owner.uid,
        startTime: nine,
        breaks: [],
        activeHours: 0,
        status: 0,
        overrideHours: -1,
        totalHours: 0,
        timeSpans: [{ startTime: nine, endTime: null }],
      });

      clock.now = nine + 3 * HOUR;
      await controller.startBreak();
      expect(controller.currentEntry?.isOnBreak).toBe(true);
      clock.now = nine + 3.5 * HOUR;
      await controller.endBreak();
      clock.now = nine + 8 * HOUR;
      await controller.clockOut();
      let stored = (await getDocs(entriesOf(owner))).docs[0].data();
      // Work ran from 9:00 to 12:00 and from 12:30 to 17:00, so 3 + 4.5 = 7.5 hours; the half-hour
      // break is a gap between two spans and is not subtracted.
      expect(stored).toMatchObject({
        status: TimeEntryStatus.completed,
        totalHours: 7.5,
        breaks: [{ startTime: nine + 3 * HOUR, endTime: nine + 3.5 * HOUR }],
      });

      // Past midnight there is no new day's entry: clocking in goes on in yesterday's, and its
      // status stays completed while the new span runs.
      clock.now = nine + 16 * HOUR;
      controller.setCurrentEntryForToday();
      await controller.clockIn();
      stored = (await getDocs(entriesOf(owner))).docs[0].data();
      // The third span is running, yet the total is still 7.5: clocking in does not add to the
      // stored hours.
      expect([(stored.timeSpans as unknown[]).length, stored.status, stored.totalHours]).toEqual([
        3,
        TimeEntryStatus.completed,
        7.5,
      ]);
      // The clock stands at 2:00, one hour after the clock-in at 1:00, so the total becomes 7.5 +
      // 1 = 8.5.
      clock.now = nine + 17 * HOUR;
      await controller.clockOut();
      stored = (await getDocs(entriesOf(owner))).docs[0].data();
      expect(stored.totalHours).toBe(8.5);
      expect((await getDocs(entriesOf(owner))).docs).toHaveLength(1);
      // The stored document is right already; this waits for the listener to bring it back, as the
      // monthly figure is asked of the controller. With a single entry, the month equals that
      // entry's hours.
      await eventually(() => controller.timeEntries[0]?.totalHours === 8.5);
      expect(controller._getCurrentUserMonthlyHoursValue()).toBe(8.5);
    });

    it('a member clocks in the owner’s company but cannot write anyone else’s entry', async () => {
      const [owner, member] = [await signedIn(server), await signedIn(server)];
      // The member gets one calendar right and none that names time entries; clocking in must work
      // with that.
      await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Calendar'] });
      await inWorkspace(owner, owner);
      const ownerClock = clockFor(owner, Date.now());
      open.push(ownerClock.controller);
      await eventually(() => ownerClock.controller.entriesLoaded);
      await ownerClock.controller.clockIn();
      const ownersEntry = ownerClock.controller.currentEntry!.id;

      await inWorkspace(member, owner);
      const { controller } = clockFor(member, Date.now());
      open.push(controller);
      // Waiting for the owner's entry to arrive gives the next check its meaning: with an empty
      // list, `currentEntry` would be undefined anyway.
      await eventually(() => controller.entriesLoaded && controller.timeEntries.length === 1);
      // The owner's entry of today is not the member's.
      expect(controller.currentEntry).toBeUndefined();
      await controller.clockIn();
      await eventually(() => controller.timeEntries.length === 2);
      expect(controller.currentEntry?.employeeId).toBe(member.uid);

      const db = member.backend.db;
      const path = ['user_master', owner.uid, 'company_master', COMPANY, TIME_ENTRIES] as const;
      // The three writes go through the member's own connection, past the controller, so it is the
      // back end that refuses. First comes a change to the owner's entry.
      expect(await codeOf(updateDoc(doc(db, ...path, ownersEntry), { totalHours: 40 }))).toBe('permission-denied');
      // A new document under an unused id is refused as well when it names the owner as its
      // employee.
      expect(await codeOf(setDoc(doc(db, ...path, 'forged'), { employeeId: owner.uid, startTime: 1 }))).toBe(
        'permission-denied',
      );
      // The member's own entry cannot be handed to somebody else by changing its `employeeId`.
      expect(await codeOf(updateDoc(doc(db, ...path, controller.currentEntry!.id), { employeeId: owner.uid }))).toBe(
        'permission-denied',
      );
    });
  });
}
