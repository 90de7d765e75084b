// The day calendar's timeline views: one day or one week laid out along a horizontal hour axis,
// a row per day, jobs as tiles of the row's height. Our own: the calendar library's timelines
// are not in its free packages.

import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { ScheduleModel } from '../../model/schedule-model';
import type { CalendarAppointment } from '../../calendar/appointments';
import { buildAppointmentWidget } from './appointment-tile';
import { dayViewScrollTarget } from '../../calendar/calendar-dates';
import type { AppointmentTapDetails } from './job-calendar-state';

/**
 * Turns jobs into tiles on rows of 24 hour columns, where an hour is 60 pixels wide and so a
 * minute is one. Each row runs the whole job list through timelinePlacement, which answers with a
 * left edge and width for jobs that start on that day and with nothing for the others. Placement
 * counts from midnight, so the label column's width is added only when a tile is drawn. A layout
 * effect sets the opening scroll position whenever the shown days change.
 */
const HOUR_WIDTH = 60;
const LABEL_WIDTH = 64;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
// The day labels stay in view while the hours scroll under them.
const STICKY_LABEL = { position: 'sticky', left: 0, zIndex: 2, background: 'inherit' } as const;

/** Where a job sits on its day's row: left edge and width in pixels, clipped to the day. */
export function timelinePlacement(
  appointment: CalendarAppointment,
  day: DateTime,
): { left: number; width: number } | undefined {
  const dayStart = day.startOf('day');
  const dayEnd = dayStart.plus({ days: 1 });
  const start = DateTime.fromMillis(Math.max(appointment.start, dayStart.toMillis()));
  // An end before the start is first raised to the start, which gives a job of no length; an end
  // past midnight is cut to midnight.
  const end = DateTime.fromMillis(Math.min(Math.max(appointment.end, appointment.start), dayEnd.toMillis()));
  // The start-day test keeps an overnight job to one row. A job from 22:00 to 02:00 clips to 00:00
  // to 02:00 on the second day and passes the first two tests, but it started the day before, so
  // that row gets nothing.
  if (start >= dayEnd || end < dayStart || !DateTime.fromMillis(appointment.start).hasSame(day, 'day'))
    return undefined;
  const hours = (at: DateTime) => at.diff(dayStart, 'hours').hours;
  // A job from 09:30 to 11:00 gets left 9.5 * 60 = 570 and width 90. The floor of 6 pixels keeps a
  // very short or zero-length job visible.
  return { left: hours(start) * HOUR_WIDTH, width: Math.max((hours(end) - hours(start)) * HOUR_WIDTH, 6) };
}

export const TimelineView = observer(function TimelineView({
  days,
  appointments,
  selectedDaySchedules,
  rowHeight,
  onTap,
}: {
  days: readonly DateTime[];
  appointments: readonly CalendarAppointment[];
  selectedDaySchedules: readonly ScheduleModel[];
  rowHeight: number;
  onTap: (details: AppointmentTapDetails) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The effect compares this text and not the DateTime, so a new array holding the same days does
  // not move the scroll back.
  const first = days[0]?.toISODate();
  // Like the day view: to the first job of the first day shown, else to 07:00.
  useLayoutEffect(() => {
    if (!scroller.current || days.length === 0) return;
    // No label width is added: the sticky label covers the first 64 pixels of the view, so for
    // hour 7 a scroll of 420 puts that column right beside it.
    scroller.current.scrollLeft = dayViewScrollTarget(days[0], appointments).hour * HOUR_WIDTH;
    // Only when the shown days change, not on every new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first, days.length]);
  // A background does not inherit by itself, so each level repeats it; a level without it would
  // leave the sticky header and labels transparent over the scrolling hours.
  return (
    <div
      ref={scroller}
      role="grid"
      aria-label="Timeline"
      style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', background: 'inherit' }}
    >
      <div style={{ width: LABEL_WIDTH + 24 * HOUR_WIDTH, background: 'inherit' }}>
        <div
          role="row"
          style={{
            display: 'flex',
            position: 'sticky',
            top: 0,
            background: 'inherit',
            zIndex: 1,
            borderBottom: `1px solid ${CustomColor.lightGray}`,
          }}
        >
          <div style={{ width: LABEL_WIDTH, flex: 'none', ...STICKY_LABEL }} />
          {HOURS.map((hour) => (
            <div
              key={hour}
              role="columnheader"
              style={{
                width: HOUR_WIDTH,
                flex: 'none',
                fontSize: 11,
                padding: '4px 0 4px 4px',
                boxSizing: 'border-box',
                color: CustomColor.textFieldText,
                borderLeft: `1px solid ${CustomColor.lightGray}`,
              }}
            >
              {DateTime.fromObject({ hour }).setLocale('en-US').toFormat('h a')}
            </div>
          ))}
        </div>
        {days.map((day) => (
          <div
            key={day.toISODate()}
            role="row"
            data-day={day.toISODate()}
            style={{
              display: 'flex',
              height: rowHeight,
              borderBottom: `1px solid ${CustomColor.lightGray}`,
              position: 'relative',
              background: 'inherit',
            }}
          >
            <div
              role="rowheader"
              style={{
                width: LABEL_WIDTH,
                flex: 'none',
                fontSize: 11,
                padding: 4,
                boxSizing: 'border-box',
                color: CustomColor.textFieldText,
                ...STICKY_LABEL,
              }}
            >
              {day.setLocale('en-US').toFormat('ccc d')}
            </div>
            {HOURS.map((hour) => (
              <div
                key={hour}
                style={{ width: HOUR_WIDTH, flex: 'none', borderLeft: `1px solid ${CustomColor.lightGray}` }}
              />
            ))}
            {appointments.map((appointment, index) => {
              const at = timelinePlacement(appointment, day);
              if (!at) return null;
              // The date handed over is the job's own start with its time, not the row's day, and
              // the list holds just the tapped job.
              const handleTap = () =>
                onTap({ date: DateTime.fromMillis(appointment.start), appointments: [appointment] });
              // The tile is placed from the row's left edge, labels included: a 09:30 job stands
              // at 64 + 570 = 634. The index in the key keeps two entries with the same id apart.
              return (
                <div
                  key={`${appointment.id}-${index}`}
                  role="button"
                  tabIndex={0}
                  onClick={handleTap}
                  onKeyDown={(event) => {
                    // As a button does: Enter and Space open the job.
                    if (event.key !== 'Enter' && event.key !== ' ') return;
                    // Without this, Space would also scroll the timeline.
                    event.preventDefault();
                    handleTap();
                  }}
                  style={{
                    position: 'absolute',
                    top: 2,
                    bottom: 2,
                    left: LABEL_WIDTH + at.left,
                    width: at.width,
                    cursor: 'pointer',
                  }}
                >
                  {buildAppointmentWidget({ height: rowHeight - 4 }, appointment, selectedDaySchedules)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
