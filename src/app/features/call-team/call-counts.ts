// Calls per agent and period. A period starts at local midnight, taken from the calendar fields
// of the device's zone (weeks from Monday), never by stepping back a number of hours: a week
// that crosses a clock change still starts at Monday 00:00.

import { DateTime } from 'luxon';
import { CALL_PERIODS, type CallCounts, type CallPeriod } from '../../../shared/records/agent';

const UNIT: Record<CallPeriod, 'day' | 'week' | 'month' | 'year'> = {
  Today: 'day',
  'This Week': 'week',
  'This Month': 'month',
  'This Year': 'year',
};

/** The period's first millisecond in the device's zone. */
export function periodStart(period: CallPeriod, now: DateTime = DateTime.local()): number {
  // luxon's weeks are ISO weeks, Monday first, whatever the locale.
  return now.startOf(UNIT[period]).toMillis();
}

export interface CountedLog {
  agentId: string;
  createdAt: number;
}

/** The calls to this number at or after the period's start, hidden ones included. */
export function callCount(
  period: CallPeriod,
  phoneNumber: string,
  logs: readonly CountedLog[],
  now?: DateTime,
): number {
  const start = periodStart(period, now);
  let count = 0;
  for (const log of logs) if (log.agentId === phoneNumber && log.createdAt >= start) count++;
  return count;
}

/** All four periods, in their kept order. */
export function callCounts(
  phoneNumber: string,
  logs: readonly CountedLog[],
  now: DateTime = DateTime.local(),
): CallCounts {
  const counts: CallCounts = {};
  for (const period of CALL_PERIODS) counts[period] = callCount(period, phoneNumber, logs, now);
  return counts;
}
