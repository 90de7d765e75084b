// The month section of the mobile calendar: the month in our own grid (six weeks from Sunday,
// days with jobs shaded and marked by up to three dots), the week and work-week views from the
// calendar library. A tap selects the day; a long press opens the job there when it is on the
// selected day.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FullCalendar, { type CalendarRef } from '@fullcalendar/react';
import interactionPlugin from '@fullcalendar/react/interaction';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { PlainSmallIconButton } from '../../../../kit/buttons/plain-small-icon-button';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayOf, dayOfIsoText, stepMonth } from '../../calendar/calendar-dates';
import {
  appointmentOfEvent,
  CalendarCard,
  CalendarHeader,
  eventInputs,
  sharedCalendarOptions,
  type ViewChoice,
} from './calendar-view-parts';
import type { AppointmentTapDetails, JobCalendarState } from './job-calendar-state';
import { arrowDayStep } from '../../calendar/desktop/month-grid';
import { MonthGridView } from './month-grid-view';
import { MONTH_VIEW } from '../../calendar/timeline-modes';

const MONTH_VIEWS: readonly ViewChoice[] = [
  { view: MONTH_VIEW, label: 'Month' },
  { view: 'timeGridWeek', label: 'Week' },
  { view: 'timeGridWorkWeek', label: 'Work Week' },
];

/** The day of the month cell holding `target`, from the cell's date (a wall-clock date, no zone). */
function cellDayOf(target: EventTarget | null): DateTime | undefined {
  const date = target instanceof HTMLElement ? target.closest<HTMLElement>('[data-date]')?.dataset.date : undefined;
  return date === undefined ? undefined : dayOfIsoText(date);
}
const WORKING_DAYS = { daysOfWeek: [1, 2, 3, 4, 5], startTime: '00:00', endTime: '24:00' };

const monthTitle = (day: DateTime) => day.setLocale('en-US').toFormat('LLLL yyyy');

/**
 * The week and work-week views, drawn by the library. `onDates` hears the first day it shows and
 * its title each time they change.
 */
const WeekCalendar = observer(function WeekCalendar({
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

export const MonthCalendar = observer(function MonthCalendar({
  state,
  appointments,
  days,
  isDarkMode,
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  /** The appointments by the day they start on, for the month grid. */
  days: ReadonlyMap<string, readonly CalendarAppointment[]>;
  isDarkMode: boolean;
}) {
  const controller = state.monthCalendarController;
  const isMonth = controller.view === MONTH_VIEW;
  const selected = controller.selectedDate ?? state.selectedDay;
  // The month view shows the month of the day it was last moved to; the week views report theirs.
  const [week, setWeek] = useState<{ first: DateTime; title: string } | undefined>(undefined);
  const monthShown = (controller.displayDate ?? selected).startOf('month');
  const shown = isMonth || !week ? monthShown : week.first.startOf('month');
  const title = isMonth || !week ? monthTitle(shown) : week.title;
  // Each cell is told whether it is selected: a text to compare.
  const selectedIso = selected.toISODate();
  const swipe = useRef<number | undefined>(undefined);
  const focusRequest = useRef(false);
  const openDay = useCallback(
    (details: AppointmentTapDetails) => void state.showAppointmentCardDialog(details),
    [state],
  );
  const selectDay = useCallback(
    (day: DateTime, byKey: boolean) => {
      // A day of the next or last month turns the month: its link there takes the focus.
      if (byKey) focusRequest.current = true;
      void state.onDaySelected(day);
    },
    [state],
  );
  const onDates = useCallback((first: DateTime, text: string) => {
    setWeek((before) => (before?.first.equals(first) && before.title === text ? before : { first, title: text }));
  }, []);
  useEffect(() => {
    if (isMonth) setWeek(undefined);
  }, [isMonth]);

  // The jobs listened to follow the month shown.
  const shownStart = shown.toMillis();
  useEffect(() => state.showMonth(DateTime.fromMillis(shownStart)), [state, shownStart]);

  const step = (delta: number) => {
    const target = stepMonth(shown, isMonth ? delta : 0);
    if (isMonth) {
      if (target) controller.setDisplayDate(target);
    } else controller.setDisplayDate((controller.displayDate ?? selected).plus({ weeks: delta }));
  };
  const canStep = (delta: number) => !isMonth || stepMonth(shown, delta) !== undefined;
  // On a day's link the arrow keys select the day beside it or a week away, the month following.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowDayStep(event.key);
    const onLink = event.target instanceof HTMLElement && event.target.getAttribute('role') === 'link';
    const day = onLink ? cellDayOf(event.target) : undefined;
    if (step === undefined || !isMonth || !day) return;
    event.preventDefault();
    focusRequest.current = true;
    void state.onDaySelected(day.plus({ days: step }));
  };

  return (
    <CalendarCard height={350} isDarkMode={isDarkMode} label="Month calendar">
      <CalendarHeader
        title={title}
        view={controller.view}
        views={MONTH_VIEWS}
        onView={controller.changeView}
        arrows={
          <>
            <PlainSmallIconButton label="Previous" disabled={!canStep(-1)} onClick={() => step(-1)}>
              <ChevronLeftIcon />
            </PlainSmallIconButton>
            <PlainSmallIconButton label="Next" disabled={!canStep(1)} onClick={() => step(1)}>
              <ChevronRightIcon />
            </PlainSmallIconButton>
          </>
        }
      />
      <div
        style={{ flex: 1, minHeight: 0 }}
        onKeyDown={handleKeyDown}
        onPointerDown={(e) => (swipe.current = e.clientX)}
        onPointerUp={(e) => {
          const start = swipe.current;
          swipe.current = undefined;
          if (isMonth && start !== undefined && Math.abs(e.clientX - start) > 60) step(e.clientX < start ? 1 : -1);
        }}
      >
        {isMonth ? (
          <MonthGridView
            month={shown}
            title={title}
            days={days}
            selectedIso={selectedIso}
            isDarkMode={isDarkMode}
            onSelect={selectDay}
            onLongPress={openDay}
            focusRequest={focusRequest}
          />
        ) : (
          <WeekCalendar state={state} appointments={appointments} onDates={onDates} />
        )}
      </div>
    </CalendarCard>
  );
});
