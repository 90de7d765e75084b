// What booking an estimate reads and writes: the estimate with its company and work, the company's
// calendar (members' hours, jobs, waiting requests), and the request stored as the app reads jobs.

import { customerPhone } from '../../shared/calling-code';
import type { DocumentData } from '../../wire/values';
import { PACKAGE_ESTIMATE } from '../../shared/records/estimate';
import { estimateLineRecord, type EstimateLine } from '../../shared/records/estimate-line';
import {
  scheduleLineOfService,
  scheduleMap,
  scheduleStatusRecord,
  type ScheduleLine,
} from '../../shared/records/schedule';
import { bookedServiceRecord, SERVICES } from '../../shared/records/service';
import {
  bookedEstimateRecord,
  bookingCompanyRecord,
  bookingCustomerRecord,
  bookingMemberRecord,
} from '../../shared/records/booked-estimate';
import { companyRecordPath, ownerCollectionPath } from '../../shared/workspace-paths';
import { PENDING_REQUEST } from '../../shared/status-codes';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import {
  busyEntries,
  durationMs,
  memberHours,
  zoneOf,
  type BusyEntry,
  type MemberHours,
  type Opening,
} from './booking-slots';
import { ACCEPTED, ESTIMATE_PAGE_ROUTE, OPEN, SCHEDULE_PAGE_ROUTE, statusOf } from './estimate-page';
import { findCopy } from './public-page';
import { GRANTS } from '../../shared/records/grant';

/** More than any company holds; keeps one reading of the calendar bounded. */
export const MAX_JOBS = 5000;
const MAX_MEMBERS = 500;

/** The estimate and everything booking it reads. */
export interface Booking {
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
export interface Work {
  lines: ScheduleLine[];
  lengthMs: number;
  offered: boolean;
}

export async function findBooking(ctx: AppContext, id: string): Promise<Booking | null> {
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
  const offered =
    bookingCompanyRecord.read(company).onlineSelfSchedule || bookedEstimateRecord.read(estimate).onlineSelfSchedule;
  const status = statusOf(estimate);
  return offered && (status === OPEN || status === ACCEPTED) && work.offered && work.lengthMs > 0;
}

/** The catalogue's current duration and online flag count, else the line's own. */
async function workOf(ctx: AppContext, userId: string, estimate: DocumentData): Promise<Work> {
  const booked = bookedEstimateRecord.read(estimate);
  if (booked.estimateType === PACKAGE_ESTIMATE) {
    // Packages carry no duration, so there is nothing to fit into a member's hours.
    return { lines: [], lengthMs: 0, offered: false };
  }
  let services: EstimateLine[];
  try {
    services = booked.serviceList.map((m) => estimateLineRecord.read(m));
  } catch {
    // A line the app could not read either: the estimate is not booked online.
    return { lines: [], lengthMs: 0, offered: false };
  }
  const catalogue = await Promise.all(
    services.map((s) =>
      /^[A-Za-z0-9_-]{1,200}$/.test(s.serviceId)
        ? ctx.store.get(ownerCollectionPath(userId, SERVICES, s.serviceId))
        : Promise.resolve(null),
    ),
  );
  let lengthMs = 0;
  let offered = false;
  const lines = services.map((service, i) => {
    const found = catalogue[i];
    // Read leniently: an odd catalogue record leaves the line's own length.
    if (found) {
      const stored = bookedServiceRecord.read(found.data);
      if (stored.lengthOfService !== undefined) service.lengthOfService = stored.lengthOfService;
      service.onlineSelfSchedule = stored.onlineSelfSchedule;
    }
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
export interface Calendar {
  members: MemberHours[];
  busy: BusyEntry[];
  complete: boolean;
}

/** The documents a calendar is read from, for the cache. */
export const calendarSources = (booking: Booking) => [
  `${ownerCollectionPath(booking.userId, GRANTS)}/`,
  `${booking.workspace}/schedule_master/`,
  `${booking.workspace}/self_schedule_request_master/`,
];

/**
 * The owner's own hours first, then every member who accepted the invitation (past the most read,
 * members are left out: fewer starts, none wrong); jobs on the calendar and requests still waiting,
 * both taking a member's time, one more than the most asked for to tell a calendar read whole.
 */
export async function readCalendar(ctx: AppContext, booking: Booking): Promise<Calendar> {
  const [grants, jobs, requests] = await Promise.all([
    ctx.store.query({
      collection: ownerCollectionPath(booking.userId, GRANTS),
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
    ...grants.filter(
      (g) => idOf(g) !== booking.userId && bookingMemberRecord.read(g.data).invitationStatus === 'Accepted',
    ),
  ].map((g) => memberHours(idOf(g), g.data.time_availability_schedule));
  const complete = jobs.length <= MAX_JOBS && requests.length <= MAX_JOBS;
  if (!complete)
    ctx.log.warn('booking calendar too large to read whole; no free times offered', {
      workspace: booking.workspace,
      max: MAX_JOBS,
    });
  return { members, busy: complete ? busyEntries([...jobs, ...requests].map((d) => d.data)) : [], complete };
}

export async function waitingRequest(ctx: AppContext, booking: Booking): Promise<DocumentData | null> {
  const found = await ctx.store.query({
    collection: `${booking.workspace}/self_schedule_request_master`,
    filters: [{ field: ['schedule_main_reference_id'], op: '==', value: booking.estimateId }],
    orderBy: [],
    limit: 50,
  });
  return found.find((d) => scheduleStatusRecord.read(d.data).scheduleStatus === PENDING_REQUEST)?.data ?? null;
}

export const companyZone = (booking: Booking) => zoneOf('', bookingCompanyRecord.read(booking.company).currentTimezone);

/** The request as the app reads jobs: the stored estimate's customer, lines and total, the member assigned. */
export function requestRecord(
  id: string,
  booking: Booking,
  opening: Opening,
  customer: DocumentData | null,
  notes: string,
  now: number,
): DocumentData {
  const e = bookedEstimateRecord.read(booking.estimate);
  const c = customer ? bookingCustomerRecord.read(customer) : null;
  const phone = (c && customerPhone({ countryCode: c.countryCode, phoneNumber: c.phoneNumber })) || e.customerPhone;
  const email = c?.email || e.customerEmail;
  return scheduleMap({
    docId: id,
    scheduleMainReferenceId: booking.estimateId,
    scheduleMainReferenceType: e.estimateType || 'Standard Estimate',
    industry: bookingCompanyRecord.read(booking.company).industry,
    scheduleDate: opening.date,
    scheduleStartTime: opening.startText,
    scheduleEndTime: opening.endText,
    scheduleNotes: notes,
    scheduleStatus: PENDING_REQUEST,
    customerName: e.customerName,
    customerPhone: phone,
    customerEmail: email,
    customerId: e.customerId,
    customerAddress: e.address,
    customerAddressId: e.addressId,
    customerAddressLatitude: e.latitude,
    customerAddressLongitude: e.longitude,
    estimateTotal: e.total,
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
