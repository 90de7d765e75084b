// The back end's schedule of a recurring invoice, `recurring_schedules/{scheduleId}`: which
// invoice it bills, how often, between which dates, and the next period to issue. Only the back
// end writes it; a value of another type reads as empty (a schedule whose interval then names
// none is no schedule).

import { defineRecord, int, text, type FieldsOf } from './declare';

export const scheduleRecord = defineRecord({
  userId: text('user_id', { loose: true }),
  companyId: text('company_id', { loose: true }),
  invoiceId: text('invoice_id', { loose: true }),
  accountId: text('stripe_account_id', { loose: true }),
  customerId: text('customer_id', { loose: true }),
  /** "day", "week", "month" or "year". */
  interval: text('interval', { loose: true }),
  intervalCount: int('interval_count', { loose: true }),
  /** Seconds since the epoch. */
  start: int('start', { loose: true }),
  end: int('end', { loose: true }),
  status: text('status', { loose: true }),
  /** The index of the next period to issue; 0 is the one at the start. */
  nextPeriod: int('next_period', { loose: true }),
  /** The work item waiting for that period, "" when none. */
  nextItem: text('next_item', { loose: true }),
});

export type ScheduleFields = FieldsOf<typeof scheduleRecord.fields>;
