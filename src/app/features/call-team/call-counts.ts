// Calls per agent and period. A period starts at local midnight, taken from the calendar fields
// of the device's zone (weeks from Monday), never by stepping back a number of hours: a week
// that crosses a clock change still starts at Monday 00:00. The screens count from the back end's
// tally of calls per UTC day, and read log by log only the day each period starts on.

import { DateTime } from 'luxon';
import { CALL_PERIODS, type CallCounts, type CallPeriod } from '../../../shared/records/agent';
import { countsAt, type TallyCounts } from '../../../shared/records/tallies';
import { CALL_DAY_MS } from '../../../shared/tallies';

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

/** The UTC days (whole days since 1970) on which the periods start, each once. */
export function periodStartDays(now: DateTime = DateTime.local()): number[] {
  return [...new Set(CALL_PERIODS.map((period) => Math.floor(periodStart(period, now) / CALL_DAY_MS)))];
}

/**
 * All four periods from the back end's tally of calls by agent and UTC day (`calls`: agent, then
 * day) and the logs of the days the periods start on (`startDays`, read log by log, since a
 * period starts inside its first day): the same counts as `callCounts` over every log.
 */
export function keptCallCounts(
  phoneNumber: string,
  calls: TallyCounts,
  startDays: readonly CountedLog[],
  now: DateTime = DateTime.local(),
): CallCounts {
  const byDay = Object.entries(countsAt(calls, phoneNumber)).map(([day, count]) => [Number(day), count] as const);
  const counts: CallCounts = {};
  for (const period of CALL_PERIODS) {
    const start = periodStart(period, now);
    const first = Math.floor(start / CALL_DAY_MS);
    let count = 0;
    for (const [day, n] of byDay) if (day > first && typeof n === 'number') count += n;
    for (const log of startDays)
      if (log.agentId === phoneNumber && log.createdAt >= start && Math.floor(log.createdAt / CALL_DAY_MS) === first)
        count++;
    counts[period] = count;
  }
  return counts;
}
