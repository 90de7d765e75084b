// The "Calendar Screen": on phones a month calendar above a day calendar of the company's jobs,
// with the selected day's title and total between them and the route button; from 850 px of
// available width the desktop calendar. Jobs come only from the live schedule list.

import { observer } from 'mobx-react-lite';
import { startTransition, Suspense, useEffect, useState } from 'react';
import { existing } from '../../../../core/root';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { keptLazy } from '../../../../kit/overlays/kept-lazy';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { ThemeController } from '../../../../kit/theme/theme-controller';
import { CalendarLoadingShimmer } from './calendar-loading-shimmer';
import type { JobCalendarState } from './job-calendar-state';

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
  // Unseen, in the size and weight the shell's text has set up already: a heading's own 24 px bold
  // was a font set up in the first frame for this word alone.
  fontSize: 14,
  fontWeight: 400,
} as const;

function isDark(): boolean {
  return existing(ThemeController)?.isDarkMode ?? CustomColor.isDark;
}

// The calendars come with their library, in chunks of their own: the screen and its loading
// placeholder draw at once, and the chunk of this width loads while the jobs do.
const MOBILE_VIEW = keptLazy(
  () => import('./calendar-mobile-view'),
  (m) => m.CalendarMobileView,
);
const DESKTOP_VIEW = keptLazy(
  () => import('./desktop/desktop-calendar'),
  (m) => m.CalendarDesktopView,
);
const CalendarMobileView = MOBILE_VIEW.Component;
const CalendarDesktopView = DESKTOP_VIEW.Component;

/** Tells once its Suspense boundary's views are on screen (their code loaded, their first draw done). */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

export const JobCalendarScreen = observer(function JobCalendarScreen() {
  const [state, setState] = useState<JobCalendarState | undefined>(undefined);
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let made: JobCalendarState | undefined;
    let frame: number | undefined;
    let gone = false;
    // A failed early load is told when the view itself loads.
    const mobile = ResponsiveBuilder.isMobile();
    void (mobile ? MOBILE_VIEW : DESKTOP_VIEW).preload().catch(() => undefined);
    // The state brings the controllers it talks to; the heading and placeholder need none of them.
    void import('./job-calendar-state').then(({ JobCalendarState: State }) => {
      if (gone) return;
      made = new State();
      const may = made.start(mobile);
      setState(made);
      setAllowed(may);
      // After the first frame, as the calendars are drawn.
      if (may) frame = requestAnimationFrame(() => void made?.load());
    });
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      made?.dispose();
    };
  }, []);

  // The calendars of a month of jobs are hundreds of components: drawn as a transition, React
  // draws them in slices between which the page stays responsive, the placeholder shown meanwhile.
  // The appointments are built in a task of their own before the calendars draw them.
  const loaded = (state?.scheduling.isScheduleDataLoaded ?? false) && (state?.appointmentsBuilt ?? false);
  const [drawLoaded, setDrawLoaded] = useState(loaded);
  useEffect(() => {
    if (loaded !== drawLoaded) startTransition(() => setDrawLoaded(loaded));
  }, [loaded, drawLoaded]);

  const dark = isDark();
  // A save of the Manage Schedule sheet pulses this for a second: the calendars draw again.
  void state?.scheduling.scheduleSavedPulse;
  const background = dark ? CustomColor.themeColor : '#FFFFFF';
  let body;
  if (allowed === false || state?.isBlocked) body = <NoPermissionScreen />;
  else if (!state || !loaded || !drawLoaded) body = <CalendarLoadingShimmer />;
  else
    body = (
      <Suspense fallback={<CalendarLoadingShimmer />}>
        <ResponsiveBuilder
          mobile={() => <CalendarMobileView state={state} isDarkMode={dark} />}
          // From 850 px of available width the desktop calendar has the whole area.
          tablet={() => <CalendarDesktopView />}
          desktop={() => <CalendarDesktopView />}
        />
        <Drawn onDrawn={state.calendarDrawn} />
      </Suspense>
    );
  return (
    <section aria-labelledby="calendar-screen-title" style={{ height: '100%', minHeight: 0, background }}>
      {/* The shell's bar shows the title; this names the screen for assistive technology. */}
      <h2 id="calendar-screen-title" style={VISUALLY_HIDDEN}>
        Calendar
      </h2>
      {body}
    </section>
  );
});
