// Booking requests on a real back end: requests written by the booking page arrive live, are
// counted whatever the search shows, and accepting, rescheduling or declining acts on the request
// the person chose (even while the list reorders under a search), writes the request and its job
// together, and moves the estimate behind it.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, type Backend } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { register, remove } from '../../../core/root';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import {
  eventually,
  grantCompany,
  proveAddress,
  signedIn,
  type Person,
  type TestServer,
} from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn } from '../../../testing/stores';
import { CompanyModel } from '../../company/model/company-model';
import { EmailAutomationController, EstimatesController, EstimateModel } from '../../estimates';
import { GoogleCalendarService, resetGoogleCalendarSession } from '../google-calendar/google-calendar-service';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { ROUTES } from '../../../../wire/http';
import type { OutboxMessage } from '../../../../server/gateways/local-mail';
import { FUNCTIONS } from '../../../../server/functions';
import { BOOKING_TEXTS } from './booking-request-texts';
import {
  ACCEPTED_REQUEST,
  CONFIRMATION_FUNCTION,
  PENDING_REQUEST,
  SELF_SCHEDULE_REQUESTS,
  SelfScheduleController,
} from './self-schedule-controller';

const COMPANY = 'c1';
/**
 * One server serves the whole file, while the owner is signed in again for each test. Company data
 * lies under the owner's uid, which is how the same COMPANY id can be used throughout.
 */
let server: TestServer;
let owner: Person;
/**
 * Messages of the error snack bars shown during the current test; tests that must pass quietly
 * expect it to be empty.
 */
let errors: string[];
let stopErrors: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  await server?.stop();
});
// The box is opened and the company stored before a test makes its controller. Tests that act as a
// member open the box again afterwards, with the same owner's data.
beforeEach(async () => {
  owner = await signedIn(server);
  await openAs(owner, owner);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    ...CompanyModel.empty().toMap(),
    company_name: 'Ann Washing',
    user_id: owner.uid,
  });
  errors = [];
  stopErrors = snackBars.listen((entry: SnackEntry) => {
    if (entry.kind === 'error') errors.push(entry.message);
  });
});
// The registered controllers, the device zone, the calendar session and the snack bars outlive a
// single test, so what one test sets here would otherwise leak into the next.
afterEach(() => {
  stopErrors();
  for (const type of [SelfScheduleController, EstimatesController, EmailAutomationController])
    remove(type, { force: true });
  setDeviceZone('system');
  resetGoogleCalendarSession();
  dropSnackBars();
});

/**
 * Separates whose data is open from who is using it: the user id and e-mail are the data owner's,
 * while accountOwnerUserId takes the acting person's uid. For an owner at work on their own
 * company, both arguments are the same person.
 */
async function openAs(dataOwner: Person, person: Person): Promise<void> {
  await openMemoryCacheBox({
    [CacheKeys.userId]: dataOwner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: dataOwner.email,
    [CacheKeys.accountOwnerUserId]: person.uid,
  });
}

const companyPath = (p: Person) => `user_master/${p.uid}/company_master/${COMPANY}`;
/**
 * Both the connection and the path come from p, so passing a member would point into that member's
 * own tree. Tests about members therefore still pass the owner to read what was stored.
 */
const requestRef = (p: Person, id: string) => doc(p.backend.db, `${companyPath(p)}/${SELF_SCHEDULE_REQUESTS}`, id);
const estimateRef = (p: Person, id: string) => doc(p.backend.db, `${companyPath(p)}/estimate_master`, id);

/** A request as the booking page writes it. */
function request(
  id: string,
  name: string,
  bookedAt: number | undefined,
  estimateId = `est-${id}`,
): Record<string, unknown> {
  // The address is built from the id because seed reads the document id back out of it, and the
  // outbox tests find their mail by it.
  const map = new ScheduleModel({
    scheduleMainReferenceId: estimateId,
    scheduleDate: '03/10/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:30 AM',
    scheduleStatus: PENDING_REQUEST,
    customerName: name,
    customerEmail: `${id}@example.com`,
    customerPhone: '5550100',
    customerId: `cust-${id}`,
    customerAddress: '1 Main St',
    estimateTotal: 150,
    scheduleRequestAt: bookedAt ?? 0,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Washing' })],
  }).toMap();
  // The model needs a number, so an undated request is built with 0 and then loses the field,
  // which leaves it stored with no booking time at all rather than with a time of 0.
  if (bookedAt === undefined) delete map.schedule_request_at;
  return map;
}

/**
 * Stores each request and, when it names an estimate, an open estimate (status 0) under that id. A
 * test that needs a request pointing at a nonexistent estimate must write the request directly
 * instead.
 */
async function seed(p: Person, requests: Record<string, unknown>[]): Promise<void> {
  for (const r of requests) {
    const id = (r.customer_email as string).split('@')[0];
    await setDoc(requestRef(p, id), r);
    const estimateId = r.schedule_main_reference_id as string;
    if (estimateId !== '')
      await setDoc(estimateRef(p, estimateId), {
        ...EstimateModel.empty().toMap(),
        doc_id: estimateId,
        estimate_status: 0,
      });
  }
}

// The calendar service's consent page, allowed as the person would.
async function allowConsent(url: string): Promise<void> {
  // The consent address arrives as a path on the test server, hence the prefix. A refused answer
  // fails the expectation below instead of leaving the calendar silently unconnected.
  const answer = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ decision: 'allow' }),
  });
  expect(answer.status).toBe(200);
}

/** What the local calendar service holds for the person's account. */
async function calendarEvents(
  p: Person,
): Promise<{ summary: string; description: string; start: { dateTime: string }; end: { dateTime: string } }[]> {
  const response = await fetch(`${server.url}/dev/calendar-sync.json?account=${encodeURIComponent(p.email)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { events: [] }).events;
}

/** The controller as the shell makes it; its list read as its screen opens it, unless told. */
function controllerFor(backend: Backend, { openList = true } = {}): SelfScheduleController {
  register(new EstimatesController({ backend }));
  const googleCalendarService = new GoogleCalendarService({
    backend,
    openConsent: allowConsent,
    companyTimezone: () => '',
  });
  const controller = register(
    new SelfScheduleController({
      backend,
      workspace: { onWorkspaceChange: () => () => undefined },
      googleCalendarService,
    }),
  );
  if (openList) controller.getScheduleList();
  return controller;
}

const names = (list: readonly ScheduleModel[]) => list.map((r) => r.customerName);
/**
 * Answers undefined when the estimate does not exist, so an expected 0 also proves the estimate is
 * still there.
 */
const statusOf = async (p: Person, id: string) => (await getDoc(estimateRef(p, id))).data()?.estimate_status;
const jobs = async (p: Person) =>
  (await getDocs(collection(p.backend.db, `${companyPath(p)}/schedule_master`))).docs.map((d) =>
    ScheduleModel.fromMap(d.data() ?? {}, d.id),
  );

describe('the live list', () => {
  it('lists requests newest first (undated last), follows adds and removals, and counts every pending one whatever the search shows', async () => {
    await seed(owner, [
      request('a', 'Dana Reyes', 1_000),
      request('b', 'Eli Park', 3_000),
      request('c', 'Fay Lim', undefined),
    ]);
    const controller = controllerFor(owner.backend);
    // Nothing can be delivered between opening the list and this line, so the flag has to be false
    // here; it is what tells a list still loading from an empty one.
    expect(controller.requestsLoaded).toBe(false);
    await eventually(() => controller.requestsLoaded);
    // The booking times are 3_000 for Eli and 1_000 for Dana, while Fay has none, which gives this
    // order.
    expect(names(controller.allRequestList)).toEqual(['Eli Park', 'Dana Reyes', 'Fay Lim']);
    expect(controller.pendingRequestsCount).toBe(3);

    controller.searchList('dana', false);
    expect(names(controller.requestList)).toEqual(['Dana Reyes']);
    expect(controller.pendingRequestsCount).toBe(3);
    // With true the text is matched against something other than the name: "b" does not occur in
    // "Eli Park", but it is that request's document id.
    controller.searchList('b', true);
    expect(names(controller.requestList)).toEqual(['Eli Park']);

    // Written by the booking page while the list is open: on top after the sort, in both lists.
    await setDoc(requestRef(owner, 'd'), request('d', 'Gus Novak', 9_000));
    await eventually(() => controller.allRequestList.length === 4);
    expect(names(controller.allRequestList)[0]).toBe('Gus Novak');
    // The search for "b" was still on when Gus arrived, yet he is in the shown list too: a
    // delivery rebuilds that list instead of keeping the earlier result.
    expect(names(controller.requestList)[0]).toBe('Gus Novak');
    expect(controller.pendingRequestsCount).toBe(4);

    await deleteDoc(requestRef(owner, 'a'));
    await eventually(() => controller.allRequestList.length === 3);
    expect(names(controller.requestList)).not.toContain('Dana Reyes');
    expect(controller.pendingRequestsCount).toBe(3);
  });
});

describe('the menu count', () => {
  it('comes from the back end’s tally before the list is read, and follows accepting and declining', async () => {
    await seed(owner, [request('a', 'Dana Reyes', 1_000), request('b', 'Eli Park', 2_000)]);
    // Already accepted, so the tally of the three stored requests must be 2. It is written without
    // seed and so has no estimate behind it.
    await setDoc(requestRef(owner, 'c'), { ...request('c', 'Fay Lim', 3_000), schedule_status: ACCEPTED_REQUEST });
    const controller = controllerFor(owner.backend, { openList: false });
    await eventually(() => controller.pendingRequestsCount === 2);
    // An absent subscription and an empty list show that the count of 2 was not worked out from
    // requests read by this controller.
    expect([controller.requestSubscription, controller.allRequestList]).toEqual([undefined, []]);
    await setDoc(requestRef(owner, 'd'), request('d', 'Gus Novak', 4_000));
    await eventually(() => controller.pendingRequestsCount === 3);

    // Accepting and declining work on a position in the list, so from here on it has to be open.
    controller.getScheduleList();
    await eventually(() => controller.requestsLoaded);
    // Accepting a and declining b each take one pending request away, so the count goes from 3 to
    // 2 to 1. Waiting after each step keeps one late update from hiding the other.
    await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'a'));
    await eventually(() => controller.pendingRequestsCount === 2);
    await controller.deleteRequest(controller.requestList.findIndex((r) => r.docId === 'b'));
    await eventually(() => controller.pendingRequestsCount === 1);
  });

  it('counts only their own pending requests for a member whose calendar shows only their own', async () => {
    const member = await signedIn(server);
    await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Assigned Events Only'] });
    await seed(owner, [request('a', 'Dana Reyes', 1_000), request('b', 'Eli Park', 2_000)]);
    // The merge adds the assignment and keeps the other fields. Request b stays without the
    // member, so the count must be 1 although two are pending.
    await setDoc(requestRef(owner, 'a'), { schedule_assigned_user_ids: [member.uid] }, { merge: true });
    await openAs(owner, member);
    // Built by hand because controllerFor passes no rights. Nothing here calls getScheduleList,
    // yet requestsLoaded is awaited: with these rights the controller reads the list by itself.
    const controller = register(
      new SelfScheduleController({
        backend: member.backend,
        workspace: { onWorkspaceChange: () => () => undefined },
        // The same right the member was granted on the back end, so what the controller asks for
        // agrees with what it may read.
        rights: () => ['View Assigned Events Only'],
      }),
    );
    await eventually(() => controller.requestsLoaded);
    expect([controller.pendingRequestsCount, names(controller.allRequestList)]).toEqual([1, ['Dana Reyes']]);
    expect(errors).toEqual([]);
  });
});

describe('accepting', () => {
  it('accepts the chosen request while a search is active and the list re-sorts under it, and makes its job', async () => {
    await seed(owner, [
      request('a', 'Dana Reyes', 1_000),
      request('b', 'Eli Park', 3_000),
      request('c', 'Fay Lim', 2_000),
    ]);
    // The event's times depend on this zone: on 10 March 2026 New York is four hours behind UTC,
    // so 9:00 AM to 10:30 AM becomes 13:00Z to 14:30Z.
    setDeviceZone('America/New_York');
    const controller = controllerFor(owner.backend);
    // Merged into the stored company before the accept, so that the accepted job is pushed to the
    // calendar.
    await setDoc(doc(owner.backend.db, companyPath(owner)), { sync_to_google_calendar: true }, { merge: true });
    // As the list screen without a focused request does: every delivery clears the search.
    controller.getScheduleList({ afterSorting: () => controller.searchList('', false) });
    await eventually(() => controller.requestsLoaded);
    controller.searchList('dana', false);
    expect(names(controller.requestList)).toEqual(['Dana Reyes']);

    // Position 0 means Dana in the searched list but Eli, the newest, once a delivery clears the
    // search. The request must therefore be picked out before the first wait; looking the position
    // up again later would accept Eli's.
    await controller.acceptScheduleRequest(0);

    expect((await getDoc(requestRef(owner, 'a'))).data()?.schedule_status).toBe(ACCEPTED_REQUEST);
    for (const other of ['b', 'c'])
      expect((await getDoc(requestRef(owner, other))).data()?.schedule_status).toBe(PENDING_REQUEST);
    const made = await jobs(owner);
    expect(
      made.map((j) => [
        j.customerName,
        j.scheduleStatus,
        j.scheduleMainReferenceId,
        j.scheduleDate,
        j.scheduleStartTime,
      ]),
    ).toEqual([['Dana Reyes', ACCEPTED_REQUEST, 'est-a', '03/10/2026', '9:00 AM']]);
    // The job has its own id, so changing or deleting one of the two documents does not touch the
    // other by id.
    expect(made[0].docId).not.toBe('a');
    expect(made[0].scheduleRequestAcceptedAt).toBeGreaterThan(0);
    expect(made[0].scheduleRequestAt).toBe(1_000);
    // Status 1 is Scheduled, and 0 is the open status that seed stored, so the other two estimates
    // did not move.
    expect([await statusOf(owner, 'est-a'), await statusOf(owner, 'est-b'), await statusOf(owner, 'est-c')]).toEqual([
      1, 0, 0,
    ]);
    // The job's event, written back on the job once the calendar confirmed it.
    await expect
      .poll(
        async () =>
          (await getDoc(doc(owner.backend.db, `${companyPath(owner)}/schedule_master`, made[0].docId))).data()
            ?.synced_to_google_calendar,
        { timeout: 10_000 },
      )
      .toBe(true);
    const pushed = await calendarEvents(owner);
    expect(pushed.map((e) => [e.summary, e.description, e.start.dateTime, e.end.dateTime])).toEqual([
      ['Dana Reyes', 'Pelvane Schedule for: Window Washing', '2026-03-10T13:00:00.000Z', '2026-03-10T14:30:00.000Z'],
    ]);
    // The list learns of the acceptance through its subscription, hence the wait. One of three
    // requests is then accepted, leaving 2 pending.
    await eventually(() => controller.allRequestList.find((r) => r.docId === 'a')?.scheduleStatus === ACCEPTED_REQUEST);
    expect(controller.pendingRequestsCount).toBe(2);
    expect(names(controller.acceptedRequests)).toEqual(['Dana Reyes']);
  });

  it('refuses a request accepted meanwhile elsewhere and one deleted meanwhile, making no second job', async () => {
    await seed(owner, [request('a', 'Dana Reyes', 1_000), request('b', 'Eli Park', 2_000)]);
    const controller = controllerFor(owner.backend);
    await eventually(() => controller.requestsLoaded);
    // Plays a second device. It is kept out of the shared root, where the first controller is
    // registered, so its onInit and onClose are called by hand.
    const stale = new SelfScheduleController({
      backend: owner.backend,
      workspace: { onWorkspaceChange: () => () => undefined },
    });
    stale.onInit();
    stale.getScheduleList();
    try {
      await eventually(() => stale.requestsLoaded);
      await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'a'));
      // The other device still shows it pending at the position it was.
      stale.requestSubscription?.();
      const at = stale.requestList.findIndex((r) => r.docId === 'a');
      // With the subscription stopped, this puts the old status back on the local copy. A check of
      // that copy alone would let the request through, so the refusal has to come from what is
      // stored.
      stale.requestList[at].scheduleStatus = PENDING_REQUEST;
      await expect(stale.acceptScheduleRequest(at)).rejects.toThrow(BOOKING_TEXTS.alreadyAccepted);
      await expect(stale.deleteRequest(at)).rejects.toThrow(BOOKING_TEXTS.alreadyAccepted);
      // The stopped subscription also hides this deletion from the second device, so findIndex
      // still finds b and the call gets as far as the stored request, which is gone.
      await deleteDoc(requestRef(owner, 'b'));
      await expect(stale.acceptScheduleRequest(stale.requestList.findIndex((r) => r.docId === 'b'))).rejects.toThrow(
        BOOKING_TEXTS.requestGone,
      );
      // One job in spite of two attempts on a, and none for the deleted b, whose estimate stays
      // open as well.
      expect((await jobs(owner)).map((j) => j.customerName)).toEqual(['Dana Reyes']);
      expect(await statusOf(owner, 'est-b')).toBe(0);
    } finally {
      stale.onClose();
    }
  });

  it('changes nothing when the write is refused', async () => {
    // This member may see the calendar but gets no right to change it, so the list loads and the
    // writes are what fails.
    const member = await signedIn(server);
    await grantCompany(owner, member, COMPANY, { 'Calendar Screen': ['View Calendar'] });
    await seed(owner, [request('a', 'Dana Reyes', 1_000)]);
    await openAs(owner, member);
    const controller = controllerFor(member.backend);
    await eventually(() => controller.requestsLoaded);
    await expect(controller.acceptScheduleRequest(0)).rejects.toThrow();
    await expect(controller.rescheduleRequest('03/12/2026', '2:00 PM', '1:00 PM', 0)).rejects.toThrow();
    // Request, jobs and estimate are read through the owner, to see what is stored rather than
    // what the member's controller holds.
    expect((await getDoc(requestRef(owner, 'a'))).data()?.schedule_status).toBe(PENDING_REQUEST);
    expect(await jobs(owner)).toEqual([]);
    expect(await statusOf(owner, 'est-a')).toBe(0);
    // The controller's own copy must not run ahead of the store: a request marked accepted before
    // a refused write would vanish from the pending ones.
    expect(controller.requestList[0].scheduleStatus).toBe(PENDING_REQUEST);
    expect(controller.pendingRequestsCount).toBe(1);
  });

  it('acts on the request alone when it names no estimate, or one the company does not have', async () => {
    await seed(owner, [request('a', 'Dana Reyes', 1_000, ''), request('b', 'Eli Park', 2_000, '')]);
    // Written directly because seed would create the estimate "nowhere", and this case needs a
    // request whose estimate is missing.
    await setDoc(requestRef(owner, 'c'), request('c', 'Fay Lim', 3_000, 'nowhere'));
    const controller = controllerFor(owner.backend);
    await eventually(() => controller.requestsLoaded);
    // The calls run one after another, and each position is looked up just before its call, since
    // an earlier accept or delete can change the list.
    const warnings = [
      await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'a')),
      await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'c')),
      await controller.deleteRequest(controller.requestList.findIndex((r) => r.docId === 'b')),
    ];
    expect((await jobs(owner)).map((j) => j.customerName).sort()).toEqual(['Dana Reyes', 'Fay Lim']);
    expect((await getDoc(requestRef(owner, 'b'))).exists()).toBe(false);
    // Moving a missing estimate must not create it, as a merging write would.
    expect((await getDoc(estimateRef(owner, 'nowhere'))).exists()).toBe(false);
    // The owner's address is not proven here, so a warning about the confirmation may well come
    // back. The filter leaves it out and looks for those that mention the estimate.
    expect(warnings.filter((w) => w?.text.includes('estimate'))).toEqual([]);
    // The company does not sync: nothing goes to Google Calendar.
    expect(await calendarEvents(owner)).toEqual([]);
  });
});

describe('rescheduling', () => {
  it('accepts at the new day and times, stamped in the device zone, and makes the job there', async () => {
    setDeviceZone('America/New_York');
    await seed(owner, [request('a', 'Dana Reyes', 1_000), request('b', 'Eli Park', 2_000)]);
    const controller = controllerFor(owner.backend);
    await eventually(() => controller.requestsLoaded);
    const at = controller.requestList.findIndex((r) => r.docId === 'a');

    // The unreadable text stands in the end time's place. It is refused before anything is
    // written, so no job exists and the same position can be used again below.
    await expect(controller.rescheduleRequest('03/12/2026', 'HH:MM', '1:00 PM', at)).rejects.toThrow(
      BOOKING_TEXTS.unreadableTime,
    );
    expect(await jobs(owner)).toEqual([]);

    // Day, end, start, position: the end goes before the start. In New York, four hours behind UTC
    // on that day, 1:00 PM is 17:00Z and 2:30 PM is 18:30Z.
    await controller.rescheduleRequest('03/12/2026', '2:30 PM', '1:00 PM', at);
    const stored = ScheduleModel.fromMap((await getDoc(requestRef(owner, 'a'))).data() ?? {});
    const expected = [
      '03/12/2026',
      '1:00 PM',
      '2:30 PM',
      ACCEPTED_REQUEST,
      '2026-03-12T17:00:00.000Z',
      '2026-03-12T18:30:00.000Z',
    ];
    // One reading for both documents, so the request and its job are held to the same expected
    // day, times, status and stamps.
    const row = (r: ScheduleModel) => [
      r.scheduleDate,
      r.scheduleStartTime,
      r.scheduleEndTime,
      r.scheduleStatus,
      new Date(r.scheduleStartsAt).toISOString(),
      new Date(r.scheduleEndsAt).toISOString(),
    ];
    expect(row(stored)).toEqual(expected);
    const made = await jobs(owner);
    expect(made.map(row)).toEqual([expected]);
    expect(made[0].customerName).toBe('Dana Reyes');
    expect([await statusOf(owner, 'est-a'), await statusOf(owner, 'est-b')]).toEqual([1, 0]);
  });
});

describe('declining', () => {
  it('deletes the request at the last position and marks its estimate, and no other, Declined', async () => {
    await seed(owner, [
      request('a', 'Dana Reyes', 1_000),
      request('b', 'Eli Park', 2_000),
      request('c', 'Fay Lim', 3_000),
    ]);
    const controller = controllerFor(owner.backend);
    await eventually(() => controller.requestsLoaded);
    expect(names(controller.requestList)[2]).toBe('Dana Reyes');
    // Position 2 no longer exists once the request is gone, so the estimate to decline has to be
    // taken from the request before it is deleted.
    await controller.deleteRequest(2);
    expect((await getDoc(requestRef(owner, 'a'))).exists()).toBe(false);
    const declined = (await getDoc(estimateRef(owner, 'est-a'))).data();
    // Status 2 is Declined, and the time of declining is stored along with it.
    expect(declined?.estimate_status).toBe(2);
    expect(declined?.declined_at).toBeGreaterThan(0);
    expect([await statusOf(owner, 'est-b'), await statusOf(owner, 'est-c')]).toEqual([0, 0]);
    // Checked without waiting: by the time deleteRequest resolves, the controller's list and its
    // count have already dropped the request.
    expect(names(controller.allRequestList)).toEqual(['Fay Lim', 'Eli Park']);
    expect(controller.pendingRequestsCount).toBe(2);
    expect(await jobs(owner)).toEqual([]);
  });
});

describe('the confirmation e-mail', () => {
  // Worked out while the tests are being collected, because skipIf needs its answer before
  // beforeAll has started a server. It therefore looks in the imported function table.
  const confirmationServed = FUNCTIONS.some((f) => f.name === CONFIRMATION_FUNCTION);
  const outbox = async (to: string) =>
    (
      (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
        messages: OutboxMessage[];
      }
    ).messages;

  it.skipIf(!confirmationServed)('goes to the customer of the accepted request', async () => {
    // Addresses of this test alone: the outbox is the back end's, shared by every test here.
    // Confirmations go out for an owner whose address is proven.
    await proveAddress(server, owner);
    await seed(owner, [request('mail-a', 'Dana Reyes', 1_000), request('mail-b', 'Eli Park', 2_000)]);
    const controller = controllerFor(owner.backend);
    await eventually(() => controller.requestsLoaded);
    // The accept answers a notice when something after the commit failed, so undefined means that
    // the confirmation went out too.
    expect(
      await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'mail-a')),
    ).toBeUndefined();
    // Read at once, with no polling, because the accept waits for the back end's answer about the
    // mail before it resolves.
    const sent = await outbox('mail-a@example.com');
    expect(sent.length).toBe(1);
    expect(JSON.stringify(sent[0])).toContain('03/10/2026');
    expect(await outbox('mail-b@example.com')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.skipIf(!confirmationServed)(
    'fails visibly when the back end refuses the confirmation, the request staying accepted',
    async () => {
      // The owner's address is not proven, so the back end sends nothing for them.
      await seed(owner, [request('unproven-a', 'Dana Reyes', 1_000)]);
      const controller = controllerFor(owner.backend);
      await eventually(() => controller.requestsLoaded);
      const warning = await controller.acceptScheduleRequest(0);
      // The failure is returned, not thrown, since the acceptance is already stored by then. The
      // text is compared by its beginning because the reason for the refusal follows the fixed
      // sentence.
      expect([warning?.kind, warning?.text.startsWith(BOOKING_TEXTS.confirmationFailed)]).toEqual(['error', true]);
      expect((await getDoc(requestRef(owner, 'unproven-a'))).data()?.schedule_status).toBe(ACCEPTED_REQUEST);
      expect(await outbox('unproven-a@example.com')).toEqual([]);
    },
  );
});
