// The month section of the mobile calendar: month, week and work-week views of the jobs, six
// weeks a month from Sunday, days with jobs shaded and marked by up to three dots. A tap selects
// the day; a long press opens the job there when it is on the selected day.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import FullCalendar, { type CalendarRef } from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import interactionPlugin from '@fullcalendar/react/interaction';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { deviceZone } from '../../../../core/device-zone';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayOf, dayOfIsoText, stepMonth } from '../../calendar/calendar-dates';
import {
  appointmentOfEvent,
  CalendarCard,
  CalendarHeader,
  CELL_NUMBERS_UNSHOWN,
  eventInputs,
  sharedCalendarOptions,
  useLongPress,
  type ViewChoice,
} from './calendar-view-parts';
import type { AppointmentTapDetails, JobCalendarState } from './job-calendar-state';
import { arrowDayStep } from '../../calendar/desktop/month-grid';
import { MonthCellWidget } from './month-cell-widget';

const MONTH_VIEWS: readonly ViewChoice[] = [
  { view: 'dayGridMonth', label: 'Month' },
  { view: 'timeGridWeek', label: 'Week' },
  { view: 'timeGridWorkWeek', label: 'Work Week' },
];

const MAX_INDICATORS = 3;

/** The day of the month cell holding `target`, from the cell's date (a wall-clock date, no zone). */
function cellDayOf(target: EventTarget | null): DateTime | undefined {
  const date = target instanceof HTMLElement ? target.closest<HTMLElement>('[data-date]')?.dataset.date : undefined;
  return date === undefined ? undefined : dayOfIsoText(date);
}
const WORKING_DAYS = { daysOfWeek: [1, 2, 3, 4, 5], startTime: '00:00', endTime: '24:00' };

const NO_APPOINTMENTS: readonly CalendarAppointment[] = [];

/** The appointments by the "yyyy-MM-dd" day they start on, each day's in list order. */
function byDay(appointments: readonly CalendarAppointment[]): Map<string, CalendarAppointment[]> {
  const days = new Map<string, CalendarAppointment[]>();
  // A month of jobs starts at a few dozen instants: each is read as a day once.
  const keys = new Map<number, string>();
  for (const appointment of appointments) {
    let key = keys.get(appointment.start);
    if (key === undefined) keys.set(appointment.start, (key = dayOf(appointment.start).toISODate() ?? ''));
    const day = days.get(key);
    if (day) day.push(appointment);
    else days.set(key, [appointment]);
  }
  return days;
}

/**
 * A day of the month view, drawn inside the library's link to the day (Tab reaches each day, Enter
 * selects it). After an arrow key has chosen this day, the focus comes to its link once drawn.
 */
const MonthCell = observer(function MonthCell({
  day,
  appointments,
  isDarkMode,
  isSelected,
  onLongPress,
  focusRequest,
  inShownMonth,
}: {
  day: DateTime;
  appointments: readonly CalendarAppointment[];
  isDarkMode: boolean;
  isSelected: boolean;
  onLongPress: (details: AppointmentTapDetails) => void;
  focusRequest: { current: boolean };
  /** A day of the month shown, not one of the next or last month's drawn around it. */
  inShownMonth: boolean;
}) {
  const press = useLongPress(() => onLongPress({ date: day, appointments }));
  const self = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A day chosen beside the month turns the month: the focus waits for its cell there.
    if (!isSelected || !inShownMonth || !focusRequest.current) return;
    focusRequest.current = false;
    self.current?.closest<HTMLElement>('[role="link"]')?.focus();
  }, [isSelected, inShownMonth, focusRequest]);
  return (
    <div
      {...press}
      ref={self}
      className="pv-day"
      data-selected={isSelected ? 'true' : undefined}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MonthCellWidget details={{ date: day, appointments }} isDarkMode={isDarkMode} />
      {appointments.length > 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 4,
            display: 'flex',
            justifyContent: 'center',
            gap: 3,
          }}
        >
          {appointments.slice(0, MAX_INDICATORS).map((appointment, i) => (
            <span key={i} style={{ width: 6, height: 6, borderRadius: 3, background: appointment.color }} />
          ))}
        </div>
      )}
      {isSelected && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 1,
            border: `2px solid ${CustomColor.lightYellow}`,
            borderRadius: 4,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

const monthTitle = (day: DateTime) => day.setLocale('en-US').toFormat('LLLL yyyy');

export const MonthCalendar = observer(function MonthCalendar({
  state,
  appointments,
  isDarkMode,
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  isDarkMode: boolean;
}) {
  const controller = state.monthCalendarController;
  const ref = useRef<CalendarRef>(null);
  const isMonth = controller.view === 'dayGridMonth';
  const [shown, setShown] = useState<DateTime>(() => state.selectedDay.startOf('month'));
  // The month's title from the start, as the library's first dates report gives it: otherwise that
  // report draws the whole calendar a second time.
  const [title, setTitle] = useState(() => (isMonth ? monthTitle(state.selectedDay) : ''));
  const days = useMemo(() => byDay(appointments), [appointments]);
  // Month cells draw their own marks; the week views draw the jobs as events. A new array makes
  // the library read every job again: only when the jobs or the view change.
  const events = useMemo(() => (isMonth ? [] : eventInputs(appointments)), [isMonth, appointments]);
  const selected = controller.selectedDate ?? state.selectedDay;
  // Each cell is told whether it is selected on every pass of the library: a text to compare.
  const selectedIso = selected.toISODate();
  const swipe = useRef<number | undefined>(undefined);
  const focusRequest = useRef(false);
  // The library draws its cells again after measuring them: with the same day, list and handler
  // each time, our cells are not drawn again with them.
  const [cellDays] = useState(() => ({ zone: deviceZone(), days: new Map<string, DateTime | undefined>() }));
  const cellDay = (iso: string) => {
    if (cellDays.zone !== deviceZone()) {
      cellDays.zone = deviceZone();
      cellDays.days.clear();
    }
    if (!cellDays.days.has(iso)) cellDays.days.set(iso, dayOfIsoText(iso));
    return cellDays.days.get(iso);
  };
  const openDay = useCallback(
    (details: AppointmentTapDetails) => void state.showAppointmentCardDialog(details),
    [state],
  );

  // The jobs listened to follow the month shown.
  useEffect(() => state.showMonth(shown), [state, shown]);

  useEffect(() => {
    const api = ref.current?.getApi();
    controller.attach(api);
    return () => controller.attach(undefined);
  }, [controller]);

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
            <IconButton size="small" aria-label="Previous" disabled={!canStep(-1)} onClick={() => step(-1)}>
              <ChevronLeftIcon />
            </IconButton>
            <IconButton size="small" aria-label="Next" disabled={!canStep(1)} onClick={() => step(1)}>
              <ChevronRightIcon />
            </IconButton>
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
        <FullCalendar
          ref={ref}
          {...sharedCalendarOptions()}
          {...CELL_NUMBERS_UNSHOWN}
          plugins={[dayGridPlugin, timeGridPlugin, interactionPlugin, classicThemePlugin]}
          initialView={controller.view}
          scrollTime="07:00"
          initialDate={selected.toISODate() ?? undefined}
          views={{ timeGridWorkWeek: { type: 'timeGrid', duration: { weeks: 1 }, hiddenDays: [0, 6] } }}
          // Saturday and Sunday are the week views' non-working days; the month shades only days with jobs.
          businessHours={isMonth ? false : WORKING_DAYS}
          events={events}
          dayCellClass="pv-cell"
          // Each day's number is the library's link to it, the keyboard's way to a day: it selects the day.
          navLinks
          navLinkDayClick={(_date: Date, event: UIEvent) => {
            const day = cellDayOf(event.target);
            // A day of the next or last month turns the month: its link there takes the focus.
            if (event.type === 'keydown') focusRequest.current = true;
            if (day) void state.onDaySelected(day);
          }}
          dayCellTopContent={(info) => {
            // Cell dates are wall-clock dates carried in UTC fields.
            const iso = info.date.toISOString().slice(0, 10);
            const day = cellDay(iso);
            if (!day) return true;
            return (
              <MonthCell
                day={day}
                appointments={days.get(iso) ?? NO_APPOINTMENTS}
                isDarkMode={isDarkMode}
                isSelected={iso === selectedIso}
                onLongPress={openDay}
                focusRequest={focusRequest}
                inShownMonth={!info.isOther}
              />
            );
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
            const month = DateTime.fromObject({ year: current.year, month: current.month, day: current.day });
            setShown((before) => (before.equals(month.startOf('month')) ? before : month.startOf('month')));
            setTitle(isMonth || info.view.type === 'dayGridMonth' ? monthTitle(month) : info.view.title);
          }}
        />
      </div>
    </CalendarCard>
  );
});
