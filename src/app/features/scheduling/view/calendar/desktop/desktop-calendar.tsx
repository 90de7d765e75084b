// The calendar of wide layouts: a month grid of the company's jobs with a header for month steps
// and creating, and the scheduled sidebar of the selected day on its right. It keeps only the
// selected day and the shown month; the jobs come from the live list on every draw.

import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import TodayIcon from '@mui/icons-material/Today';
import WorkIcon from '@mui/icons-material/Work';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { existing } from '../../../../../core/root';
import { keptLazy } from '../../../../../kit/overlays/kept-lazy';
import { CustomColor, withAlpha } from '../../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../../kit/theme/text-styles';
import { estimateScheduling, type EstimateScheduling } from '../../../estimate-scheduling';

import { GrantedPermissionsController } from '../../../../accounts';
import { onDay, readAppointmentNotes, type CalendarAppointment } from '../../../calendar/appointments';
import { AppointmentCardDialog } from '../../../calendar/appointment-card-dialog';
import {
  WEEKDAY_HEADERS,
  changeMonth,
  dayAfterArrow,
  eventCountText,
  fillTurnOf,
  groupByStartDay,
  monthGridCells,
  nextMonthOf,
  previousMonthOf,
  selectDay,
  todayState,
  weeksOf,
  type DesktopCalendarState,
  type MonthGridCell,
} from '../../../calendar/desktop/month-grid';
import { usePaintedSteps } from '../calendar-view-parts';
import { shownAppointments } from '../../../calendar/shown-appointments';
import { shownDaysOf } from '../../../schedule-range';
import { storedDateText } from '../../../../../../shared/stored-date';

// The sidebar's day view is the calendar library's: its code is fetched once the selected day's
// week shows, so the library is neither fetched nor run before it, and is mostly in by the time
// the rest of the grid is.
const SIDEBAR = keptLazy(
  () => import('./scheduled-sidebar'),
  (m) => m.ScheduledSidebar,
);
const ScheduledSidebar = SIDEBAR.Component;
// A failed early fetch is told when the sidebar itself loads.
const preloadSidebar = () => void SIDEBAR.preload().catch(() => undefined);

const CARDS_PER_CELL = 3;
const NO_APPOINTMENTS: readonly CalendarAppointment[] = [];
const NEIGHBOUR_ALPHA = 150 / 255;

/**
 * Hands a new selected day to the scheduling state: the day list refilled, and `selectedDay`
 * moved too, so the live listener keeps the sidebar's list and total on this day between changes.
 */
function handOver(scheduling: EstimateScheduling, selectedDay: DateTime): void {
  runInAction(() => (scheduling.selectedDay = selectedDay.toJSDate()));
  scheduling.selectedDayData(storedDateText(selectedDay));
}

export const CalendarDesktopView = observer(function CalendarDesktopView() {
  const [scheduling] = useState(() => estimateScheduling());
  const [shown] = useState(() =>
    shownAppointments(scheduling, () => existing(GrantedPermissionsController)?.grantedPermissions ?? []),
  );
  const [state, setState] = useState<DesktopCalendarState>(() => todayState());
  const shownDay = useRef(state.selectedDay);
  shownDay.current = state.selectedDay;
  // A Manage Schedule save puts the scheduling state on the job's old day; this view's day is
  // handed back, or the listener would fill the sidebar with that other day's jobs and total.
  const pulse = scheduling.scheduleSavedPulse;
  useEffect(() => {
    if (pulse) handOver(scheduling, shownDay.current);
  }, [pulse, scheduling]);

  // The jobs listened to are the shown month's.
  useEffect(() => scheduling.showDays(shownDaysOf(state.currentMonth, state.selectedDay)), [scheduling, state]);

  const apply = (next: DesktopCalendarState) => {
    setState(next);
    handOver(scheduling, next.selectedDay);
  };
  const handleDaySelected = (day: number) => apply(selectDay(state, day));
  const handleMonthChanged = (month: DateTime) => apply(changeMonth(state, month));
  const handleToday = () => apply(todayState());

  // The sidebar's day view lays itself out, measures and draws again: it comes after the grid's weeks.
  const [gridDrawn, setGridDrawn] = useState(false);
  const markGridDrawn = useCallback(() => setGridDrawn(true), []);
  const appointments = shown.get();
  // The same array until the jobs or the day change: the sidebar's library reads every job it is handed.
  const ofSelectedDay = useMemo(() => {
    const on = onDay(state.selectedDay);
    return appointments.filter((appointment) => on(appointment.start));
  }, [appointments, state.selectedDay]);

  return (
    <div
      data-testid="calendar-desktop"
      style={{ display: 'flex', width: '100%', height: '100%', minHeight: 0, background: CustomColor.themeColor }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 0 8px 8px' }}>
        <CalendarHeader
          currentMonth={state.currentMonth}
          selectedDay={state.selectedDay}
          onPrevious={() => handleMonthChanged(previousMonthOf(state.currentMonth))}
          onNext={() => handleMonthChanged(nextMonthOf(state.currentMonth))}
          onToday={handleToday}
        />
        <div style={{ height: 4 }} />
        <CalendarMonthGrid
          appointments={appointments}
          selectedDay={state.selectedDay}
          currentMonth={state.currentMonth}
          onFirstWeekFilled={preloadSidebar}
          onFilled={markGridDrawn}
          onDaySelected={handleDaySelected}
        />
      </div>
      <div
        style={{
          width: 240,
          flexShrink: 0,
          margin: 8,
          borderRadius: 12,
          overflow: 'hidden',
          border: `1px solid ${withAlpha(CustomColor.darkGray, 60)}`,
          display: 'flex',
        }}
      >
        {gridDrawn && (
          <Suspense fallback={null}>
            <ScheduledSidebar appointments={ofSelectedDay} selectedDay={state.selectedDay} />
          </Suspense>
        )}
      </div>
    </div>
  );
});

interface CalendarHeaderProps {
  currentMonth: DateTime;
  selectedDay: DateTime;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}

const CalendarHeader = observer(function CalendarHeader({
  currentMonth,
  selectedDay,
  onPrevious,
  onNext,
  onToday,
}: CalendarHeaderProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const handleCreate = (isEvent: boolean) => {
    setMenuOpen(false);
    void AppointmentCardDialog.create(storedDateText(selectedDay), isEvent);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48 }}>
      <Button
        startIcon={<TodayIcon />}
        onClick={onToday}
        sx={{ textTransform: 'none', color: CustomColor.text, borderColor: withAlpha(CustomColor.darkGray, 90) }}
        variant="outlined"
      >
        Today
      </Button>
      <IconButton aria-label="Previous month" onClick={onPrevious} sx={{ color: CustomColor.text }}>
        <ChevronLeftIcon />
      </IconButton>
      <IconButton aria-label="Next month" onClick={onNext} sx={{ color: CustomColor.text }}>
        <ChevronRightIcon />
      </IconButton>
      <h2 style={{ ...TextStyles.titleLarge, margin: 0, color: CustomColor.text }}>
        {currentMonth.setLocale('en-US').toFormat('MMMM yyyy')}
      </h2>
      <div style={{ flex: 1 }} />
      <Button
        ref={anchor}
        variant="contained"
        startIcon={<AddIcon />}
        endIcon={<ArrowDropDownIcon />}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen(true)}
        sx={{
          textTransform: 'none',
          backgroundColor: CustomColor.buttonColor,
          color: '#FFFFFF',
          borderRadius: '8px',
          marginRight: '4px',
          '&:hover': { backgroundColor: CustomColor.buttonColor },
        }}
      >
        Create Event
      </Button>
      <Menu
        anchorEl={anchor.current}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { style: { marginTop: 4 } } }}
        anchorOrigin={{ vertical: 40, horizontal: 'left' }}
      >
        <MenuItem onClick={() => handleCreate(false)} sx={{ height: 48, gap: 1 }}>
          <WorkIcon fontSize="small" />
          Create Job
        </MenuItem>
        <MenuItem onClick={() => handleCreate(true)} sx={{ height: 48, gap: 1 }}>
          <EventIcon fontSize="small" />
          Create Event
        </MenuItem>
      </Menu>
    </div>
  );
});

interface CalendarMonthGridProps {
  appointments: readonly CalendarAppointment[];
  selectedDay: DateTime;
  currentMonth: DateTime;
  /** Told once every week has its dates, counts and cards. */
  /** Told once the first week (the selected day's) has its dates, counts and cards. */
  onFirstWeekFilled: () => void;
  onFilled: () => void;
  onDaySelected: (day: number) => void;
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
const WEEK_ROW = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4 } as const;

/**
 * A grid of week rows. The selected day is the one cell reached by Tab; the arrow keys move the
 * selection (and the focus with it) by a day or a week within the shown month.
 */
const CalendarMonthGrid = observer(function CalendarMonthGrid({
  appointments,
  selectedDay,
  currentMonth,
  onFirstWeekFilled,
  onFilled,
  onDaySelected,
}: CalendarMonthGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  // A cell draws again only when its own jobs or selection change: the same lists and handlers
  // between the grid's draws.
  const groups = useMemo(() => groupByStartDay(appointments), [appointments]);
  const weeks = useMemo(() => weeksOf(monthGridCells(currentMonth)), [currentMonth]);
  // A cold grid draws its days first, then their counts and cards a week per frame, not in one long
  // frame: the selected day's week first. The steps are the grid's own, so the rest of the screen
  // is not drawn again with each.
  const filledWeeks = usePaintedSteps(weeks.length + 1);
  useEffect(() => {
    if (filledWeeks >= 1) onFirstWeekFilled();
    if (filledWeeks > weeks.length) onFilled();
  }, [filledWeeks, weeks.length, onFirstWeekFilled, onFilled]);
  const selectedRow = weeks.findIndex((week) => week.some((cell) => cell.inShownMonth && cell.c === selectedDay.day));
  const latest = useRef({ currentMonth, onDaySelected });
  latest.current = { currentMonth, onDaySelected };
  const handleTap = useCallback((cell: MonthGridCell) => latest.current.onDaySelected(cell.c), []);
  const handleKeyDown = useCallback((event: React.KeyboardEvent<HTMLDivElement>, cell: MonthGridCell) => {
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
      aria-label={`Month of ${currentMonth.setLocale('en-US').toFormat('MMMM yyyy')}`}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div role="rowgroup" style={{ paddingBottom: 4 }}>
        <div role="row" style={WEEK_ROW}>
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
        {weeks.map((week, row) => (
          <div key={week[0].date.toISODate()} role="row" style={WEEK_ROW}>
            {week.map((cell) => (
              <CalendarDayCell
                key={cell.date.toISODate()}
                cell={cell}
                appointments={groups.get(cell.dateText) ?? NO_APPOINTMENTS}
                filled={fillTurnOf(row, selectedRow) < filledWeeks}
                isSelected={cell.inShownMonth && cell.c === selectedDay.day}
                onTap={handleTap}
                onKeyDown={handleKeyDown}
              />
            ))}
          </div>
        ))}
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

interface CalendarDayCellProps {
  cell: MonthGridCell;
  appointments: readonly CalendarAppointment[];
  /** False until the cell's week has its turn: the day number shows, its date, count and cards a frame or so later. */
  filled: boolean;
  isSelected: boolean;
  /** Heard only for a day of the shown month. */
  onTap: (cell: MonthGridCell) => void;
  onKeyDown: (event: React.KeyboardEvent<HTMLDivElement>, cell: MonthGridCell) => void;
}

const CalendarDayCell = observer(function CalendarDayCell({
  cell,
  appointments,
  filled,
  isSelected,
  onTap,
  onKeyDown,
}: CalendarDayCellProps) {
  const ordered = filled ? [...appointments].sort((a, b) => a.start - b.start) : NO_APPOINTMENTS;
  const accent = CustomColor.buttonColor;
  return (
    <div
      role="gridcell"
      aria-selected={isSelected}
      // Days of the neighbouring months are shown faded and do not react.
      aria-disabled={cell.inShownMonth ? undefined : true}
      tabIndex={isSelected ? 0 : -1}
      data-day={cell.date.toISODate()}
      data-in-month={cell.inShownMonth}
      onClick={cell.inShownMonth ? () => onTap(cell) : undefined}
      onKeyDown={(event) => onKeyDown(event, cell)}
      style={{
        aspectRatio: '0.8',
        minHeight: 0,
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: 6,
        padding: 4,
        cursor: cell.inShownMonth ? 'pointer' : 'default',
        background: isSelected ? withAlpha(CustomColor.lightBlue, 26) : CustomColor.themeColor,
        border: isSelected ? `2px solid ${accent}` : `1px solid ${withAlpha(CustomColor.darkGray, 70)}`,
        boxShadow: isSelected ? `0 2px 8px ${withAlpha(accent, 90)}` : undefined,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 4 }}>
        {/* The number is what shows; the whole date is what is read out. */}
        <span
          aria-hidden="true"
          style={{ fontSize: 14, fontWeight: 800, color: CustomColor.text, opacity: cell.inShownMonth ? 1 : 0.5 }}
        >
          {cell.day}
        </span>
        {filled && <span style={VISUALLY_HIDDEN}>{cell.date.setLocale('en-US').toFormat('MMMM d, yyyy')}</span>}
        {ordered.length > 0 && (
          <span data-count style={{ fontSize: 11, color: CustomColor.textFieldText, whiteSpace: 'nowrap' }}>
            {eventCountText(ordered.length)}
          </span>
        )}
      </div>
      {ordered.slice(0, CARDS_PER_CELL).map((appointment, i) => (
        <CalendarEventCard
          key={`${appointment.id}-${appointment.start}-${i}`}
          appointment={appointment}
          inShownMonth={cell.inShownMonth}
          tabbable={isSelected}
        />
      ))}
    </div>
  );
});

/** A job's card; only the selected day's cards are Tab stops, so Tab does not walk the whole month. */
const CalendarEventCard = observer(function CalendarEventCard({
  appointment,
  inShownMonth,
  tabbable,
}: {
  appointment: CalendarAppointment;
  inShownMonth: boolean;
  tabbable: boolean;
}) {
  const services = readAppointmentNotes(appointment.notes).services;
  const handleTap = (event: React.MouseEvent) => {
    // Opening a job's details does not select its day.
    event.stopPropagation();
    void AppointmentCardDialog.show(appointment);
  };
  return (
    <ButtonBase
      onClick={handleTap}
      tabIndex={tabbable ? 0 : -1}
      data-appointment={appointment.id}
      title={`${appointment.subject} - ${services}`}
      // A style, not `sx`: a month draws a hundred cards, and each `sx` is worked into a class.
      style={{
        height: 40,
        flexShrink: 0,
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        borderRadius: '4px',
        overflow: 'hidden',
        background: withAlpha(CustomColor.lightGray, 200),
        opacity: inShownMonth ? 1 : NEIGHBOUR_ALPHA,
        textAlign: 'left',
      }}
    >
      <span style={{ width: 4, flexShrink: 0, background: appointment.color }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '0 4px',
        }}
      >
        <span
          style={{
            fontSize: 13,
            lineHeight: '16px',
            color: CustomColor.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >{`${appointment.subject} - ${services}`}</span>
        <span style={{ fontSize: 11, lineHeight: '14px', color: CustomColor.textFieldText, whiteSpace: 'nowrap' }}>
          {DateTime.fromMillis(appointment.start).setLocale('en-US').toFormat('h:mm a')}
        </span>
      </span>
    </ButtonBase>
  );
});
