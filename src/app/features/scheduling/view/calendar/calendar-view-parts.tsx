// Pieces both calendar cards share: the card itself, the header with its view switch, the
// calendar library's options every view gets, and the appointments as the library's events.

import type { DateTime } from 'luxon';
import type { EventInput } from '@fullcalendar/react';
import { observer } from 'mobx-react-lite';
import { startTransition, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { calendarZoneName } from '../../../../core/device-zone';
import { ReachedSelect } from '../../../../kit/fields/reached-select';
import { holdIdleWorkForDrawing } from '../../../../kit/overlays/deferred-drawing';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight } from '../../../../kit/theme/design-units';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayOfIsoText, FIRST_NAVIGABLE_DAY } from '../../calendar/calendar-dates';

export interface ViewChoice {
  view: string;
  label: string;
}

/** The card a calendar sits in: rounded, white (dark: the text colour), shadowed only in light mode. */
export const CalendarCard = observer(function CalendarCard({
  height,
  isDarkMode,
  label,
  children,
}: {
  height: number;
  isDarkMode: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={label}
      className={isDarkMode ? 'pv-calendar pv-calendar-dark' : 'pv-calendar'}
      style={{
        height: designHeight(height),
        margin: '8px 10px',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: isDarkMode ? CustomColor.text : '#FFFFFF',
        boxShadow: isDarkMode ? 'none' : '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      {children}
    </section>
  );
});

export const CalendarHeader = observer(function CalendarHeader({
  title,
  view,
  views,
  onView,
  arrows,
  onReach,
}: {
  title: string;
  view: string;
  views: readonly ViewChoice[];
  onView: (view: string) => void;
  arrows?: ReactNode;
  /** Told when a pointer comes over the header or the focus comes into it: the views may be wanted. */
  onReach?: () => void;
}) {
  return (
    <header
      style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', minHeight: 40, flex: 'none' }}
      onPointerOver={onReach}
      onFocus={onReach}
    >
      <h3
        style={{
          margin: 0,
          fontSize: 15,
          fontWeight: 600,
          color: CustomColor.textFieldText,
          flex: 1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h3>
      {arrows}
      {/* Drawn plain until reached for: the themed select's style work is not in the first drawing. */}
      <ReachedSelect
        label="Calendar view"
        value={view}
        choices={views.map((choice) => ({ value: choice.view, label: choice.label }))}
        onChange={onView}
        height={32}
        minWidth={110}
        fontSize={12}
      />
    </header>
  );
});

/** The day of the calendar cell holding `target`, from the cell's date (a wall-clock date, no zone). */
export function cellDayOf(target: EventTarget | null): DateTime | undefined {
  const date = target instanceof HTMLElement ? target.closest<HTMLElement>('[data-date]')?.dataset.date : undefined;
  return date === undefined ? undefined : dayOfIsoText(date);
}

/** An hour of the day as the hour rows read it: 0 → "12 AM", 13 → "1 PM". */
export function hourText(hour: number): string {
  return `${hour % 12 || 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

// Texts the library writes where our own drawing shows instead: given as functions, they cost no
// browser date formatter.
/** The day view's tiles show their own times. */
export const TILE_TIMES_UNSHOWN = { eventTimeFormat: () => '' };

/** The options every view of both calendars gets. */
export function sharedCalendarOptions() {
  return {
    timeZone: calendarZoneName(),
    headerToolbar: false as const,
    height: '100%',
    // The end is exclusive: 1 January 2030 is the last day that can be shown.
    validRange: { start: FIRST_NAVIGABLE_DAY, end: '2030-01-02' },
    firstDay: 0,
    fixedWeekCount: true,
    showNonCurrentDates: true,
    allDaySlot: false,
    slotDuration: '01:00',
    slotMinHeight: designHeight(20),
    // Hour rows read "9 AM". Written here: given a format, the library makes a new browser date
    // formatter for every row on every drawing, the larger part of a cold calendar's date texts.
    slotHeaderFormat: (arg: { date: { hour: number } }) => hourText(arg.date.hour),
    slotHeaderContent: (info: { time?: { milliseconds: number }; text: string }) =>
      info.time ? hourText(Math.floor(info.time.milliseconds / 3_600_000) % 24) : info.text,
    dayHeaderFormat: { weekday: 'short' as const },
    nowIndicator: false,
    editable: false,
    selectable: false,
  };
}

/** The appointments as the library's events; a drawn end never lies before its start. */
export function eventInputs(appointments: readonly CalendarAppointment[]): EventInput[] {
  return appointments.map((appointment, index) => ({
    id: `${appointment.id}#${index}`,
    title: appointment.subject,
    start: appointment.start,
    end: Math.max(appointment.end, appointment.start),
    color: appointment.color,
    extendedProps: { appointment },
  }));
}

export function appointmentOfEvent(event: { extendedProps: Record<string, unknown> }): CalendarAppointment | undefined {
  return event.extendedProps.appointment as CalendarAppointment | undefined;
}

/** Press handlers that tell a long press (half a second held still) from a tap. */
export function useLongPress(onLongPress: () => void): {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // A right click stands in for a long press with a mouse.
    onContextMenu: (e) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

/**
 * False until the frame after the first has been painted. A calendar of the library draws,
 * measures itself and draws again in the frame it is laid out in: one drawn after the rest of the
 * screen's first frame makes two frames of that work instead of one long one. The change is a
 * transition: React draws the library's hundreds of components in slices the page stays
 * responsive between, where one pass of them was a task of 80–90 ms on a slow phone. The frame is
 * asked for in the commit itself: between the commit and a frame asked for later the page sat idle
 * long enough for the shell's idle work to come first. `already`: drawn whole from the start.
 */
export function usePaintedOnce(already = false): boolean {
  const [painted, setPainted] = useState(already);
  useLayoutEffect(() => {
    if (painted) return;
    const release = holdIdleWorkForDrawing();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => startTransition(() => setPainted(true)))));
    return () => {
      release();
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

/**
 * How many of `total` steps to draw: `first` at first (none unless told), one more after each
 * painted frame, and every step from then on (a later, longer `total` included) once all have been
 * drawn. Each step is a transition, which React draws in slices the page stays responsive between.
 */
export function usePaintedSteps(total: number, first = 0): number {
  const [steps, setSteps] = useState(first);
  // Asked for in the commit, as `usePaintedOnce` does.
  useLayoutEffect(() => {
    if (steps >= total) return;
    const release = holdIdleWorkForDrawing();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() =>
          startTransition(() => setSteps((drawn) => (drawn + 1 >= total ? Infinity : drawn + 1))),
        )),
    );
    return () => {
      release();
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [steps, total]);
  return steps;
}
