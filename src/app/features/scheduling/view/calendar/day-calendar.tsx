// The day section of the mobile calendar: the selected day's jobs as tiles in a day view (or
// along the timeline views), scrolled to the first job of the shown day or to 07:00. A tap opens
// the job when it is on the selected day, then selects the tapped day.

import { DateTime } from 'luxon';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { designHeight } from '../../../../kit/theme/design-units';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayTitle } from '../../calendar/calendar-dates';
import { CalendarCard, CalendarHeader, type ViewChoice } from './calendar-view-parts';
import { DayGridView } from './day-grid-view';
import type { AppointmentTapDetails, JobCalendarState } from './job-calendar-state';
import { DAY_VIEW, TIMELINE_DAY, TIMELINE_WEEK } from '../../calendar/timeline-modes';
import { TimelineView } from './timeline-view';

const DAY_VIEWS: readonly ViewChoice[] = [
  { view: TIMELINE_WEEK, label: 'Timeline Week' },
  { view: TIMELINE_DAY, label: 'Timeline Day' },
  { view: DAY_VIEW, label: 'Day' },
];

export const DAY_CALENDAR_HEIGHT = 400;

const weekStartOf = (day: DateTime) => day.startOf('day').minus({ days: day.weekday % 7 });

/**
 * The appointments that reach the weeks (Sunday to Saturday) of `days`, or with `span` 'day' the
 * days themselves, from the first to the last. The day and timeline views show one day or week of
 * them, and each reads every job it is handed.
 */
export function appointmentsOfWeeks(
  appointments: readonly CalendarAppointment[],
  days: readonly DateTime[],
  span: 'day' | 'week' = 'week',
): CalendarAppointment[] {
  const starts = days.map((day) => (span === 'week' ? weekStartOf(day) : day.startOf('day')).toMillis());
  const from = Math.min(...starts);
  const to = DateTime.fromMillis(Math.max(...starts))
    .plus({ days: span === 'week' ? 7 : 1 })
    .toMillis();
  return appointments.filter((each) => Math.max(each.end, each.start) >= from && each.start < to);
}

export const DayCalendar = observer(function DayCalendar({
  state,
  appointments,
  isDarkMode,
  inFirstFrame = false,
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  isDarkMode: boolean;
  /** Drawn in the page's first frame (the calendar opened on a month read ahead). */
  inFirstFrame?: boolean;
}) {
  const controller = state.dayCalendarController;
  // Only the grid drawn in the page's first frame takes its tiles with its rows: one drawn later
  // (the views switched and back) has painted frames to keep short.
  const firstGrid = useRef(inFirstFrame);
  useEffect(() => {
    firstGrid.current = false;
  }, []);
  const selected = controller.selectedDate ?? state.selectedDay;
  // The shown day, heard only when the day changes: a time on the same day only scrolls.
  const [shown] = useState(() =>
    computed(() => (controller.displayDate ?? controller.selectedDate ?? state.selectedDay).startOf('day'), {
      equals: (a, b) => a.equals(b),
    }),
  );
  const schedules = state.scheduling.selectedDaySchedules.slice();
  const isTimeline = controller.view === TIMELINE_DAY || controller.view === TIMELINE_WEEK;
  const shownDay = shown.get();
  // The weeks of the selected and the shown day for the timelines, the days themselves for the
  // day view: a new list only when the jobs or those days change.
  const span = isTimeline ? 'week' : 'day';
  const startOf = (day: DateTime) => (isTimeline ? weekStartOf(day) : day.startOf('day')).toMillis();
  const [selectedStart, shownStart] = [startOf(selected), startOf(shownDay)];
  const near = useMemo(
    () =>
      appointmentsOfWeeks(appointments, [DateTime.fromMillis(selectedStart), DateTime.fromMillis(shownStart)], span),
    [appointments, selectedStart, shownStart, span],
  );
  const handleTap = (details: AppointmentTapDetails) => {
    void state.showAppointmentCardDialog(details);
    if (details.date) void state.onDaySelected(details.date);
  };

  const timelineDays =
    controller.view === TIMELINE_WEEK
      ? Array.from({ length: 7 }, (_, i) => shownDay.minus({ days: shownDay.weekday % 7 }).plus({ days: i }))
      : [shownDay];

  return (
    <CalendarCard height={DAY_CALENDAR_HEIGHT} isDarkMode={isDarkMode} label="Day calendar">
      <CalendarHeader
        title={dayTitle(shownDay)}
        view={controller.view}
        views={DAY_VIEWS}
        onView={controller.changeView}
      />
      {isTimeline ? (
        <TimelineView
          days={timelineDays}
          appointments={near}
          selectedDaySchedules={schedules}
          rowHeight={controller.view === TIMELINE_WEEK ? 44 : designHeight(300)}
          onTap={handleTap}
        />
      ) : (
        <DayGridView
          day={shownDay}
          isToday={shownDay.hasSame(DateTime.now(), 'day')}
          appointments={near}
          selectedDaySchedules={schedules}
          controller={controller}
          onTap={handleTap}
          inFirstFrame={firstGrid.current}
        />
      )}
    </CalendarCard>
  );
});
