// One day of the desktop month grid: its number, and once its week has its turn, its date for
// screen readers, its count of jobs and the cards of its three earliest. Cells and cards are plain
// elements over the shared rules of desktop-calendar.css; a cell's colours come from the grid.

import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { useListRipple, type PlainPresses } from '../../../../../kit/buttons/plain-ripple';
import { readAppointmentNotes, type CalendarAppointment } from '../../../calendar/appointments';
import { AppointmentCardDialog } from '../../../calendar/appointment-card-dialog';
import { longDateText } from '../../../calendar/calendar-dates';
import { eventCountText, type MonthGridCell } from '../../../calendar/desktop/month-grid';
import type { MonthAppointments } from '../../../calendar/desktop/month-appointments';
import { cardTimeText } from './day-texts';
import '../../../../../kit/buttons/plain-button.css';
import './desktop-calendar.css';

const CARDS_PER_CELL = 3;
const NO_APPOINTMENTS: readonly CalendarAppointment[] = [];

interface CalendarDayCellProps {
  cell: MonthGridCell;
  month: MonthAppointments;
  /** False until the cell's week has its turn: the day number shows, its date, count and cards a frame or so later. */
  filled: boolean;
  isSelected: boolean;
  /** Heard only for a day of the shown month. */
  onTap: (cell: MonthGridCell) => void;
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>, cell: MonthGridCell) => void;
}

function cellClass(inShownMonth: boolean, isSelected: boolean): string {
  if (isSelected) return 'pv-desk-cell pv-desk-cell-in-month pv-desk-cell-selected';
  return inShownMonth ? 'pv-desk-cell pv-desk-cell-in-month' : 'pv-desk-cell';
}

// Drawn again only when its own props or its day's jobs change (the colours of its rules are the grid's).
export const CalendarDayCell = observer(function CalendarDayCell({
  cell,
  month,
  filled,
  isSelected,
  onTap,
  onKeyDown,
}: CalendarDayCellProps) {
  // One ripple hook for the cell's cards, each card's mounted on its first press.
  const ripples = useListRipple();
  const ordered = filled ? [...month.of(cell.dateText)].sort((a, b) => a.start - b.start) : NO_APPOINTMENTS;
  return (
    <div
      role="gridcell"
      aria-selected={isSelected}
      // Days of the neighbouring months are shown faded and do not react.
      aria-disabled={cell.inShownMonth ? undefined : true}
      tabIndex={isSelected ? 0 : -1}
      data-day={cell.isoDate}
      data-in-month={cell.inShownMonth}
      onClick={cell.inShownMonth ? () => onTap(cell) : undefined}
      onKeyDown={(event) => onKeyDown(event, cell)}
      className={cellClass(cell.inShownMonth, isSelected)}
    >
      <div className="pv-desk-cell-top">
        {/* The number is what shows; the whole date is what is read out. */}
        <span aria-hidden="true" className={cell.inShownMonth ? 'pv-desk-day' : 'pv-desk-day pv-desk-day-faded'}>
          {cell.day}
        </span>
        {filled && <span className="pv-desk-hidden">{longDateText(cell.year, cell.month, cell.day)}</span>}
        {ordered.length > 0 && (
          <span data-count className="pv-desk-count">
            {eventCountText(ordered.length)}
          </span>
        )}
      </div>
      {ordered.slice(0, CARDS_PER_CELL).map((appointment, i) => {
        const key = `${appointment.id}-${appointment.start}-${i}`;
        return (
          <CalendarEventCard
            key={key}
            appointment={appointment}
            inShownMonth={cell.inShownMonth}
            tabbable={isSelected}
            presses={ripples.presses(key)}
            ripple={ripples.ripple(key)}
          />
        );
      })}
    </div>
  );
});

/** A job's card; only the selected day's cards are Tab stops, so Tab does not walk the whole month. */
function CalendarEventCard({
  appointment,
  inShownMonth,
  tabbable,
  presses,
  ripple,
}: {
  appointment: CalendarAppointment;
  inShownMonth: boolean;
  tabbable: boolean;
  presses: PlainPresses;
  ripple: ReactElement | null;
}) {
  const text = `${appointment.subject} - ${readAppointmentNotes(appointment.notes).services}`;
  const handleTap = (event: MouseEvent) => {
    // Opening a job's details does not select its day.
    event.stopPropagation();
    void AppointmentCardDialog.show(appointment);
  };
  return (
    <button
      type="button"
      className={inShownMonth ? 'pv-plain-button pv-desk-card' : 'pv-plain-button pv-desk-card pv-desk-card-faded'}
      onClick={handleTap}
      tabIndex={tabbable ? 0 : -1}
      data-appointment={appointment.id}
      title={text}
      {...presses}
    >
      {/* The colour alone: the background shorthand sets nine properties on each of a month's cards. */}
      <span className="pv-desk-card-bar" style={{ backgroundColor: appointment.color }} />
      <span className="pv-desk-card-title">{text}</span>
      <span className="pv-desk-card-time">{cardTimeText(appointment.start)}</span>
      {ripple}
    </button>
  );
}
