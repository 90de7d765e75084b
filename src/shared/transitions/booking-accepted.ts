// A customer's booking request accepted, as booked or at another day and times: the request marked
// accepted, the job it becomes on the calendar, and the estimate behind it moved to Scheduled with
// its month counter. All of it is one commit, so a request is never accepted without its job or
// with its estimate left open. Its "Estimate Scheduled" messages are queued in the same commit.

import { ACCEPTED_REQUEST, EstimateStatus } from '../status-codes';
import { estimateScheduledEmails, type QueuedEmail } from './automated-emails';
import {
  changeEstimateStatus,
  customerNamesOf,
  type EstimateStatusChange,
  type EstimateStatusWrites,
} from './estimate-status';
import { looseText } from '../records/map-read';
import { scheduleDrawnCompanions, scheduleSortKeys } from '../records/schedule';

type Map = Readonly<Record<string, unknown>>;

/** The day and times a rescheduled request is accepted at, as the pickers write them. */
export interface BookingMove {
  schedule_date: string;
  schedule_start_time: string;
  schedule_end_time: string;
  schedule_starts_at: number;
  schedule_ends_at: number;
}

export interface BookingAcceptance {
  /** The stored request. */
  request: Map;
  /** The new job's id in `schedule_master`. */
  jobId: string;
  now: number;
  moved?: BookingMove;
  /** What the estimate's status change reads, without its target; null when the request names no stored estimate. */
  estimate: Omit<EstimateStatusChange, 'to' | 'by' | 'now'> | null;
  /** The company's "Estimate Scheduled" templates, by document id. */
  scheduledTemplates?: EstimateStatusChange['declinedTemplates'];
  /** The company's booking setting: the messages link to the booking page when it is on. */
  companyOnlineSelfSchedule?: boolean;
}

export interface BookingAcceptedWrites {
  /** Fields to update on the request. */
  request: Record<string, string | number>;
  /** The whole job document. */
  job: Record<string, unknown>;
  estimate: EstimateStatusWrites | null;
  /** The "Estimate Scheduled" messages, when the request names a stored estimate and holds an e-mail. */
  queued: QueuedEmail[];
}

export const isRequestAccepted = (request: Map): boolean => request.schedule_status === ACCEPTED_REQUEST;

function scheduledEmails(acceptance: BookingAcceptance, request: Map): QueuedEmail[] {
  const estimate = acceptance.estimate;
  const email = looseText(request.customer_email);
  if (!estimate || email === '') return [];
  const { firstName, lastName } = estimate.customer
    ? customerNamesOf(estimate.customer)
    : { firstName: '', lastName: '' };
  const lines = Array.isArray(request.schedule_services_list) ? request.schedule_services_list : [];
  const day = looseText(request.schedule_date);
  const hours = `${looseText(request.schedule_start_time)} - ${looseText(request.schedule_end_time)}`;
  return estimateScheduledEmails(
    {
      email,
      firstName,
      lastName,
      customerId: looseText(request.customer_id),
      customerName: `${firstName} ${lastName}`,
      customerPhone: looseText(request.customer_phone),
      estimateId: estimate.estimateId,
      onlineSelfSchedule: acceptance.companyOnlineSelfSchedule === true,
      scheduleText: `${day} ${hours}`,
      serviceNames: lines.map((line) => looseText((line as Map | null)?.schedule_service_name)),
    },
    {
      templates: acceptance.scheduledTemplates ?? [],
      now: acceptance.now,
      companyName: estimate.companyName,
      companyEmail: estimate.companyEmail,
      publicHost: estimate.publicHost,
    },
  );
}

/** Every write of the acceptance; throws on a request accepted already. */
export function acceptBooking(acceptance: BookingAcceptance): BookingAcceptedWrites {
  if (isRequestAccepted(acceptance.request)) throw new Error('The booking request is accepted already');
  const request: Record<string, string | number> = {
    ...acceptance.moved,
    schedule_status: ACCEPTED_REQUEST,
    schedule_request_accepted_at: acceptance.now,
  };
  const moved = { ...acceptance.request, ...request, doc_id: acceptance.jobId };
  // The day may have moved: its sortable form moves with it; a request stored before the calendar
  // drew its jobs' companions gets them here.
  const job = { ...moved, ...scheduleSortKeys(moved), ...scheduleDrawnCompanions(moved) };
  return {
    request,
    // The job keeps the request's booking time and acceptance, as the calendar shows where it came from.
    job,
    estimate: acceptance.estimate
      ? changeEstimateStatus({ ...acceptance.estimate, to: EstimateStatus.scheduled, by: 'owner', now: acceptance.now })
      : null,
    queued: scheduledEmails(acceptance, job),
  };
}
