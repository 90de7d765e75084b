// Periods start at local midnight from the calendar, so a week across a clock change still
// starts on Monday at 00:00 and a log one hour before midnight is yesterday's; counted from the
// back end's tally by UTC day and the logs of the days the periods start on, they are the same.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { setDeviceZone } from '../../core/device-zone';
import { countsAt } from '../../../shared/records/tallies';
import { CALL_DAY_MS, countTally } from '../../../shared/tallies';
import { callCounts, keptCallCounts, periodStart, periodStartDays } from './call-counts';

const ZONE = 'America/New_York';
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
const AGENT = '+19545550100';

beforeEach(() => setDeviceZone(ZONE));
afterEach(() => setDeviceZone('system'));

describe('period starts in New York', () => {
  it.each([
    // Wednesday after the spring change (Sunday 8 March 2026): the week began before it.
    ['2026-03-11T15:00', 'Today', '2026-03-11T00:00:00.000-04:00'],
    ['2026-03-11T15:00', 'This Week', '2026-03-09T00:00:00.000-04:00'],
    ['2026-03-09T00:30', 'This Week', '2026-03-09T00:00:00.000-04:00'],
    ['2026-03-08T12:00', 'This Week', '2026-03-02T00:00:00.000-05:00'],
    ['2026-11-04T09:00', 'This Week', '2026-11-02T00:00:00.000-05:00'],
    ['2026-11-01T23:59', 'Today', '2026-11-01T00:00:00.000-04:00'],
    ['2026-03-11T15:00', 'This Month', '2026-03-01T00:00:00.000-05:00'],
    ['2026-03-11T15:00', 'This Year', '2026-01-01T00:00:00.000-05:00'],
  ] as const)('at %s, %s starts %s', (now, period, start) => {
    expect(DateTime.fromMillis(periodStart(period, at(now))).toISO()).toBe(start);
  });
});

describe('counts', () => {
  const log = (iso: string, agentId = AGENT) => ({ agentId, createdAt: at(iso).toMillis() });
  const logs = [
    log('2026-03-09T00:00'), // Monday midnight exactly
    log('2026-03-08T23:30'), // Sunday, one half-hour before the week
    log('2026-03-01T00:00'),
    log('2025-12-31T23:59'),
    log('2026-03-09T10:00', '+10000000000'),
    log('2027-01-01T00:00'), // in the future: counts everywhere
    { agentId: AGENT, createdAt: 0 },
  ];

  it('on a Monday, the week is the day', () => {
    expect(callCounts(AGENT, logs, at('2026-03-09T18:00'))).toEqual({
      Today: 2,
      'This Week': 2,
      'This Month': 4,
      'This Year': 4,
    });
  });

  it('later in the week, across the clock change', () => {
    expect(callCounts(AGENT, logs, at('2026-03-11T18:00'))).toEqual({
      Today: 1,
      'This Week': 2,
      'This Month': 4,
      'This Year': 4,
    });
  });

  it('an agent without a number counts the logs without one', () => {
    expect(
      callCounts('', [{ agentId: '', createdAt: at('2026-03-11T01:00').toMillis() }], at('2026-03-11T18:00')).Today,
    ).toBe(1);
  });
});

describe('counts from the back end tally', () => {
  // Zones whose midnight falls off the UTC hour or day: each period starts inside a UTC day.
  const ZONES = ['America/New_York', 'Asia/Kathmandu', 'Pacific/Chatham', 'America/St_Johns', 'Pacific/Kiritimati'];
  // Logs on every side of the period starts, a quarter hour apart around each one.
  function logsAround(zone: string, now: DateTime) {
    const logs = [];
    for (const period of ['Today', 'This Week', 'This Month', 'This Year'] as const) {
      const start = periodStart(period, now.setZone(zone));
      for (let step = -8; step <= 8; step++) logs.push({ agentId: AGENT, createdAt: start + step * 15 * 60_000 });
    }
    logs.push({ agentId: '+10000000000', createdAt: now.toMillis() }, { agentId: AGENT, createdAt: 0 });
    return logs;
  }

  it.each(ZONES)('in %s they equal the counts over every log', (zone) => {
    setDeviceZone(zone);
    for (const iso of ['2026-03-09T00:10', '2026-03-11T23:50', '2026-01-01T00:05', '2026-11-01T12:00']) {
      const now = DateTime.fromISO(iso, { zone });
      const logs = logsAround(zone, now);
      const tally = countTally(
        logs.map((log, i) => ({
          path: `user_master/u/company_master/c/ai_call_logs/l${i}`,
          data: { agent_id: log.agentId, created_at: log.createdAt, is_deleted: i % 3 === 0 },
        })),
        1,
      );
      const days = new Set(periodStartDays(now));
      const startDays = logs.filter((log) => days.has(Math.floor(log.createdAt / CALL_DAY_MS)));
      expect(keptCallCounts(AGENT, countsAt(tally.counts, 'calls'), startDays, now)).toEqual(
        callCounts(AGENT, logs, now),
      );
    }
  });
});
