// What the "Done with the job?" dialog offers for a job, from the job, the snapshot taken as it
// opens and the signed-in person's granted names; no screen, no store.

import type { ScheduleModel } from '../model/schedule-model';
import { DONE } from './complete-job';

export const CALENDAR_SCREEN = 'Calendar Screen';
export const ESTIMATES_SCREEN = 'Estimates Screen';
export const INVOICES_SCREEN = 'Invoices Screen';

/** Granted names by screen; a test for one name on one screen. */
export type HoldsPermission = (permission: string, screen: string) => boolean;

/** What the dialog's buttons act on, taken once as it opens. */
export interface CompletionSnapshot {
  referenceId: string;
  isPaid: boolean;
  isDone: boolean;
  /** The job's estimate's position in the estimates list; -1 when there is none. */
  estimateIndex: number;
  /** A custom event's document id and occurrence index. */
  docId: string;
  recurrenceItemIndex: number;
}

export function completionSnapshot(job: ScheduleModel, estimateIndex: number): CompletionSnapshot {
  const custom = job.scheduleMainReferenceId === '';
  return {
    referenceId: job.scheduleMainReferenceId,
    isPaid: job.isPaidEstimate,
    isDone: job.scheduleStatus === DONE,
    estimateIndex,
    docId: custom ? job.docId : '',
    recurrenceItemIndex: custom ? job.recurrenceItemIndex : -1,
  };
}

/**
 * "Mark as done" is allowed by the full names, or by an "Assigned ... Only" name on a job the
 * person is assigned to: the assigned-only names never reach another member's job.
 */
export function checkHasMarkAsDonePermission(
  holds: HoldsPermission,
  job: Pick<ScheduleModel, 'scheduleAssignedUserIds'>,
  signedInId: string,
): boolean {
  if (holds('Edit Calendar Events', CALENDAR_SCREEN) || holds('Mark Calendar Events As Done', CALENDAR_SCREEN))
    return true;
  if (
    !holds('Edit Assigned Events Only', CALENDAR_SCREEN) &&
    !holds('Mark Assigned Events Only As Done', CALENDAR_SCREEN)
  )
    return false;
  return signedInId !== '' && job.scheduleAssignedUserIds.includes(signedInId);
}

export interface CompletionButtons {
  invoice: boolean;
  sendTextThroughApp: boolean;
  sendTextThroughPhone: boolean;
  markAsDone: boolean;
  sendEmail: boolean;
  markAsPaid: boolean;
}

/** The shown buttons for a job made from an estimate or a custom event (empty reference id). */
export function completionButtons(
  job: Pick<ScheduleModel, 'customerPhone' | 'scheduleAssignedUserIds'>,
  snapshot: CompletionSnapshot,
  context: { holds: HoldsPermission; signedInId: string; screenCustomerEmail: string },
): CompletionButtons {
  const { holds } = context;
  const markAsDone = !snapshot.isDone && checkHasMarkAsDonePermission(holds, job, context.signedInId);
  if (snapshot.referenceId === '')
    return {
      invoice: true,
      sendTextThroughApp: false,
      sendTextThroughPhone: false,
      markAsDone,
      sendEmail: false,
      markAsPaid: false,
    };
  const hasPhone = job.customerPhone !== '';
  return {
    invoice: holds('Edit Invoices', INVOICES_SCREEN) || holds('Mark Invoices As Paid', INVOICES_SCREEN),
    sendTextThroughApp: hasPhone,
    sendTextThroughPhone: hasPhone,
    markAsDone,
    sendEmail: context.screenCustomerEmail !== '',
    markAsPaid:
      !snapshot.isPaid &&
      (holds('Mark Estimates As Paid', ESTIMATES_SCREEN) || holds('Mark Invoices As Paid', INVOICES_SCREEN)),
  };
}

/** The seven invoice variables of a text, each taken from the invoice message's values. */
export const INVOICE_TEXT_VARIABLES = [
  '@company_name',
  '@customer_first_name',
  '@customer_last_name',
  '@customer_name',
  '@invoice_total',
  '@service_list',
  '@invoice_link',
] as const;
