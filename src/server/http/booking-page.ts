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

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { Type, type Static } from 'typebox';
import { newId } from '../../wire/paths';
import { refuseWhileWaiting } from '../auth/deps';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { withFullFileAddresses } from '../storage/addresses';
import { readDecideCommit, type Decision } from '../db/read-decide-commit';
import { AppError, invalidArgument, notFound } from '../errors';
import { notify } from '../notify';
import { dayOpenings, dayStart, type Opening } from './booking-slots';
import { BOOKING_DAYS_AHEAD, bookingPage, MAX_NOTES, notFoundPage } from './booking-page-html';
import {
  calendarSources,
  companyZone,
  findBooking,
  isBookable,
  readCalendar,
  requestRecord,
  waitingRequest,
  type Booking,
  type Calendar,
} from './booking-records';
import { ESTIMATE_PAGE_ROUTE, openedEstimate, SCHEDULE_PAGE_ROUTE } from './estimate-page';
import { PublicCache } from './public-cache';
import { ATTEMPTS, busyPage, PAGE_CLIENT_POLICY, sendPage } from './public-page';
import { bookedEstimateRecord, bookingCompanyRecord } from '../../shared/records/booked-estimate';
import { estimatePageStateRecord } from '../../shared/records/public-page-views';
import { IdParams } from './schemas';
import { PENDING_REQUEST } from '../../shared/status-codes';

export { BOOKING_DAYS_AHEAD, MAX_NOTES, NO_TIME } from './booking-page-html';
export { bookingAddress, isBookable, MAX_JOBS, requestRecord } from './booking-records';

export { PENDING_REQUEST };
export const REQUEST_MODEL_TYPE = 'Self Schedule Request';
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
export const FAR_DAY = `Please choose a day within the next ${BOOKING_DAYS_AHEAD} days.`;
export const ALREADY_REQUESTED = 'A booking request for this estimate is already waiting for an answer.';
const NOT_BOOKABLE = 'This estimate can no longer be booked online.';
export const CALENDAR_TOO_LARGE =
  'Free times cannot be shown online for this company. Please contact the company to book.';
export const NO_HOURS_YET =
  'This company has not opened any times for online booking yet. Please contact the company to book.';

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
    bookingCompanyRecord.fields.currentTimezone.read(booking.company),
    booking.work.lengthMs,
    calendar.busy,
    now,
  );
}

const TimesQuery = Type.Object({ day: Type.Optional(Type.String({ maxLength: 32 })) });
/** The chosen time; whether the day is one the visitor may book, and the time free, is the handler's. */
const BookBody = Type.Object({
  day: Type.String({ maxLength: 32 }),
  at: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  notes: Type.Optional(Type.Union([Type.String({ maxLength: MAX_NOTES }), Type.Null()])),
});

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

  app.get<{ Params: IdParams }>(
    `${SCHEDULE_PAGE_ROUTE}:id`,
    { schema: { params: IdParams } },
    async (request, reply) => {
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
        bookingPage(
          withFullFileAddresses(ctx, { ...booking, estimate }),
          await waitingRequest(ctx, booking),
          Date.now(),
        ),
      );
    },
  );

  app.get<{ Params: IdParams; Querystring: Static<typeof TimesQuery> }>(
    `${SCHEDULE_PAGE_ROUTE}:id/times`,
    { schema: { params: IdParams, querystring: TimesQuery } },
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

  app.post<{ Params: IdParams; Body: Static<typeof BookBody> }>(
    `${SCHEDULE_PAGE_ROUTE}:id/book`,
    { bodyLimit: 16 * 1024, schema: { params: IdParams, body: BookBody } },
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
      const { body } = request;
      const now = Date.now();
      const day = checkedDay(body.day, companyZone(booking), now);
      const notes = (body.notes ?? '').trim();
      const customerId = bookedEstimateRecord.fields.customerId.read(booking.estimate);
      const customer = /^[A-Za-z0-9_-]{1,200}$/.test(customerId)
        ? ((await ctx.store.get(`${booking.workspace}/customers_master/${customerId}`))?.data ?? null)
        : null;

      // One booking of a company at a time: each writes the company's guard on the version it read,
      // so of two racing for one time the second reads again and finds the time taken. The guard is
      // read first: what is read after it is as the last booking left it.
      const { id, opening } = await readDecideCommit(
        ctx.store,
        async (reader) => {
          await reader.get(guardPath(booking));
          if (await waitingRequest(ctx, booking)) throw new AppError('failed-precondition', ALREADY_REQUESTED);
          const openings = openingsOf(await readCalendar(ctx, booking), booking, day, now);
          const found = openings.find((o) => o.startsAt === body.at);
          if (!found) throw new AppError('failed-precondition', TIME_TAKEN);
          return found;
        },
        (found): Decision<{ id: string; opening: typeof found }> => {
          const requestId = newId();
          const record = requestRecord(requestId, booking, found, customer, notes, now);
          return {
            writes: [
              { op: 'set', path: `${booking.workspace}/self_schedule_request_master/${requestId}`, data: record },
              { op: 'set', path: guardPath(booking), data: { last_booking_at: now } },
            ],
            answer: { id: requestId, opening: found },
          };
        },
        { attempts: ATTEMPTS, busy: 'Many bookings arrived at once. Please try again.' },
      );
      bookers.record(request.ip);
      companies.record(booking.workspace);
      const customerName = estimatePageStateRecord.fields.customerName.read(booking.estimate).trim() || 'A customer';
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
    },
  );
}
