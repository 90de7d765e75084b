// The desktop calendar's month: a grid of week rows under the weekday names. The selected day is
// the one cell reached by Tab; the arrow keys move the selection (and the focus with it) by a day
// or a week within the shown month.

import type { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { CustomColor, withAlpha } from '../../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../../kit/theme/text-styles';
import type { MonthAppointments } from '../../../calendar/desktop/month-appointments';
import {
  WEEKDAY_HEADERS,
  dayAfterArrow,
  fillTurnOf,
  monthGridCells,
  weeksOf,
  type MonthGridCell,
} from '../../../calendar/desktop/month-grid';
import { usePaintedSteps } from '../calendar-view-parts';
import { monthTitle } from './day-texts';
import { CalendarDayCell } from './desktop-day-cell';
import './desktop-calendar.css';

/** The weeks from the top whose days the first frame draws (besides the selected day's). */
const FIRST_FRAME_WEEKS = 2;

interface CalendarMonthGridProps {
  /** Each day's jobs, which a cell asks for once its week has its turn. */
  month: MonthAppointments;
  selectedDay: DateTime;
  currentMonth: DateTime;
  /** Told once the first week (the selected day's) has its dates, counts and cards. */
  onFirstWeekFilled: () => void;
  /** Told once every week has its dates, counts and cards. */
  onFilled: () => void;
  onDaySelected: (day: number) => void;
  /** Drawn in the page's first frame, before anything is painted: the selected week comes with its cards. */
  inFirstFrame?: boolean;
}

/** The palette as the cells' rules read it, set once on the grid. */
function gridColours(): CSSProperties {
  return {
    '--pv-desk-bg': CustomColor.themeColor,
    '--pv-desk-selected-bg': withAlpha(CustomColor.lightBlue, 26),
    '--pv-desk-line': withAlpha(CustomColor.darkGray, 70),
    '--pv-desk-accent': CustomColor.buttonColor,
    '--pv-desk-accent-shadow': withAlpha(CustomColor.buttonColor, 90),
    '--pv-desk-text': CustomColor.text,
    '--pv-desk-muted': CustomColor.textFieldText,
    '--pv-desk-card-bg': withAlpha(CustomColor.lightGray, 200),
  } as CSSProperties;
}

export const CalendarMonthGrid = observer(function CalendarMonthGrid({
  month,
  selectedDay,
  currentMonth,
  onFirstWeekFilled,
  onFilled,
  onDaySelected,
  inFirstFrame = false,
}: CalendarMonthGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  // A cell draws again only when its own jobs or selection change: the same handlers between the grid's draws.
  const weeks = useMemo(() => weeksOf(monthGridCells(currentMonth)), [currentMonth]);
  // A cold grid draws its days first, then their counts and cards a week per frame, not in one long
  // frame: the selected day's week first. The steps are the grid's own, so the rest of the screen
  // is not drawn again with each. The first frame holds the upper two weeks' days and the selected
  // day's; the lower weeks' come with the first cards, each frame's texts setting their fonts up.
  const [firstStep] = useState(inFirstFrame ? 1 : 0);
  const filledWeeks = usePaintedSteps(weeks.length + 1, firstStep);
  useEffect(() => {
    if (filledWeeks >= 1) onFirstWeekFilled();
    if (filledWeeks > weeks.length) onFilled();
  }, [filledWeeks, weeks.length, onFirstWeekFilled, onFilled]);
  const selectedRow = weeks.findIndex((week) => week.some((cell) => cell.inShownMonth && cell.c === selectedDay.day));
  const latest = useRef({ currentMonth, onDaySelected });
  latest.current = { currentMonth, onDaySelected };
  const handleTap = useCallback((cell: MonthGridCell) => latest.current.onDaySelected(cell.c), []);
  const handleKeyDown = useCallback((event: KeyboardEvent<HTMLDivElement>, cell: MonthGridCell) => {
    const { currentMonth: month, onDaySelected: select } = latest.current;
    // Keys pressed on a job's card inside the cell are the card's.
    if (event.target !== event.currentTarget || !cell.inShownMonth) return;
    const next = dayAfterArrow(event.key, cell.c, month);
    if (next === undefined) return;
    event.preventDefault();
    select(next);
    grid.current?.querySelector<HTMLElement>(`[data-day="${month.set({ day: next }).toISODate()}"]`)?.focus();
  }, []);
  return (
    <div
      ref={grid}
      role="grid"
      aria-label={`Month of ${monthTitle(currentMonth)}`}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...gridColours() }}
    >
      <div role="rowgroup" style={{ paddingBottom: 4 }}>
        <div role="row" className="pv-desk-week">
          {WEEKDAY_HEADERS.map((_, position) => (
            <CalendarDayHeader key={position} position={position} />
          ))}
        </div>
      </div>
      <div
        role="rowgroup"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          paddingRight: 4,
        }}
      >
        {weeks.map((week, row) =>
          filledWeeks === firstStep && row >= FIRST_FRAME_WEEKS && row !== selectedRow ? (
            // A week's height without its cells: one cell's width at the cells' shape.
            <div key={`${week[0].dateText} to come`} aria-hidden className="pv-desk-week">
              <div className="pv-desk-cell-space" />
            </div>
          ) : (
            <div key={week[0].dateText} role="row" className="pv-desk-week">
              {week.map((cell) => (
                <CalendarDayCell
                  key={cell.dateText}
                  cell={cell}
                  month={month}
                  filled={fillTurnOf(row, selectedRow) < filledWeeks}
                  isSelected={cell.inShownMonth && cell.c === selectedDay.day}
                  onTap={handleTap}
                  onKeyDown={handleKeyDown}
                />
              ))}
            </div>
          ),
        )}
      </div>
    </div>
  );
});

const CalendarDayHeader = observer(function CalendarDayHeader({ position }: { position: number }) {
  return (
    <div
      role="columnheader"
      style={{ ...TextStyles.boldSmall, textAlign: 'center', color: CustomColor.textFieldText, padding: '4px 0' }}
    >
      {WEEKDAY_HEADERS[position]}
    </div>
  );
});
