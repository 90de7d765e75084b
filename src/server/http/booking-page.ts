// The customer's booking page, `/schedule/{id}`: the estimate as its own page shows it, with its
// answer (accept, signing, decline) while it is open, since the mailed link of an estimate booked
// online leads here; then the estimate's work booked at a free time of a team member. Its first
// opening marks the estimate viewed. The visitor picks a day, the page asks for its free starts, and the chosen one is
// written as a request in the company's `self_schedule_request_master`, shaped as the app reads
// jobs, and the owner is told. Everything in the request comes from stored data except the day,
// the start and the notes, and the start is checked once more while the request is written, so a
// time taken meanwhile is refused and nothing is stored. An estimate the company does not offer
// for booking (or one no longer open) goes to its estimate page.
//
// The company's calendar (members' hours, jobs, waiting requests) is the same for every visitor:
// the free times are worked out from a copy kept until one of those documents changes, while a
// booking always reads the calendar afresh. A calendar larger than one reading may hold offers no
// start at all, since a job left unread could be the one a start would clash with.

import { customerPhone } from '../../shared/calling-code';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { PACKAGE_ESTIMATE } from '../../shared/records/estimate';
import { estimateLineRecord, type EstimateLine } from '../../shared/records/estimate-line';
import { scheduleLineOfService, scheduleMap, type ScheduleLine } from '../../shared/records/schedule';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import { refuseWhileWaiting } from '../auth/deps';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { withFullFileAddresses } from '../storage/addresses';
import type { StoredDocument } from '../db/store';
import { AppError, invalidArgument, isAppError, notFound } from '../errors';
import { notify } from '../notify';
import {
  busyEntries,
  dayOpenings,
  dayStart,
  durationMs,
  memberHours,
  zoneOf,
  type BusyEntry,
  type MemberHours,
  type Opening,
} from './booking-slots';
import {
  ACCEPTED,
  answerSection,
  ESTIMATE_PAGE_ROUTE,
  estimateSections,
  estimateTitle,
  OPEN,
  openedEstimate,
  SCHEDULE_PAGE_ROUTE,
  statusOf,
} from './estimate-page';
import { PublicCache } from './public-cache';
import {
  ATTEMPTS,
  busyPage,
  findCopy,
  int,
  mapsOf,
  messagePage,
  PAGE_CLIENT_POLICY,
  PAGE_STYLE,
  pageHeaders,
  sendPage,
  text,
} from './public-page';
import { companyRecordPath } from '../../shared/workspace-paths';
import { PENDING_REQUEST } from '../../shared/status-codes';

export { PENDING_REQUEST };
export const REQUEST_MODEL_TYPE = 'Self Schedule Request';
/** How far ahead a day may be booked. */
export const BOOKING_DAYS_AHEAD = 180;
export const MAX_NOTES = 2000;
/** More than any company holds; keeps one reading of the calendar bounded. */
export const MAX_JOBS = 5000;
const MAX_MEMBERS = 500;
const MINUTE = 60_000;
/** The longest a company's calendar is used for its free times unread; a change drops it at once. */
export const CALENDAR_CACHE_MS = 30_000;
/** The calendars kept, in jobs and members. */
const CALENDAR_CACHE_ENTRIES = 200_000;

/** One client opening pages and asking for free times. */
export const BOOKING_PAGE_CLIENT_POLICY: LimitPolicy = PAGE_CLIENT_POLICY;
/** One client booking: a few requests, then a wait that grows. */
export const BOOKING_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 5,
  windowMs: 10 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 30 * MINUTE,
};
/** One company, from every client: a flood stops filling the owner's list. */
export const BOOKING_COMPANY_POLICY: LimitPolicy = {
  maxEvents: 100,
  windowMs: 60 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 60 * MINUTE,
};

export const TIME_TAKEN = 'This time is no longer available. Please choose another time.';
export const PAST_DAY = 'Please choose today or a later day.';
export const NO_DAY = 'Please choose a day.';
export const NO_TIME = 'Please choose a time.';
export const FAR_DAY = `Please choose a day within the next ${BOOKING_DAYS_AHEAD} days.`;
export const LONG_NOTES = `Your notes must be at most ${MAX_NOTES} characters.`;
export const ALREADY_REQUESTED = 'A booking request for this estimate is already waiting for an answer.';
const NOT_BOOKABLE = 'This estimate can no longer be booked online.';
export const CALENDAR_TOO_LARGE =
  'Free times cannot be shown online for this company. Please contact the company to book.';
export const NO_HOURS_YET =
  'This company has not opened any times for online booking yet. Please contact the company to book.';

/** The estimate and everything booking it reads. */
interface Booking {
  estimateId: string;
  estimate: DocumentData;
  stored: StoredDocument;
  copy: DocumentData;
  company: DocumentData;
  userId: string;
  companyId: string;
  workspace: string;
  work: Work;
}

/** The request lines, the appointment's length and whether a line is a service booked online. */
interface Work {
  lines: ScheduleLine[];
  lengthMs: number;
  offered: boolean;
}

async function findBooking(ctx: AppContext, id: string): Promise<Booking | null> {
  const found = await findCopy(ctx, id);
  if (!found) return null;
  const workspace = companyRecordPath(found);
  const [estimate, company] = await Promise.all([
    ctx.store.get(`${workspace}/estimate_master/${id}`),
    ctx.store.get(workspace),
  ]);
  if (!estimate || !company) return null;
  const work = await workOf(ctx, found.userId, estimate.data);
  return {
    estimateId: id,
    estimate: estimate.data,
    stored: estimate,
    copy: found.copy,
    company: company.data,
    userId: found.userId,
    companyId: found.companyId,
    workspace,
    work,
  };
}

/**
 * Offered for booking by the company or on the estimate itself, still open or accepted, and
 * holding work of a length with at least one service the company lets customers book online.
 */
export function isBookable(estimate: DocumentData, company: DocumentData, work: Work): boolean {
  const offered = company.online_self_schedule === true || estimate.online_self_schedule === true;
  const status = statusOf(estimate);
  return offered && (status === OPEN || status === ACCEPTED) && work.offered && work.lengthMs > 0;
}

/** The catalogue's current duration and online flag count, else the line's own. */
async function workOf(ctx: AppContext, userId: string, estimate: DocumentData): Promise<Work> {
  if (text(estimate.estimate_type, 100) === PACKAGE_ESTIMATE) {
    // Packages carry no duration, so there is nothing to fit into a member's hours.
    return { lines: [], lengthMs: 0, offered: false };
  }
  let services: EstimateLine[];
  try {
    services = mapsOf(estimate.service_list).map((m) => estimateLineRecord.read(m));
  } catch {
    // A line the app could not read either: the estimate is not booked online.
    return { lines: [], lengthMs: 0, offered: false };
  }
  const catalogue = await Promise.all(
    services.map((s) =>
      /^[A-Za-z0-9_-]{1,200}$/.test(s.serviceId)
        ? ctx.store.get(`user_master/${userId}/services_master/${s.serviceId}`)
        : Promise.resolve(null),
    ),
  );
  let lengthMs = 0;
  let offered = false;
  const lines = services.map((service, i) => {
    const stored = catalogue[i]?.data;
    if (stored && typeof stored.length_of_service === 'string') service.lengthOfService = stored.length_of_service;
    if (stored) service.onlineSelfSchedule = stored.online_self_schedule === true;
    lengthMs += durationMs(service.lengthOfService);
    offered ||= service.onlineSelfSchedule;
    return scheduleLineOfService(service);
  });
  return { lines, lengthMs, offered };
}

/** Where a customer books an estimate: its booking page when it can be booked online, else its estimate page. */
export async function bookingAddress(
  ctx: AppContext,
  userId: string,
  estimateId: string,
  estimate: DocumentData,
  company: DocumentData,
): Promise<string> {
  const bookable = isBookable(estimate, company, await workOf(ctx, userId, estimate));
  return `${bookable ? SCHEDULE_PAGE_ROUTE : ESTIMATE_PAGE_ROUTE}${encodeURIComponent(estimateId)}`;
}

/** What a company's free times are worked out from; without `complete` some jobs went unread. */
interface Calendar {
  members: MemberHours[];
  busy: BusyEntry[];
  complete: boolean;
}

/** The documents a calendar is read from, for the cache. */
const calendarSources = (booking: Booking) => [
  `user_master/${booking.userId}/granted_permissions_master/`,
  `${booking.workspace}/schedule_master/`,
  `${booking.workspace}/self_schedule_request_master/`,
];

/**
 * The owner's own hours first, then every member who accepted the invitation (past the most read,
 * members are left out: fewer starts, none wrong); jobs on the calendar and requests still waiting,
 * both taking a member's time, one more than the most asked for to tell a calendar read whole.
 */
async function readCalendar(ctx: AppContext, booking: Booking): Promise<Calendar> {
  const [grants, jobs, requests] = await Promise.all([
    ctx.store.query({
      collection: `user_master/${booking.userId}/granted_permissions_master`,
      filters: [],
      orderBy: [],
      limit: MAX_MEMBERS,
    }),
    ctx.store.query({
      collection: `${booking.workspace}/schedule_master`,
      filters: [],
      orderBy: [],
      limit: MAX_JOBS + 1,
    }),
    ctx.store.query({
      collection: `${booking.workspace}/self_schedule_request_master`,
      filters: [{ field: ['schedule_status'], op: '==', value: PENDING_REQUEST }],
      orderBy: [],
      limit: MAX_JOBS + 1,
    }),
  ]);
  const idOf = (d: StoredDocument) => d.path.slice(d.path.lastIndexOf('/') + 1);
  const owner = grants.filter((g) => idOf(g) === booking.userId);
  const members = [
    ...owner,
    ...grants.filter((g) => idOf(g) !== booking.userId && g.data.invitation_status === 'Accepted'),
  ].map((g) => memberHours(idOf(g), g.data.time_availability_schedule));
  const complete = jobs.length <= MAX_JOBS && requests.length <= MAX_JOBS;
  if (!complete)
    ctx.log.warn('booking calendar too large to read whole; no free times offered', {
      workspace: booking.workspace,
      max: MAX_JOBS,
    });
  return { members, busy: complete ? busyEntries([...jobs, ...requests].map((d) => d.data)) : [], complete };
}

async function waitingRequest(ctx: AppContext, booking: Booking): Promise<DocumentData | null> {
  const found = await ctx.store.query({
    collection: `${booking.workspace}/self_schedule_request_master`,
    filters: [{ field: ['schedule_main_reference_id'], op: '==', value: booking.estimateId }],
    orderBy: [],
    limit: 50,
  });
  return found.find((d) => d.data.schedule_status === PENDING_REQUEST)?.data ?? null;
}

const companyZone = (booking: Booking) => zoneOf('', text(booking.company.current_timezone, 100));

/** A day the visitor may book: a real day, not before today and not too far ahead in the company's zone. */
export function checkedDay(value: unknown, zone: string, now: number): string {
  const day = typeof value === 'string' ? value.trim() : '';
  const start = dayStart(day, zone);
  if (!start) throw invalidArgument(NO_DAY);
  const today = DateTime.fromMillis(now, { zone }).startOf('day');
  if (start < today) throw invalidArgument(PAST_DAY);
  if (start > today.plus({ days: BOOKING_DAYS_AHEAD })) throw invalidArgument(FAR_DAY);
  return day;
}

function openingsOf(calendar: Calendar, booking: Booking, day: string, now: number): Opening[] {
  if (!calendar.complete) throw new AppError('failed-precondition', CALENDAR_TOO_LARGE);
  // Nobody has set any hours (a new member's week is off on every day): no day will have a time,
  // so the visitor is told so rather than trying day after day.
  if (calendar.members.every((m) => [...m.week.values()].every((slots) => slots.length === 0)))
    throw new AppError('failed-precondition', NO_HOURS_YET);
  return dayOpenings(
    calendar.members,
    day,
    text(booking.company.current_timezone, 100),
    booking.work.lengthMs,
    calendar.busy,
    now,
  );
}

/** The request as the app reads jobs: the stored estimate's customer, lines and total, the member assigned. */
export function requestRecord(
  id: string,
  booking: Booking,
  opening: Opening,
  customer: DocumentData | null,
  notes: string,
  now: number,
): DocumentData {
  const e = booking.estimate;
  const code = customer ? int(customer.country_code, 0) : 0;
  const phone =
    (customer && customerPhone({ countryCode: code, phoneNumber: text(customer.phone_number, 50) })) ||
    text(e.customer_phone, 100);
  const email = (customer && text(customer.email, 300)) || text(e.customer_email, 300);
  return scheduleMap({
    docId: id,
    scheduleMainReferenceId: booking.estimateId,
    scheduleMainReferenceType: text(e.estimate_type, 100) || 'Standard Estimate',
    industry: text(booking.company.industry, 200),
    scheduleDate: opening.date,
    scheduleStartTime: opening.startText,
    scheduleEndTime: opening.endText,
    scheduleNotes: notes,
    scheduleStatus: PENDING_REQUEST,
    customerName: text(e.customer_name, 300),
    customerPhone: phone,
    customerEmail: email,
    customerId: text(e.customer_id, 200),
    customerAddress: text(e.address, 1000),
    customerAddressId: text(e.address_id, 200),
    customerAddressLatitude: typeof e.customer_address_latitude === 'number' ? e.customer_address_latitude : 0,
    customerAddressLongitude: typeof e.customer_address_longitude === 'number' ? e.customer_address_longitude : 0,
    estimateTotal: typeof e.total === 'number' && Number.isFinite(e.total) ? e.total : Number(text(e.total, 30)) || 0,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduledAt: now,
    scheduleStartsAt: opening.startsAt,
    scheduleEndsAt: opening.endsAt,
    scheduleAssignedUserIds: [opening.memberId],
    manageScheduleAssignedUsers: { [opening.memberId]: {} },
    scheduleServicesList: booking.work.lines,
    scheduleRequestAt: now,
  }) as DocumentData;
}

function checkedNotes(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalidArgument('Your notes must be text.');
  const notes = value.trim();
  if (notes.length > MAX_NOTES) throw invalidArgument(LONG_NOTES);
  return notes;
}

// The day's free times come from the page's own address; the chosen one is posted back to it. The
// script keeps to its own scope beside the estimate's answer.
const SCRIPT = `(() => {
const root = document.getElementById('booking');
const dayInput = document.getElementById('day');
const list = document.getElementById('times');
const notes = document.getElementById('notes');
const send = document.getElementById('book');
const message = document.getElementById('booking-message');
const base = location.pathname.replace(/\\/$/, '');
let chosen = null;
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
const dayText = () => { const [y, m, d] = dayInput.value.split('-'); return dayInput.value ? m + '/' + d + '/' + y : ''; };
async function loadTimes() {
  chosen = null; send.disabled = true; list.textContent = ''; show('', false);
  if (!dayInput.value) return;
  list.textContent = 'Looking for free times...';
  try {
    const response = await fetch(base + '/times?day=' + encodeURIComponent(dayText()));
    const answer = await response.json().catch(() => ({}));
    list.textContent = '';
    if (!response.ok) return show((answer.error && answer.error.message) || 'The free times could not be loaded. Please try again.', true);
    if (answer.times.length === 0) { list.textContent = 'No free times on this day. Please choose another day.'; return; }
    for (const time of answer.times) {
      const button = document.createElement('button');
      button.type = 'button'; button.className = 'time'; button.textContent = time.zone === answer.zone ? time.start : time.start + ' (' + time.zone + ')'; button.setAttribute('aria-pressed', 'false');
      button.addEventListener('click', () => {
        list.querySelectorAll('button').forEach((b) => b.setAttribute('aria-pressed', 'false'));
        button.setAttribute('aria-pressed', 'true'); chosen = time.at; send.disabled = false;
        show(time.start + ' to ' + time.end + ' (' + time.zone + ')', false);
      });
      list.appendChild(button);
    }
  } catch {
    list.textContent = '';
    show('The free times could not be loaded. Check your connection and try again.', true);
  }
}
dayInput.addEventListener('change', loadTimes);
send.addEventListener('click', async () => {
  if (chosen === null) return show('${NO_TIME}', true);
  send.disabled = true;
  try {
    const response = await fetch(base + '/book', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ day: dayText(), at: chosen, notes: notes.value }) });
    const answer = await response.json().catch(() => ({}));
    if (response.ok) {
      root.innerHTML = '';
      const heading = document.createElement('h2'); heading.textContent = 'Booking requested';
      const line = document.createElement('p'); line.textContent = 'Thank you! Your request for ' + answer.date + ' at ' + answer.start + ' was sent. We will confirm it shortly.';
      root.append(heading, line);
      return;
    }
    show((answer.error && answer.error.message) || 'Your booking could not be sent. Please try again.', true);
    if (response.status === 400) await loadTimes().then(() => show((answer.error && answer.error.message) || '', true));
  } catch {
    show('Your booking could not be sent. Check your connection and try again.', true);
  }
  send.disabled = chosen === null;
});
})();
`;

const BOOKING_STYLE = `${PAGE_STYLE}
#times{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0;min-height:1.5em}
button.time{background:#e9f1fe;color:#1f6feb;padding:10px 14px}
button.time[aria-pressed="true"]{background:#1f6feb;color:#fff}
textarea{width:100%;box-sizing:border-box;min-height:90px;padding:10px;font:inherit;border:1px solid #9aa4ad;border-radius:8px}
label{display:block;font-weight:600;margin:12px 0 6px}
input[type=date]{max-width:220px}
`;

/** The estimate with its answer, then the day picker, or the request already waiting. */
export function bookingPage(booking: Booking, waiting: DocumentData | null, now: number): Page {
  const e = escapeHtml;
  const zone = companyZone(booking);
  const today = DateTime.fromMillis(now, { zone });
  const nonce = randomBytes(16).toString('base64');
  const estimate = `${estimateSections(booking.copy, booking.estimate)}
${answerSection(booking.copy, booking.estimate, nonce)}`;
  const booked = waiting
    ? `<section class="card"><h2>Booking requested</h2><p>Your request for ${e(text(waiting.schedule_date, 20))} at ${e(text(waiting.schedule_start_time, 20))} is waiting for the company's confirmation.</p></section>`
    : `<section class="card" id="booking"><h2>Book a time</h2>
<label for="day">Day</label><input type="date" id="day" min="${today.toFormat('yyyy-MM-dd')}" max="${today.plus({ days: BOOKING_DAYS_AHEAD }).toFormat('yyyy-MM-dd')}">
<div id="times" role="group" aria-label="Free times"></div>
<label for="notes">Notes (optional)</label><textarea id="notes" maxlength="${MAX_NOTES}"></textarea>
<div class="actions"><button type="button" id="book" class="primary" disabled>Request Booking</button></div>
<p id="booking-message" role="status"></p></section>
<script nonce="${nonce}">${SCRIPT}</script>`;
  return {
    html: htmlDocument(estimateTitle(booking.copy, booking.estimate), BOOKING_STYLE, `${estimate}\n${booked}`),
    headers: pageHeaders(nonce),
  };
}

function notFoundPage(): Page {
  return messagePage(
    'Estimate not found',
    'This estimate is not available. Please check the link or contact the company that sent it.',
  );
}

const guardPath = (booking: Booking) => `self_schedule_booking_guards/${booking.userId}-${booking.companyId}`;

export async function registerBookingPage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(BOOKING_PAGE_CLIENT_POLICY);
  const bookers = new RateLimiter(BOOKING_CLIENT_POLICY);
  const companies = new RateLimiter(BOOKING_COMPANY_POLICY);
  const calendars = new PublicCache<Calendar>(ctx.store, {
    ttlMs: CALENDAR_CACHE_MS,
    maxWeight: CALENDAR_CACHE_ENTRIES,
  });
  app.addHook('onClose', async () => calendars.close());

  function read(request: FastifyRequest, reply: FastifyReply): boolean {
    const wait = readers.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return false;
    }
    readers.record(request.ip);
    return true;
  }

  app.get<{ Params: { id: string } }>(`${SCHEDULE_PAGE_ROUTE}:id`, async (request, reply) => {
    if (!read(request, reply)) return sendPage(reply, 429, busyPage());
    const booking = await findBooking(ctx, request.params.id);
    if (!booking) return sendPage(reply, 404, notFoundPage());
    if (!isBookable(booking.estimate, booking.company, booking.work))
      return reply.redirect(`${ESTIMATE_PAGE_ROUTE}${encodeURIComponent(booking.estimateId)}`, 303);
    const estimate = await openedEstimate(ctx, {
      copy: booking.copy,
      estimate: booking.stored,
      userId: booking.userId,
      companyId: booking.companyId,
    });
    return sendPage(
      reply,
      200,
      bookingPage(withFullFileAddresses(ctx, { ...booking, estimate }), await waitingRequest(ctx, booking), Date.now()),
    );
  });

  app.get<{ Params: { id: string }; Querystring: { day?: string } }>(
    `${SCHEDULE_PAGE_ROUTE}:id/times`,
    async (request, reply) => {
      if (!read(request, reply))
        throw new AppError('resource-exhausted', 'Too many requests from here. Please try again shortly.');
      const booking = await findBooking(ctx, request.params.id);
      if (!booking) throw notFound('This estimate is not available.');
      if (!isBookable(booking.estimate, booking.company, booking.work))
        throw new AppError('failed-precondition', NOT_BOOKABLE);
      const now = Date.now();
      const day = checkedDay(request.query.day, companyZone(booking), now);
      const calendar = await calendars.get(booking.workspace, calendarSources(booking), async () => {
        const read = await readCalendar(ctx, booking);
        return { value: read, weight: read.members.length + read.busy.length + 1 };
      });
      const openings = openingsOf(calendar, booking, day, now);
      // Each time is written in its member's zone, which is the company's unless the member set one.
      return {
        day,
        zone: companyZone(booking),
        times: openings.map((o) => ({ at: o.startsAt, start: o.startText, end: o.endText, zone: o.zone })),
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    `${SCHEDULE_PAGE_ROUTE}:id/book`,
    { bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const booking = await findBooking(ctx, request.params.id);
      if (!booking) throw notFound('This estimate is not available.');
      // Every try counts as a reading; only a stored request counts against the bookings allowed.
      refuseWhileWaiting(
        reply,
        Math.max(readers.waitMs(request.ip), bookers.waitMs(request.ip), companies.waitMs(booking.workspace)),
      );
      readers.record(request.ip);
      if (!isBookable(booking.estimate, booking.company, booking.work))
        throw new AppError('failed-precondition', NOT_BOOKABLE);
      const body =
        typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
          ? (request.body as Record<string, unknown>)
          : {};
      const now = Date.now();
      const day = checkedDay(body.day, companyZone(booking), now);
      if (typeof body.at !== 'number' || !Number.isSafeInteger(body.at)) throw invalidArgument(NO_TIME);
      const notes = checkedNotes(body.notes);
      const customerId = text(booking.estimate.customer_id, 200);
      const customer = /^[A-Za-z0-9_-]{1,200}$/.test(customerId)
        ? ((await ctx.store.get(`${booking.workspace}/customers_master/${customerId}`))?.data ?? null)
        : null;

      // One booking of a company at a time: each writes the company's guard on the version it read,
      // so of two racing for one time the second reads again and finds the time taken.
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        const guard = await ctx.store.get(guardPath(booking));
        if (await waitingRequest(ctx, booking)) throw new AppError('failed-precondition', ALREADY_REQUESTED);
        const openings = openingsOf(await readCalendar(ctx, booking), booking, day, now);
        const opening = openings.find((o) => o.startsAt === body.at);
        if (!opening) throw new AppError('failed-precondition', TIME_TAKEN);
        const id = newId();
        const record = requestRecord(id, booking, opening, customer, notes, now);
        try {
          await ctx.store.commit(
            [
              { op: 'set', path: `${booking.workspace}/self_schedule_request_master/${id}`, data: record },
              { op: 'set', path: guardPath(booking), data: { last_booking_at: now } },
            ],
            [{ path: guardPath(booking), version: guard?.version ?? 0 }],
          );
        } catch (error) {
          if (isAppError(error) && error.code === 'aborted') continue;
          throw error;
        }
        bookers.record(request.ip);
        companies.record(booking.workspace);
        const customerName = text(booking.estimate.customer_name, 200).trim() || 'A customer';
        await notify(
          ctx.store,
          {
            user_id: booking.userId,
            model_type: REQUEST_MODEL_TYPE,
            model_id: id,
            title: REQUEST_MODEL_TYPE,
            body: `${customerName} asked for ${opening.date} at ${opening.startText}.`,
          },
          ctx.log,
        ).catch((error: unknown) => ctx.log.warn('owner not told of a booking request', { error: String(error) }));
        return { status: 'ok', id, date: opening.date, start: opening.startText, end: opening.endText };
      }
      throw new AppError('aborted', 'Many bookings arrived at once. Please try again.');
    },
  );
}
