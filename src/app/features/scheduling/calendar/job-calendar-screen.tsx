// The "Calendar Screen": on phones a month calendar above a day calendar of the company's jobs,
// with the selected day's title and total between them and the route button; from 850 px of
// available width the desktop calendar. Jobs come only from the live schedule list.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RouteIcon from '@mui/icons-material/Route';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { locator } from '../../../core/locator';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { ThemeController } from '../../../shell/theme-controller';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { dayTotalText } from './calendar-dates';
import { CalendarLoadingShimmer } from './calendar-loading-shimmer';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';
import './calendar-theme.css';
import { DayCalendar } from './day-calendar';
import { JobCalendarState } from './job-calendar-state';
import { MonthCalendar } from './month-calendar';

/**
 * Falls back to the kit's own flag when no ThemeController is registered, so the screen can also
 * be drawn without the shell around it.
 */
function isDark(): boolean {
  return locator.isRegistered(ThemeController) ? locator.find(ThemeController).isDarkMode : CustomColor.isDark;
}

/**
 * Checks registration before the lookup, as above. With no company profile registered, a day total
 * is shown in '$'.
 */
function currencySymbol(): string {
  return locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController).currencySymbol : '$';
}

/**
 * Both calendars are handed the one appointments array built in this draw, so the month and the
 * day below it can't disagree about the jobs.
 */
const CalendarMobileView = observer(function CalendarMobileView({ state }: { state: JobCalendarState }) {
  const dark = isDark();
  // Derived afresh on every draw, as both calendars read it.
  const appointments = state.getDataSource();
  // The sum is kept by the scheduling state, not added up here: jobs of 100 and 40 on the selected
  // day give 140. A day that sums to 0 shows no amount, and neither does a user who may not view
  // prices.
  const total = state.scheduling.selectedDayTotal;
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 100 }}>
      <MonthCalendar state={state} appointments={appointments} isDarkMode={dark} />
      <div role="status" aria-label="Selected day" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 16px', color: CustomColor.textFieldText }}>
        <span style={{ fontSize: 14 }}>{state.selectedDateTitle}</span>
        {total > 0 && state.canViewPrices && <strong aria-label="Day total">{dayTotalText(currencySymbol(), total)}</strong>}
      </div>
      <p style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '8px 16px', fontSize: 13, color: CustomColor.textFieldText }}>
        <InfoOutlinedIcon sx={{ fontSize: 18, color: CustomColor.lightYellow }} />
        Click event to see more information
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text=" Route  Optimization (Beta)" height={30} icon={<RouteIcon />} onPressed={state.routeOptimization} />
      </div>
      <DayCalendar state={state} appointments={appointments} isDarkMode={dark} />
    </div>
  );
});

export const JobCalendarScreen = observer(function JobCalendarScreen() {
  // The initializer form builds one state per mount. A new one on each draw would rerun the effect
  // below, which depends on it.
  const [state] = useState(() => new JobCalendarState());
  // Stays undefined until the effect has run. Only an explicit false refuses, so the first draw
  // doesn't flash the no-permission screen.
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    const may = state.start();
    setAllowed(may);
    // After the first frame, as the calendars are drawn.
    const frame = may ? requestAnimationFrame(() => void state.load()) : undefined;
    // Leaving before the frame fires must cancel it, or load would run on a state already
    // disposed. Without permission no frame was requested, hence the undefined check.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const dark = isDark();
  const background = dark ? CustomColor.themeColor : '#FFFFFF';
  let body;
  // Permission comes before the loading check: a refused start never schedules load, so the
  // shimmer could otherwise stay up for good.
  if (allowed === false || state.isBlocked) body = <NoPermissionScreen />;
  else if (!state.scheduling.isScheduleDataLoaded) body = <CalendarLoadingShimmer />;
  else
    body = (
      <ResponsiveBuilder
        mobile={() => <CalendarMobileView state={state} />}
        // Desktop calendar slot: from 850 px this becomes the desktop calendar
        // (`../../features/scheduling/calendar/desktop/desktop-calendar`) once it lands.
        tablet={() => <CalendarMobileView state={state} />}
        desktop={() => <CalendarMobileView state={state} />}
      />
    );
  // The section wraps whichever body was chosen, so label and background hold steady as they swap.
  // Its bounded height lets the mobile view scroll inside it.
  return (
    <section aria-label="Calendar" style={{ height: '100%', minHeight: 0, background }}>
      {body}
    </section>
  );
});
