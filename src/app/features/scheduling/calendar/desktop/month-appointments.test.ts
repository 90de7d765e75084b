// The desktop month's days of jobs: each job on the local day it starts, under a zone whose clocks
// go back, and a day's list kept as the same array while it draws the same.

import { autorun, observable, runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { storedDateText } from '../../../../../shared/stored-date';
import { ScheduleModel } from '../../model/schedule-model';
import type { MemberColorSource } from '../appointments';
import { MonthAppointments } from './month-appointments';

beforeAll(() => setDeviceZone('America/New_York'));
afterAll(() => setDeviceZone('system'));

const job = (docId: string, scheduleDate: string, start: string, fields: Partial<ScheduleModel> = {}) =>
  new ScheduleModel({ docId, scheduleDate, scheduleStartTime: start, scheduleEndTime: start, ...fields });

function month(records: ScheduleModel[], grants: MemberColorSource[] = []) {
  const jobs = observable.box(records, { deep: false });
  const team = observable.box(grants, { deep: false });
  return {
    jobs,
    team,
    days: new MonthAppointments(
      {
        get allSchedules() {
          return jobs.get();
        },
      },
      () => team.get(),
    ),
  };
}

describe('month appointments', () => {
  it('puts each job on the local day it starts, in list order, and leaves out times that do not read', () => {
    const { days } = month([
      // 00:30 on the night the clocks go back is still 1 November locally, though it is 04:30 UTC.
      job('late', '11/01/2026', '11:00 PM'),
      job('eve', ' 10/31/2026 ', '11:59 PM'),
      job('early', '11/01/2026', '12:30 AM'),
      job('bad', '11/01/2026', '25:99'),
      job('none', '02/30/2026', '9:00 AM'),
    ]);
    for (const [day, ids] of [
      ['11/01/2026', ['late', 'early']],
      ['10/31/2026', ['eve']],
      ['11/02/2026', []],
    ] as const) {
      const appointments = days.of(day);
      expect(appointments.map((appointment) => appointment.id)).toEqual(ids);
      for (const appointment of appointments) expect(storedDateText(appointment.start)).toBe(day);
    }
  });

  it("keeps a day's array while it draws the same: a change elsewhere, a colour nobody there wears", () => {
    const wearer = { m1: {} };
    const { jobs, team, days } = month([
      job('a', '03/02/2026', '9:00 AM', { manageScheduleAssignedUsers: wearer }),
      job('b', '03/03/2026', '9:00 AM'),
    ]);
    const seen: Record<string, unknown[]> = { a: [], b: [] };
    const stop = autorun(() => {
      seen.a.push(days.of('03/02/2026'));
      seen.b.push(days.of('03/03/2026'));
    });
    try {
      // Another day's job changes; the list is a new array with the same record for day one.
      runInAction(() => jobs.set([jobs.get()[0], job('b', '03/03/2026', '10:00 AM')]));
      runInAction(() => team.set([{ account_user_id: 'm9', user_calendar_color_hex_code: 'FFFF0000' }]));
      expect(new Set(seen.a).size).toBe(1);
      expect(new Set(seen.b).size).toBe(2);
      runInAction(() => team.set([{ account_user_id: 'm1', user_calendar_color_hex_code: 'FF00FF00' }]));
      expect(new Set(seen.a).size).toBe(2);
      expect(new Set(seen.b).size).toBe(2);
      expect(days.of('03/02/2026')[0].color).not.toBe(days.of('03/03/2026')[0].color);
    } finally {
      stop();
    }
  });
});
