// The day calendar's "Day" view: the shown day's hour rows from midnight, labelled "9 AM", with
// the jobs as tiles over them (`dayTilePlacements`). Our own drawing: the calendar library's time
// grid cost the phone's calendar a long first render and a second one once it had measured itself.
// Colours come from the calendar cards' palette, so the dark theme follows.

import { DateTime } from 'luxon';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import type { ScheduleModel } from '../../model/schedule-model';
import type { CalendarAppointment } from '../../calendar/appointments';
import type { CalendarViewController } from '../../calendar/calendar-view-controller';
import { dayViewScrollTarget, longDateText } from '../../calendar/calendar-dates';
import { dayGridScrollTop, dayTilePlacements, STACKED_TILE_GAP } from '../../calendar/day-grid-layout';
import { buildAppointmentWidget } from './appointment-tile';
import { hourText, usePaintedOnce } from './calendar-view-parts';
import type { AppointmentTapDetails } from './job-calendar-state';
import './day-grid.css';

/** An hour's row: the label's 20 px line, its 2 px margins and the row's top line. */
export const DAY_ROW_HEIGHT = 25;
/** The tile content's units an hour (the tile picks its rows by its height in these). */
const TILE_UNITS_PER_HOUR = 20;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

const hoursOf = (at: DateTime) => at.hour + at.minute / 60;

// The rows never change: drawn once for every day shown. An hour's label is its row's own text.
const AXIS = (
  <div className="pv-day-axis" aria-hidden>
    {HOURS.map((hour) => (
      <div key={hour} className="pv-day-row pv-day-hour">
        {hourText(hour)}
      </div>
    ))}
  </div>
);
const SLOTS = HOURS.map((hour) => <div key={hour} className="pv-day-row" />);

export const DayGridView = observer(function DayGridView({
  day,
  isToday,
  appointments,
  selectedDaySchedules,
  controller,
  onTap,
  inFirstFrame = false,
}: {
  day: DateTime;
  isToday: boolean;
  appointments: readonly CalendarAppointment[];
  selectedDaySchedules: readonly ScheduleModel[];
  /** Asked to show a date and time: the same day scrolls to the time, another day to its first job. */
  controller: CalendarViewController;
  onTap: (details: AppointmentTapDetails) => void;
  /** Drawn in the page's first frame, before anything is painted: the tiles come with the rows. */
  inFirstFrame?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read by the scroll on a new day, which must not follow every new list.
  const latest = useRef(appointments);
  latest.current = appointments;
  const dayStart = day.startOf('day').toMillis();
  // The jobs come in the frame after the rows: a busy day's tiles are most of the grid's drawing,
  // and both in one frame made a task of over 50 ms on a slow phone. The page's first frame comes
  // before any paint, so there they come at once.
  const rowsPainted = usePaintedOnce(inFirstFrame);
  const tiles = useMemo(
    () => (rowsPainted ? dayTilePlacements(appointments, DateTime.fromMillis(dayStart), DAY_ROW_HEIGHT) : []),
    [rowsPainted, appointments, dayStart],
  );

  // Before a day's first paint: to its first job, else 07:00. Then each time the controller is
  // given on the day shown; another day scrolls once it is drawn, with its own jobs.
  const shown = useRef(dayStart);
  const scrollTo = (hours: number) => {
    if (scroller.current) scroller.current.scrollTop = dayGridScrollTop(hours, DAY_ROW_HEIGHT);
  };
  useLayoutEffect(() => {
    shown.current = dayStart;
    // In the frame's own animation callback, still before its paint: set in the commit, the
    // scroll made the grid's first layout part of the same long task as React's work.
    const frame = requestAnimationFrame(() =>
      scrollTo(hoursOf(dayViewScrollTarget(DateTime.fromMillis(dayStart), latest.current))),
    );
    return () => cancelAnimationFrame(frame);
  }, [dayStart]);
  useLayoutEffect(
    () =>
      reaction(
        () => controller.displayDate,
        (date) => {
          if (date?.hasSame(DateTime.fromMillis(shown.current), 'day')) scrollTo(hoursOf(date));
        },
      ),
    [controller],
  );

  const handleSlotTap = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('[data-tile]')) return;
    const offset = event.clientY - event.currentTarget.getBoundingClientRect().top;
    const hour = Math.min(23, Math.max(0, Math.floor(offset / DAY_ROW_HEIGHT)));
    onTap({ date: DateTime.fromMillis(dayStart).set({ hour }), appointments: [] });
  };

  return (
    <div className="pv-day-grid" role="group" aria-label={longDateText(day.year, day.month, day.day)}>
      <div ref={scroller} className="pv-day-scroller">
        <div className="pv-day-canvas">
          {AXIS}
          <div className="pv-day-divider" />
          <div className="pv-day-lane" data-date={day.toISODate()} onClick={handleSlotTap}>
            {SLOTS}
            {isToday && <div className="pv-day-today" />}
            <div className="pv-day-tiles" role={tiles.length ? 'list' : undefined}>
              {tiles.map((tile) => {
                const { appointment } = tile;
                const handleTap = () =>
                  onTap({ date: DateTime.fromMillis(appointment.start), appointments: [appointment] });
                const hours = (Math.max(appointment.end, appointment.start) - appointment.start) / 3_600_000;
                return (
                  <div
                    key={`${appointment.id}#${tile.index}`}
                    role="listitem"
                    className="pv-day-slot-tile"
                    style={{
                      top: tile.top,
                      height: tile.height,
                      left: `${tile.left * 100}%`,
                      right: `${tile.right * 100}%`,
                      zIndex: tile.zIndex,
                      marginRight: tile.hasDeeper ? STACKED_TILE_GAP : undefined,
                    }}
                  >
                    <div
                      role="button"
                      tabIndex={0}
                      data-tile
                      // The tile's own padding places the drawing: a box of its own between them was
                      // an element more a job.
                      className={tile.isShort ? 'pv-day-tile pv-day-tile-short' : 'pv-day-tile'}
                      onClick={handleTap}
                      onKeyDown={(event: KeyboardEvent) => {
                        // As a button does: Enter and Space open the job.
                        if (event.key !== 'Enter' && event.key !== ' ') return;
                        event.preventDefault();
                        handleTap();
                      }}
                    >
                      {buildAppointmentWidget(
                        { height: hours * TILE_UNITS_PER_HOUR },
                        appointment,
                        selectedDaySchedules,
                      )}
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
