// The day section of the mobile calendar: the selected day's jobs as tiles in a day view (or
// along the timeline views), scrolled to the first job of the shown day or to 07:00. A tap opens
// the job when it is on the selected day, then selects the tapped day.

import FullCalendar, { type CalendarRef } from '@fullcalendar/react';
import interactionPlugin from '@fullcalendar/react/interaction';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { DateTime } from 'luxon';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { designHeight } from '../../../../kit/theme/design-units';
import type { CalendarAppointment } from '../../calendar/appointments';
import { buildAppointmentWidget } from './appointment-tile';
import { dayOfIsoText, longDateText, dayViewScrollTarget, dayTitle } from '../../calendar/calendar-dates';
import {
  appointmentOfEvent,
  CalendarCard,
  CalendarHeader,
  eventInputs,
  sharedCalendarOptions,
  TILE_TIMES_UNSHOWN,
  usePaintedOnce,
  type ViewChoice,
} from './calendar-view-parts';
import type { AppointmentTapDetails, JobCalendarState } from './job-calendar-state';
import { TIMELINE_DAY, TIMELINE_WEEK } from '../../calendar/timeline-modes';
import { TimelineView } from './timeline-view';

const DAY_VIEWS: readonly ViewChoice[] = [
  { view: TIMELINE_WEEK, label: 'Timeline Week' },
  { view: TIMELINE_DAY, label: 'Timeline Day' },
  { view: 'timeGridDay', label: 'Day' },
];

const HOUR_ROW = 20;
export const DAY_CALENDAR_HEIGHT = 400;

// The library's months count from 0.
const dayViewTitle = ({ date }: { date: { year: number; month: number; day: number } }) =>
  longDateText(date.year, date.month + 1, date.day);

const weekStartOf = (day: DateTime) => day.startOf('day').minus({ days: day.weekday % 7 });

/**
 * The appointments that reach the weeks (Sunday to Saturday) of `days`, or with `span` 'day' the
 * days themselves, from the first to the last. The day and timeline views show one day or week of
 * them, and the library reads every event it is handed.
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
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  isDarkMode: boolean;
}) {
  const controller = state.dayCalendarController;
  const ref = useRef<CalendarRef>(null);
  const selected = controller.selectedDate ?? state.selectedDay;
  // The shown day, heard only when the day changes: the library's first dates report moves the
  // view to the day's first job, the same day, and must not draw the whole calendar again.
  const [shown] = useState(() =>
    computed(() => (controller.displayDate ?? controller.selectedDate ?? state.selectedDay).startOf('day'), {
      equals: (a, b) => a.equals(b),
    }),
  );
  const schedules = state.scheduling.selectedDaySchedules.slice();
  const isTimeline = controller.view === TIMELINE_DAY || controller.view === TIMELINE_WEEK;
  const shownDay = shown.get();
  // The weeks of the selected and the shown day for the timelines, the days themselves for the
  // day view; a new array makes the library read every job again: only when the jobs or those
  // days change.
  const span = isTimeline ? 'week' : 'day';
  const startOf = (day: DateTime) => (isTimeline ? weekStartOf(day) : day.startOf('day')).toMillis();
  const [selectedStart, shownStart] = [startOf(selected), startOf(shownDay)];
  const near = useMemo(
    () =>
      appointmentsOfWeeks(appointments, [DateTime.fromMillis(selectedStart), DateTime.fromMillis(shownStart)], span),
    [appointments, selectedStart, shownStart, span],
  );
  // The hour grid is laid out, measured and drawn again by the library in a frame of its own;
  // the jobs follow in the next one, so neither makes one long task of both.
  const gridPainted = usePaintedOnce();
  const events = useMemo(() => (gridPainted ? eventInputs(near) : []), [gridPainted, near]);
  // Read by the visible-dates callback, which the library keeps from its first draw.
  const latest = useRef(appointments);
  latest.current = appointments;

  useEffect(() => {
    if (isTimeline) return;
    controller.attach(ref.current?.getApi());
    return () => controller.attach(undefined);
  }, [controller, isTimeline]);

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
        themedSelect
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
        <div style={{ flex: 1, minHeight: 0 }}>
          <FullCalendar
            ref={ref}
            {...sharedCalendarOptions()}
            {...TILE_TIMES_UNSHOWN}
            plugins={[timeGridPlugin, interactionPlugin, classicThemePlugin]}
            initialView="timeGridDay"
            initialDate={selected.toISODate() ?? undefined}
            scrollTime="06:00"
            dayHeaders={false}
            // The table's name, "December 31, 2026", written here: a format costs a browser formatter.
            titleFormat={dayViewTitle}
            events={events}
            eventClass="pv-tile"
            eventContent={(info) => {
              const appointment = appointmentOfEvent(info.event);
              if (!appointment) return true;
              const hours = (Math.max(appointment.end, appointment.start) - appointment.start) / 3_600_000;
              return buildAppointmentWidget({ height: hours * HOUR_ROW }, appointment, schedules);
            }}
            eventClick={(info) => {
              const appointment = appointmentOfEvent(info.event);
              if (appointment) handleTap({ date: DateTime.fromMillis(appointment.start), appointments: [appointment] });
            }}
            dateClick={(info) => {
              const at = DateTime.fromISO(info.dateStr);
              handleTap({ date: at.isValid ? at : dayOfIsoText(info.dateStr), appointments: [] });
            }}
            datesSet={(info) => {
              const first = dayOfIsoText(info.startStr);
              if (!first) return;
              const target = dayViewScrollTarget(first, latest.current);
              // After the frame: the library is still inside its own drawing here.
              requestAnimationFrame(() => controller.setDisplayDate(target));
            }}
          />
        </div>
      )}
    </CalendarCard>
  );
});
