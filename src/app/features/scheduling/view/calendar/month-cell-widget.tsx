// The day cell of the mobile month calendar: the day number (the accent of today in light
// yellow) and a shade when the day has jobs. It draws no appointment itself. A drawing the grid's
// cell calls, inside its own observer, rather than a component of its own: a month was 42
// components more, each with its own reaction, in the calendar's first two frames.

import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight } from '../../../../kit/theme/design-units';

export function monthCellDrawing({
  day,
  isoDate,
  isDarkMode,
  isToday,
  hasAppointments,
}: {
  /** The day's number in its month. */
  day: number;
  /** "yyyy-MM-dd" */
  isoDate: string;
  isDarkMode: boolean;
  /** Told by the grid, which works out today for all its cells at once. */
  isToday: boolean;
  /**
   * Whether a job starts on the day, told by the grid, which hands each cell only the jobs
   * starting on it: the day's bounds, worked out again in each cell, were date work a month did 42 times.
   */
  hasAppointments: boolean;
}) {
  return (
    <div
      data-day={isoDate}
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
      {day}
    </div>
  );
}
