// The phone layout of the calendar screen: the month calendar, the selected day's title and
// total, the route button and the day calendar, in a chunk of its own. All drawn by us: the
// calendar library comes only with the month card's week views, once they are reached for.

import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';
import { observer } from 'mobx-react-lite';
import { existing } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { designHeight } from '../../../../kit/theme/design-units';
import { CompanyProfileController } from '../../../company';
import { dayTotalText } from '../../calendar/calendar-dates';
import './calendar-theme.css';
import { DAY_CALENDAR_HEIGHT, DayCalendar } from './day-calendar';
import { usePaintedOnce } from './calendar-view-parts';
import type { JobCalendarState } from './job-calendar-state';
import { MonthCalendar } from './month-calendar';

/** The month's weeks in the calendar's first frame. */
const FIRST_FRAME_WEEKS = 3;

function currencySymbol(): string {
  return existing(CompanyProfileController)?.currencySymbol ?? '$';
}

/** The selected day's title and total, the hint and the route button, between the two calendars. */
const SelectedDayBar = observer(function SelectedDayBar({ state }: { state: JobCalendarState }) {
  const total = state.scheduling.selectedDayTotal;
  return (
    <>
      <div
        role="status"
        aria-label="Selected day"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '4px 16px',
          color: CustomColor.textFieldText,
        }}
      >
        <span style={{ fontSize: 14 }}>{state.selectedDateTitle}</span>
        {total > 0 && state.canViewPrices && (
          <strong aria-label="Day total">{dayTotalText(currencySymbol(), total)}</strong>
        )}
      </div>
      <p
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          margin: '8px 16px',
          fontSize: 13,
          color: CustomColor.textFieldText,
        }}
      >
        {/* Plain svg, as the button's: the themed icons are styled components, style work in the day bar's frame. */}
        <Glyph name="infoOutlined" size={18} color={CustomColor.lightYellow} />
        Click event to see more information
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          text=" Route  Optimization (Beta)"
          height={30}
          icon={<Glyph name="route" />}
          onPressed={state.routeOptimization}
        />
      </div>
    </>
  );
});

export const CalendarMobileView = observer(function CalendarMobileView({
  state,
  isDarkMode: dark,
  inFirstFrame = false,
}: {
  state: JobCalendarState;
  isDarkMode: boolean;
  /** Drawn in the page's first frame, before anything is painted: no step has a frame to wait for. */
  inFirstFrame?: boolean;
}) {
  // The same array until the jobs change: a new one makes both calendars read every job again.
  const appointments = state.getDataSource();
  // A cold calendar draws the month's upper weeks first, then its lower weeks with all that lies
  // under the month card: each first text of a size or weight sets its font up in the frame that
  // lays it out, and the whole month, the day bar and the button in one frame made one long task.
  // The day calendar lays itself out in the second frame too.
  const painted = usePaintedOnce(inFirstFrame);
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 100 }}>
      <MonthCalendar
        state={state}
        appointments={appointments}
        days={state.appointmentDays}
        isDarkMode={dark}
        drawnWeeks={painted ? undefined : FIRST_FRAME_WEEKS}
      />
      {painted ? (
        <>
          <SelectedDayBar state={state} />
          <DayCalendar state={state} appointments={appointments} isDarkMode={dark} inFirstFrame={inFirstFrame} />
        </>
      ) : (
        <div style={{ height: designHeight(DAY_CALENDAR_HEIGHT), margin: '8px 10px' }} />
      )}
    </div>
  );
});
