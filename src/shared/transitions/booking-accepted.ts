// A customer's booking request accepted, as booked or at another day and times: the request marked
// accepted, the job it becomes on the calendar, and the estimate behind it moved to Scheduled with
// its month counter. All of it is one commit, so a request is never accepted without its job or
// with its estimate left open.

import { ACCEPTED_REQUEST, EstimateStatus } from '../status-codes';
import { changeEstimateStatus, type EstimateStatusChange, type EstimateStatusWrites } from './estimate-status';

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
}

export interface BookingAcceptedWrites {
  /** Fields to update on the request. */
  request: Record<string, string | number>;
  /** The whole job document. */
  job: Record<string, unknown>;
  estimate: EstimateStatusWrites | null;
}

export const isRequestAccepted = (request: Map): boolean => request.schedule_status === ACCEPTED_REQUEST;

/** Every write of the acceptance; throws on a request accepted already. */
export function acceptBooking(acceptance: BookingAcceptance): BookingAcceptedWrites {
  if (isRequestAccepted(acceptance.request)) throw new Error('The booking request is accepted already');
  const request: Record<string, string | number> = { ...acceptance.moved, schedule_status: ACCEPTED_REQUEST, schedule_request_accepted_at: acceptance.now };
  return {
    request,
    // The job keeps the request's booking time and acceptance, as the calendar shows where it came from.
    job: { ...acceptance.request, ...request, doc_id: acceptance.jobId },
    estimate: acceptance.estimate ? changeEstimateStatus({ ...acceptance.estimate, to: EstimateStatus.scheduled, by: 'owner', now: acceptance.now }) : null,
  };
}
