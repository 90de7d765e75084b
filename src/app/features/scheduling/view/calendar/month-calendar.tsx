// The month section of the mobile calendar: the month in our own grid (six weeks from Sunday,
// days with jobs shaded and marked by up to three dots), the week and work-week views from the
// calendar library. A tap selects the day; a long press opens the job there when it is on the
// selected day.

import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { keptLazy } from '../../../../kit/overlays/kept-lazy';
import { PlainSmallIconButton } from '../../../../kit/buttons/plain-small-icon-button';
import { Glyph } from '../../../../kit/theme/glyphs';
import { Suspense, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { CalendarAppointment } from '../../calendar/appointments';
import { canStepMonth, stepMonth } from '../../calendar/calendar-dates';
import { CalendarCard, CalendarHeader, cellDayOf, type ViewChoice } from './calendar-view-parts';
import type { AppointmentTapDetails, JobCalendarState } from './job-calendar-state';
import { arrowDayStep } from '../../calendar/desktop/month-grid';
import { MonthGridView } from './month-grid-view';
import { MONTH_VIEW } from '../../calendar/timeline-modes';

const MONTH_VIEWS: readonly ViewChoice[] = [
  { view: MONTH_VIEW, label: 'Month' },
  { view: 'timeGridWeek', label: 'Week' },
  { view: 'timeGridWorkWeek', label: 'Work Week' },
];

// The week views come with the calendar library: fetched as the person reaches for the view
// switch, so nothing of it loads, or runs, while the calendar first draws.
const WEEK_VIEW = keptLazy(
  () => import('./week-calendar'),
  (m) => m.WeekCalendar,
);
const WeekCalendar = WEEK_VIEW.Component;
let weekViewsAsked = false;
const preloadWeekViews = () => {
  if (weekViewsAsked) return;
  weekViewsAsked = true;
  void WEEK_VIEW.preload().catch(() => (weekViewsAsked = false));
};

const monthTitle = (day: DateTime) => day.setLocale('en-US').toFormat('LLLL yyyy');

export const MonthCalendar = observer(function MonthCalendar({
  state,
  appointments,
  days,
  isDarkMode,
  drawnWeeks,
}: {
  state: JobCalendarState;
  appointments: readonly CalendarAppointment[];
  /** The appointments by the day they start on, for the month grid. */
  days: ReadonlyMap<string, readonly CalendarAppointment[]>;
  isDarkMode: boolean;
  /** How many of the month's weeks from the top are drawn yet (all unless told). */
  drawnWeeks?: number;
}) {
  const controller = state.monthCalendarController;
  const isMonth = controller.view === MONTH_VIEW;
  const selected = controller.selectedDate ?? state.selectedDay;
  // The month view shows the month of the day it was last moved to; the week views report theirs.
  const [week, setWeek] = useState<{ first: DateTime; title: string } | undefined>(undefined);
  const monthShown = (controller.displayDate ?? selected).startOf('month');
  const shown = isMonth || !week ? monthShown : week.first.startOf('month');
  const title = isMonth || !week ? monthTitle(shown) : week.title;
  // Each cell is told whether it is selected: a text to compare.
  const selectedIso = selected.toISODate();
  const swipe = useRef<number | undefined>(undefined);
  const focusRequest = useRef(false);
  const openDay = useCallback(
    (details: AppointmentTapDetails) => void state.showAppointmentCardDialog(details),
    [state],
  );
  const selectDay = useCallback(
    (day: DateTime, byKey: boolean) => {
      // A day of the next or last month turns the month: its link there takes the focus.
      if (byKey) focusRequest.current = true;
      void state.onDaySelected(day);
    },
    [state],
  );
  const onDates = useCallback((first: DateTime, text: string) => {
    setWeek((before) => (before?.first.equals(first) && before.title === text ? before : { first, title: text }));
  }, []);
  useEffect(() => {
    if (isMonth) setWeek(undefined);
  }, [isMonth]);

  // The jobs listened to follow the month shown.
  const shownStart = shown.toMillis();
  useEffect(() => state.showMonth(DateTime.fromMillis(shownStart)), [state, shownStart]);

  const step = (delta: number) => {
    const target = stepMonth(shown, isMonth ? delta : 0);
    if (isMonth) {
      if (target) controller.setDisplayDate(target);
    } else controller.setDisplayDate((controller.displayDate ?? selected).plus({ weeks: delta }));
  };
  const canStep = (delta: number) => !isMonth || canStepMonth(shown, delta);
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
        onReach={preloadWeekViews}
        // Plain svg arrows: the themed icons are styled components, style work in the month's first frame.
        arrows={
          <>
            <PlainSmallIconButton label="Previous" disabled={!canStep(-1)} onClick={() => step(-1)}>
              <Glyph name="chevronLeft" />
            </PlainSmallIconButton>
            <PlainSmallIconButton label="Next" disabled={!canStep(1)} onClick={() => step(1)}>
              <Glyph name="chevronRight" />
            </PlainSmallIconButton>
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
        {isMonth ? (
          <MonthGridView
            month={shown}
            title={title}
            days={days}
            selectedIso={selectedIso}
            isDarkMode={isDarkMode}
            onSelect={selectDay}
            onLongPress={openDay}
            focusRequest={focusRequest}
            drawnWeeks={drawnWeeks}
          />
        ) : (
          // The card stays as it is while the library's code comes, if it has not yet.
          <Suspense fallback={null}>
            <WeekCalendar state={state} appointments={appointments} onDates={onDates} />
          </Suspense>
        )}
      </div>
    </CalendarCard>
  );
});
