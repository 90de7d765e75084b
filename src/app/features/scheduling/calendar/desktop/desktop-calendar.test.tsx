// The desktop calendar's hand-over of its day to the scheduling state: every day change moves the
// state's selected day and refills the day list, and a Manage Schedule save that put the state on
// another day gives this view's day back.

import { act, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { locator } from '../../../../core/locator';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { PackagesController } from '../../../catalogue/packages/packages-controller';
import { EmailAutomationController } from '../../../estimates/automation-queue';
import { EstimatesController } from '../../../estimates/estimates-controller';
import { ScheduleModel } from '../../model/schedule-model';
import { scheduleDateText } from '../../schedule-time';
import { CalendarDesktopView } from './desktop-calendar';

let controller: EstimatesController;
const today = () => DateTime.now().startOf('day');

beforeAll(() => {
  setDeviceZone('America/New_York');
  for (const type of [EstimatesController, EmailAutomationController, PackagesController]) locator.delete(type, { force: true });
  controller = locator.put(new EstimatesController({}));
});

afterEach(() => resetKit());

afterAll(() => {
  for (const type of [EstimatesController, EmailAutomationController, PackagesController]) locator.delete(type, { force: true });
  setDeviceZone('system');
});

const job = (docId: string, day: DateTime, total: number) =>
  Object.assign(ScheduleModel.empty(), { docId, scheduleDate: scheduleDateText(day), scheduleStartTime: '9:00 AM', scheduleEndTime: '10:00 AM', customerName: docId, estimateTotal: total, recurrenceItemIndex: -1 });

test('day changes and the save pulse keep the state on the shown day', async () => {
  const other = today().day > 15 ? today().minus({ days: 3 }) : today().plus({ days: 3 });
  const s = controller.scheduling;
  runInAction(() => (s.allSchedules = [job('a', today(), 100), job('b', other, 40)]));
  resetKit(1440, 900);
  renderWithKit(<CalendarDesktopView />);
  const selected = () => [scheduleDateText(s.selectedDay.getTime()), s.selectedDaySchedules.map((r) => r.docId), s.selectedDayTotal];
  expect(selected()).toEqual([scheduleDateText(today()), ['a'], 100]);

  const cell = document.querySelector<HTMLElement>(`[role="gridcell"][data-day="${other.toISODate()}"]`)!;
  fireEvent.click(cell);
  expect(selected()).toEqual([scheduleDateText(other), ['b'], 40]);
  expect(cell.getAttribute('aria-selected')).toBe('true');

  // A save elsewhere moved the state to the job's old day; the pulse gives the view's day back.
  runInAction(() => {
    s.selectedDay = today().toJSDate();
    s.selectedDayData(scheduleDateText(today()));
  });
  act(() => s.setScheduleSavedPulse(true));
  expect(selected()).toEqual([scheduleDateText(other), ['b'], 40]);
  act(() => s.setScheduleSavedPulse(false));

  fireEvent.click(screen.getByRole('button', { name: 'Today' }));
  expect(selected()).toEqual([scheduleDateText(today()), ['a'], 100]);
});
