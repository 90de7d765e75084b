// What the details screen says of a job: the relative day in calendar days (across daylight
// saving too), the status pill and the assigned member.

import { DateTime } from 'luxon';
import { afterEach, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { ScheduleModel } from '../model/schedule-model';
import { getAssignedUserFullName, jobStatusPill, relativeDayText } from './job-details-texts';

afterEach(() => setDeviceZone('system'));

// New York moves its clocks on 03/08/2026 (a 23-hour day) and on 11/01/2026 (a 25-hour day).
it.each([
  ['03/02/2026 10:00', '03/02/2026', 'Today'],
  ['03/02/2026 23:59', '03/03/2026', 'Tomorrow'],
  ['03/02/2026 00:00', '03/01/2026', '1 days ago'],
  ['03/02/2026 10:00', '03/05/2026', 'In 3 days'],
  ['03/02/2026 10:00', '02/20/2026', '10 days ago'],
  // Late on the eve of the 23-hour day, 24 hours on is already two dates away.
  ['03/07/2026 23:30', '03/08/2026', 'Tomorrow'],
  ['03/07/2026 23:30', '03/09/2026', 'In 2 days'],
  ['03/07/2026 10:00', '03/10/2026', 'In 3 days'],
  ['03/10/2026 10:00', '03/07/2026', '3 days ago'],
  ['10/31/2026 10:00', '11/02/2026', 'In 2 days'],
  ['11/03/2026 10:00', '10/31/2026', '3 days ago'],
  ['12/31/2026 10:00', '01/01/2027', 'Tomorrow'],
  ['03/02/2026 10:00', '3/5/2026', ''],
  ['03/02/2026 10:00', '', ''],
])('on %s New York time, %s reads "%s"', (now, date, expected) => {
  setDeviceZone('America/New_York');
  expect(relativeDayText(date, DateTime.fromFormat(now, 'MM/dd/yyyy HH:mm'))).toBe(expected);
});

it.each([
  [{ isPaidEstimate: true, scheduleStatus: 'Done' }, 'Paid'],
  [{ isPaidEstimate: true, scheduleStatus: '' }, 'Paid'],
  [{ isPaidEstimate: false, scheduleStatus: 'Done' }, 'Done'],
  [{ isPaidEstimate: false, scheduleStatus: 'Pending' }, 'Pending'],
  [{ isPaidEstimate: false, scheduleStatus: '' }, 'Pending'],
])('status %o shows %s', (fields, pill) => {
  expect(jobStatusPill(new ScheduleModel(fields))).toBe(pill);
});

it.each([
  ['no assignee', {}, ''],
  ['the first of two assignees', { u2: {}, u3: {} }, 'bo@example.test'],
  ['an assignee the map does not hold', { u9: {} }, ''],
])('%s', (_, assigned, shown) => {
  const members = { 'al@example.test': 'u1', 'bo@example.test': 'u2', 'cy@example.test': 'u3' };
  expect(getAssignedUserFullName(new ScheduleModel({ manageScheduleAssignedUsers: assigned }), members)).toBe(shown);
});
