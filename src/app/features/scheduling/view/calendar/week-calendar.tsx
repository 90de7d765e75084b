// The month calendar's week and work-week views, drawn by the calendar library: in a chunk of
// their own, fetched once the month has drawn, so the phone's first calendar draw has no library.

import FullCalendar, { type CalendarRef } from '@fullcalendar/react';
import interactionPlugin from '@fullcalendar/react/interaction';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayOf, dayOfIsoText } from '../../calendar/calendar-dates';
import { appointmentOfEvent, cellDayOf, eventInputs, sharedCalendarOptions } from './calendar-view-parts';
import type { JobCalendarState } from './job-calendar-state';

const WORKING_DAYS = { daysOfWeek: [1, 2, 3, 4, 5], startTime: '00:00', endTime: '24:00' };

/**
 * The week and work-week views, drawn by the library. `onDates` hears the first day it shows and
 * its title each time they change.
 */
export const WeekCalendar = observer(function WeekCalendar({
  state,
  appointments,
  onDates,
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  onDates: (first: DateTime, title: string) => void;
}) {
  const controller = state.monthCalendarController;
  const ref = useRef<CalendarRef>(null);
  const selected = controller.selectedDate ?? state.selectedDay;
  // A new array makes the library read every job again: only when the jobs change.
  const events = useMemo(() => eventInputs(appointments), [appointments]);

  useEffect(() => {
    controller.attach(ref.current?.getApi());
    return () => controller.attach(undefined);
  }, [controller]);

  return (
    <FullCalendar
      ref={ref}
      {...sharedCalendarOptions()}
      plugins={[timeGridPlugin, interactionPlugin, classicThemePlugin]}
      initialView={controller.view}
      scrollTime="07:00"
      initialDate={(controller.displayDate ?? selected).toISODate() ?? undefined}
      views={{ timeGridWorkWeek: { type: 'timeGrid', duration: { weeks: 1 }, hiddenDays: [0, 6] } }}
      // Saturday and Sunday are the week views' non-working days.
      businessHours={WORKING_DAYS}
      events={events}
      // Each day's header is the library's link to it: it selects the day.
      navLinks
      navLinkDayClick={(_date: Date, event: UIEvent) => {
        const day = cellDayOf(event.target);
        if (day) void state.onDaySelected(day);
      }}
      dateClick={(info) => {
        const day = dayOfIsoText(info.dateStr);
        if (day) void state.onDaySelected(day);
      }}
      eventClick={(info) => {
        const appointment = appointmentOfEvent(info.event);
        if (appointment) void state.onDaySelected(dayOf(appointment.start));
      }}
      datesSet={(info) => {
        const current = DateTime.fromJSDate(info.view.currentStart, { zone: 'utc' });
        onDates(DateTime.fromObject({ year: current.year, month: current.month, day: current.day }), info.view.title);
      }}
    />
  );
});
