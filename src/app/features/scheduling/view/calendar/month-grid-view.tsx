// The month view of the phone's month calendar, drawn by us: six weeks from Sunday under the
// weekday letters, each day our cell drawing inside a link to the day (Tab reaches each day, Enter
// or Space selects it, a tap anywhere on the cell too). It lays out in one pass from CSS alone:
// no measuring, no second drawing. Days outside the navigable years are shaded and not links.

import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { CalendarAppointment } from '../../calendar/appointments';
import { dayLinkLabel, isNavigable, weekNumberOf } from '../../calendar/calendar-dates';
import { monthGridCells, weeksOf, type MonthGridCell } from '../../calendar/desktop/month-grid';
import { useLongPress } from './calendar-view-parts';
import type { AppointmentTapDetails } from './job-calendar-state';
import { monthCellDrawing } from './month-cell-widget';

const WEEKDAYS = [
  ['Sunday', 'Sun', 'S'],
  ['Monday', 'Mon', 'M'],
  ['Tuesday', 'Tue', 'T'],
  ['Wednesday', 'Wed', 'W'],
  ['Thursday', 'Thu', 'T'],
  ['Friday', 'Fri', 'F'],
  ['Saturday', 'Sat', 'S'],
] as const;

const MAX_INDICATORS = 3;
/** A dot's width and the gap after it. */
const DOT_STEP = 9;
const NO_APPOINTMENTS: readonly CalendarAppointment[] = [];
const BORDER = '1px solid var(--fc-classic-border)';

/**
 * Up to three dots in the colours of the day's first jobs, drawn as one dot and the shadows of the
 * others beside it: a month of busy days drew some hundred and twenty dot elements more. Called by
 * the cell, not mounted: a component of its own was a fiber more a day.
 */
function dayDots(appointments: readonly CalendarAppointment[]) {
  const [first, ...others] = appointments.slice(0, MAX_INDICATORS);
  const shadows = others.map((appointment, i) => `${(i + 1) * DOT_STEP}px 0 ${appointment.color}`).join(', ');
  return (
    <span
      aria-hidden
      className={`pv-day-dots pv-day-dots-${others.length + 1}`}
      style={{ backgroundColor: first.color, boxShadow: shadows || undefined }}
    />
  );
}

interface CellProps {
  /** The cell's day by its numbers: its date is made only when it is pressed. */
  cell: MonthGridCell;
  /** The jobs that start on the day (the grid's days are keyed by the day a job starts on). */
  appointments: readonly CalendarAppointment[];
  isDarkMode: boolean;
  isSelected: boolean;
  onSelect: (day: DateTime, byKey: boolean) => void;
  onLongPress: (details: AppointmentTapDetails) => void;
  focusRequest: { current: boolean };
  /** A day of the month shown, not one of the next or last month's drawn around it. */
  inShownMonth: boolean;
  isToday: boolean;
  first: boolean;
}

/** A day of the grid: its shade, number, dots and the ring of the selected day. */
const MonthCell = observer(function MonthCell({
  cell,
  appointments,
  isDarkMode,
  isSelected,
  onSelect,
  onLongPress,
  focusRequest,
  inShownMonth,
  isToday,
  first,
}: CellProps) {
  const dayOf = () => DateTime.fromObject({ year: cell.year, month: cell.month, day: cell.day });
  const press = useLongPress(() => onLongPress({ date: dayOf(), appointments }));
  const link = useRef<HTMLDivElement>(null);
  const navigable = isNavigable(cell);
  useEffect(() => {
    // A day chosen beside the month turns the month: the focus waits for its cell there.
    if (!isSelected || !inShownMonth || !focusRequest.current) return;
    focusRequest.current = false;
    link.current?.focus();
  }, [isSelected, inShownMonth, focusRequest]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelect(dayOf(), true);
  };
  let background: string | undefined;
  if (!navigable) background = isDarkMode ? '#ffffff0a' : '#0000000a';
  else if (isToday) background = isDarkMode ? '#fef08a1a' : '#facc1526';
  // What every cell shares is in the stylesheet's classes: a month is some three hundred elements,
  // and each inline property is set one by one as they are made and styled each on its own (a
  // colour goes in as the background's colour alone: the shorthand sets nine properties). The
  // drawing's pieces are placed over the cell itself, with no box of their own around them; the
  // presses are heard where they bubble to, the day's link (or the cell of a day that has none).
  const drawing = (
    <>
      {monthCellDrawing({
        day: cell.day,
        isoDate: cell.isoDate,
        isDarkMode,
        isToday,
        hasAppointments: appointments.length > 0,
      })}
      {appointments.length > 0 && dayDots(appointments)}
      {isSelected && (
        <div aria-hidden className="pv-day-ring" style={{ border: `2px solid ${CustomColor.lightYellow}` }} />
      )}
    </>
  );
  return (
    <div
      role="cell"
      data-date={cell.isoDate}
      data-selected={isSelected ? 'true' : undefined}
      aria-current={isToday ? 'date' : undefined}
      className={first ? 'pv-cell' : 'pv-cell pv-cell-after'}
      onClick={navigable ? () => onSelect(dayOf(), false) : undefined}
      style={background === undefined ? undefined : { backgroundColor: background }}
      {...(navigable ? {} : press)}
    >
      {navigable ? (
        <div ref={link} role="link" tabIndex={0} aria-label={dayLinkLabel(cell)} onKeyDown={onKeyDown} {...press}>
          {drawing}
        </div>
      ) : (
        drawing
      )}
    </div>
  );
});

export const MonthGridView = observer(function MonthGridView({
  month,
  title,
  days,
  selectedIso,
  isDarkMode,
  onSelect,
  onLongPress,
  focusRequest,
  drawnWeeks = Infinity,
}: {
  /** The first of the month shown. */
  month: DateTime;
  title: string;
  /** The appointments by the "yyyy-MM-dd" day they start on. */
  days: ReadonlyMap<string, readonly CalendarAppointment[]>;
  selectedIso: string | null;
  isDarkMode: boolean;
  onSelect: (day: DateTime, byKey: boolean) => void;
  onLongPress: (details: AppointmentTapDetails) => void;
  focusRequest: { current: boolean };
  /** How many weeks from the top are drawn; the rest keep their place, empty, until they are. */
  drawnWeeks?: number;
}) {
  // The same days until the month changes: a cell draws again only when its own props change.
  // Six weeks of days by their numbers, no date made for each: the library's dates, their texts
  // and week numbers were some 15 ms of the month's first drawing at 4x CPU.
  const { year, month: shownMonth } = month;
  const todayIso = DateTime.now().toISODate();
  const weeks = useMemo(
    () =>
      weeksOf(monthGridCells(DateTime.fromObject({ year, month: shownMonth }), 6)).map((days) => ({
        label: `Week ${weekNumberOf(days[0])}`,
        days,
      })),
    [year, shownMonth],
  );
  return (
    <div
      role="table"
      aria-label={title}
      aria-rowcount={weeks.length + 1}
      aria-colcount={7}
      className="pv-month"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', border: BORDER, boxSizing: 'border-box' }}
    >
      <div role="rowgroup" style={{ flex: 'none' }}>
        <div role="row" style={{ display: 'flex', borderBottom: BORDER }}>
          {WEEKDAYS.map(([name, short, letter], i) => (
            <div
              key={name}
              role="columnheader"
              className="pv-month-weekday"
              style={{ flex: '1 1 0', minWidth: 0, borderLeft: i === 0 ? undefined : BORDER }}
            >
              <span className="pv-visually-hidden">{name}</span>
              <span aria-hidden className="pv-month-weekday-text">
                <span className="pv-month-weekday-short">{short}</span>
                <span className="pv-month-weekday-letter">{letter}</span>
              </span>
            </div>
          ))}
        </div>
      </div>
      <div role="rowgroup" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {weeks.map((week, row) => {
          const style = {
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            borderBottom: row < weeks.length - 1 ? BORDER : undefined,
          };
          if (row >= drawnWeeks) return <div key={`${week.days[0].isoDate} to come`} aria-hidden style={style} />;
          return (
            <div key={week.days[0].isoDate} role="row" aria-label={week.label} style={style}>
              {week.days.map((cell, column) => (
                <MonthCell
                  key={cell.isoDate}
                  cell={cell}
                  appointments={days.get(cell.isoDate) ?? NO_APPOINTMENTS}
                  isDarkMode={isDarkMode}
                  isSelected={cell.isoDate === selectedIso}
                  onSelect={onSelect}
                  onLongPress={onLongPress}
                  focusRequest={focusRequest}
                  inShownMonth={cell.inShownMonth}
                  isToday={cell.isoDate === todayIso}
                  first={column === 0}
                />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
});
