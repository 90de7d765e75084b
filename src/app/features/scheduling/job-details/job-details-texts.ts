// What the job details screen says about a job, worked out away from the screen.

import { DateTime } from 'luxon';
import { existing } from '../../../core/root';
import { EstimatesController } from '../../estimates';
import { InvoiceController } from '../../invoices';
import type { ScheduleModel } from '../model/schedule-model';
import { openScheduling } from '../estimate-scheduling';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from a to b; a day of 23 or 25 hours still counts as one. */
function calendarDaysBetween(a: DateTime, b: DateTime): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/**
 * "Today", "Tomorrow", "In 3 days" or "1 days ago" for a "MM/dd/yyyy" date, counted in the
 * device zone's calendar days; the empty text when the date does not read.
 */
export function relativeDayText(dateText: string, now: DateTime = DateTime.now()): string {
  const day = DateTime.fromFormat(dateText.trim(), 'MM/dd/yyyy');
  if (!day.isValid) return '';
  const n = calendarDaysBetween(now, day);
  if (n === 0) return 'Today';
  if (n === 1) return 'Tomorrow';
  return n < 0 ? `${-n} days ago` : `In ${n} days`;
}

export type JobStatusPill = 'Paid' | 'Done' | 'Pending';

export function jobStatusPill(job: ScheduleModel): JobStatusPill {
  if (job.isPaidEstimate) return 'Paid';
  return job.scheduleStatus === 'Done' ? 'Done' : 'Pending';
}

/** The e-mail of the first assigned member; empty when the member is not among `memberIdsByEmail`. */
export function getAssignedUserFullName(
  job: ScheduleModel,
  memberIdsByEmail: Readonly<Record<string, string>>,
): string {
  const first = Object.keys(job.manageScheduleAssignedUsers)[0];
  if (first === undefined) return '';
  return Object.entries(memberIdsByEmail).find(([, id]) => id === first)?.[0] ?? '';
}

/** The company's symbol before the total with two decimals. */
export function estimateTotalText(currencySymbol: string, total: number): string {
  return `${currencySymbol}${total.toFixed(2)}`;
}

export function servicePriceText(flatRate: number): string {
  return `$${flatRate.toFixed(2)}`;
}

/** Whether the signed-in person holds `permission` on the named screen, as the lists stand. */
export function checkScreenPermission(permission: string, screen: string): boolean {
  const estimates = existing(EstimatesController);
  switch (screen) {
    case 'Estimates Screen':
      return estimates?.list.estimatePermissions.includes(permission) ?? false;
    case 'Calendar Screen':
      return openScheduling()?.calendarPermissions.includes(permission) ?? false;
    case 'Invoices Screen':
      return existing(InvoiceController)?.invoicePermissions.includes(permission) ?? false;
    default:
      return false;
  }
}
