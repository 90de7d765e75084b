// The day cell of the mobile month calendar: the day number (the accent of today in light
// yellow) and a shade when the day has jobs. It draws no appointment itself.

import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight } from '../../../../kit/theme/design-units';
import { hasAppointmentOn, type CalendarAppointment } from '../../calendar/appointments';

export interface MonthCellDetails {
  date: DateTime;
  /** The appointments on the cell's date. */
  appointments: readonly CalendarAppointment[];
}

/** The two flags of a cell, computed afresh from every set of details. */
export function monthCellFlags(
  details: MonthCellDetails,
  today: DateTime = DateTime.now(),
): { isToday: boolean; hasAppointments: boolean } {
  const { date } = details;
  return {
    // The calendar days as each reads in its own zone, as `hasSame` compares them, by their numbers.
    isToday: date.isValid && date.day === today.day && date.month === today.month && date.year === today.year,
    hasAppointments: hasAppointmentOn(details.appointments, details.date),
  };
}

export const MonthCellWidget = observer(function MonthCellWidget({
  details,
  isDarkMode,
  isToday: today,
  hasAppointments: has,
}: {
  details: MonthCellDetails;
  isDarkMode: boolean;
  /** Whether the cell is today's, when the grid has worked it out for all its cells at once. */
  isToday?: boolean;
  /**
   * Whether a job starts on the day, when the grid hands each cell only the jobs starting on it:
   * the day's bounds, worked out again in each cell, were date work a month did 42 times.
   */
  hasAppointments?: boolean;
}) {
  const hasAppointments = has ?? hasAppointmentOn(details.appointments, details.date);
  const isToday = today ?? monthCellFlags(details).isToday;
  return (
    <div
      data-day={details.date.toISODate()}
      data-has-jobs={hasAppointments ? 'true' : undefined}
      // The layout is the stylesheet's (a month draws this forty-two times); what differs by day
      // stays here. The number is the box's own text: a box of its own was 42 elements more.
      className="pv-month-cell"
      style={{
        paddingTop: designHeight(7),
        // The colour alone: the background shorthand would set nine properties on each of 42 cells.
        backgroundColor: hasAppointments ? (isDarkMode ? 'grey' : CustomColor.lightGray) : 'transparent',
        fontWeight: isToday ? 700 : 400,
        color: isToday ? CustomColor.lightYellow : CustomColor.black,
      }}
    >
      {details.date.day}
    </div>
  );
});
