// The calendar of wide layouts: a month grid of the company's jobs with a header for month steps
// and creating, and the scheduled sidebar of the selected day on its right. It keeps only the
// selected day and the shown month; each day's jobs come from the live list as it draws them.

import type { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { existing } from '../../../../../core/root';
import { keptLazy } from '../../../../../kit/overlays/kept-lazy';
import { CustomColor, withAlpha } from '../../../../../kit/theme/custom-color';
import { estimateScheduling, type EstimateScheduling } from '../../../estimate-scheduling';

import { GrantedPermissionsController } from '../../../../accounts';
import {
  changeMonth,
  nextMonthOf,
  previousMonthOf,
  selectDay,
  todayState,
  type DesktopCalendarState,
} from '../../../calendar/desktop/month-grid';
import { MonthAppointments } from '../../../calendar/desktop/month-appointments';
import { shownDaysOf } from '../../../schedule-range';
import { storedDateText } from '../../../../../../shared/stored-date';
import { CalendarHeader } from './calendar-header';
import { CalendarMonthGrid } from './desktop-month-grid';

// The sidebar's day view is the calendar library's: its code is fetched once the selected day's
// week shows, so the library is neither fetched nor run before it, and is mostly in by the time
// the rest of the grid is.
const SIDEBAR = keptLazy(
  () => import('./scheduled-sidebar'),
  (m) => m.ScheduledSidebar,
);
const ScheduledSidebar = SIDEBAR.Component;
// A failed early fetch is told when the sidebar itself loads.
const preloadSidebar = () => void SIDEBAR.preload().catch(() => undefined);

/**
 * Hands a new selected day to the scheduling state: the day list refilled, and `selectedDay`
 * moved too, so the live listener keeps the sidebar's list and total on this day between changes.
 */
function handOver(scheduling: EstimateScheduling, selectedDay: DateTime): void {
  runInAction(() => (scheduling.selectedDay = selectedDay.toJSDate()));
  scheduling.selectedDayData(storedDateText(selectedDay));
}

export const CalendarDesktopView = observer(function CalendarDesktopView({
  inFirstFrame = false,
}: {
  /** Drawn in the page's first frame (the calendar opened on a month read ahead). */
  inFirstFrame?: boolean;
}) {
  const [scheduling] = useState(() => estimateScheduling());
  const [month] = useState(
    () => new MonthAppointments(scheduling, () => existing(GrantedPermissionsController)?.grantedPermissions ?? []),
  );
  const [state, setState] = useState<DesktopCalendarState>(() => todayState());
  const shownDay = useRef(state.selectedDay);
  shownDay.current = state.selectedDay;
  // A Manage Schedule save puts the scheduling state on the job's old day; this view's day is
  // handed back, or the listener would fill the sidebar with that other day's jobs and total.
  const pulse = scheduling.scheduleSavedPulse;
  useEffect(() => {
    if (pulse) handOver(scheduling, shownDay.current);
  }, [pulse, scheduling]);

  // The jobs listened to are the shown month's.
  useEffect(() => scheduling.showDays(shownDaysOf(state.currentMonth, state.selectedDay)), [scheduling, state]);

  const apply = (next: DesktopCalendarState) => {
    setState(next);
    handOver(scheduling, next.selectedDay);
  };
  const handleDaySelected = (day: number) => apply(selectDay(state, day));
  const handleMonthChanged = (month: DateTime) => apply(changeMonth(state, month));
  const handleToday = () => apply(todayState());

  // The sidebar's day view lays itself out, measures and draws again: it comes after the grid's weeks.
  const [gridDrawn, setGridDrawn] = useState(false);
  const markGridDrawn = useCallback(() => setGridDrawn(true), []);
  // The same array until the day's jobs or the day change: the sidebar's library reads every job it is handed.
  const ofSelectedDay = month.of(storedDateText(state.selectedDay));

  return (
    <div
      data-testid="calendar-desktop"
      style={{ display: 'flex', width: '100%', height: '100%', minHeight: 0, background: CustomColor.themeColor }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 0 8px 8px' }}>
        <CalendarHeader
          currentMonth={state.currentMonth}
          selectedDay={state.selectedDay}
          onPrevious={() => handleMonthChanged(previousMonthOf(state.currentMonth))}
          onNext={() => handleMonthChanged(nextMonthOf(state.currentMonth))}
          onToday={handleToday}
        />
        <div style={{ height: 4 }} />
        <CalendarMonthGrid
          month={month}
          selectedDay={state.selectedDay}
          currentMonth={state.currentMonth}
          onFirstWeekFilled={preloadSidebar}
          onFilled={markGridDrawn}
          onDaySelected={handleDaySelected}
          inFirstFrame={inFirstFrame}
        />
      </div>
      <div
        style={{
          width: 240,
          flexShrink: 0,
          margin: 8,
          borderRadius: 12,
          overflow: 'hidden',
          border: `1px solid ${withAlpha(CustomColor.darkGray, 60)}`,
          display: 'flex',
        }}
      >
        {gridDrawn && (
          <Suspense fallback={null}>
            <ScheduledSidebar appointments={ofSelectedDay} selectedDay={state.selectedDay} />
          </Suspense>
        )}
      </div>
    </div>
  );
});
