// The "Calendar Screen": on phones a month calendar above a day calendar of the company's jobs,
// with the selected day's title and total between them and the route button; from 850 px of
// available width the desktop calendar. Jobs come only from the live schedule list.

import { observer } from 'mobx-react-lite';
import { startTransition, Suspense, useEffect, useState } from 'react';
import { existing } from '../../../../core/root';
import { openWorkspaceKey } from '../../../../core/workspace-source';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { keptLazy } from '../../../../kit/overlays/kept-lazy';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { ThemeController } from '../../../../kit/theme/theme-controller';
import { CalendarLoadingShimmer } from './calendar-loading-shimmer';
import { JobCalendarState } from './job-calendar-state';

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

/** The view of this width: a failed early load is told when the view itself loads. */
const preloadView = (mobile: boolean) => (mobile ? MOBILE_VIEW : DESKTOP_VIEW).preload().catch(() => undefined);

/**
 * Done once the view of this width is ready to draw (or its load failed): a start at the calendar
 * waits for it with the screen's own code, so the shell's first frame is not the placeholder the
 * view's code would stand behind.
 */
export function calendarViewReady(): Promise<void> {
  return preloadView(ResponsiveBuilder.isMobile());
}

/** A state made ahead of the screen's first drawing, with whether the role lets it open. */
interface Ahead {
  state: JobCalendarState;
  allowed: boolean;
  /** The workspace it reads: a sign-in as someone else before the screen draws leaves it unused. */
  workspace: string;
  timer: ReturnType<typeof setTimeout>;
}
let ahead: Ahead | undefined;

/** The state made ahead, if it reads the open workspace. */
function aheadHere(): Ahead | undefined {
  return ahead?.workspace === openWorkspaceKey() ? ahead : undefined;
}

/**
 * A start at the calendar makes its state and reads the month as the shell is about to draw: the
 * month's answers, asked with the start's first frames, are then applied while the shell draws, and
 * the screen's first drawing can be the month rather than its placeholder.
 */
export function openCalendarAhead(): void {
  if (ahead) return;
  const mobile = ResponsiveBuilder.isMobile();
  const state = new JobCalendarState();
  const allowed = state.start(mobile);
  // A start that never shows the calendar lets it go.
  const timer = setTimeout(() => {
    if (ahead?.state !== state) return;
    ahead = undefined;
    state.dispose();
  }, 15_000);
  ahead = { state, allowed, workspace: openWorkspaceKey(), timer };
  void preloadView(mobile);
  if (allowed) void state.load();
}

/** Tells once its Suspense boundary's views are on screen (their code loaded, their first draw done). */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

export const JobCalendarScreen = observer(function JobCalendarScreen() {
  // Looked at in the drawing, taken in its commit: a drawing React throws away takes nothing.
  const [opened] = useState(aheadHere);
  const [state, setState] = useState<JobCalendarState | undefined>(opened?.state);
  const [allowed, setAllowed] = useState<boolean | undefined>(opened?.allowed);

  useEffect(() => {
    const mobile = ResponsiveBuilder.isMobile();
    void preloadView(mobile);
    if (opened && ahead === opened) {
      clearTimeout(opened.timer);
      ahead = undefined;
      return () => opened.state.dispose();
    }
    const made = new JobCalendarState();
    const may = made.start(mobile);
    setState(made);
    setAllowed(may);
    // After the first frame, as the calendars are drawn.
    const frame = may ? requestAnimationFrame(() => void made.load()) : undefined;
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      made.dispose();
    };
  }, [opened]);

  // The calendars of a month of jobs are hundreds of components: drawn as a transition, React
  // draws them in slices between which the page stays responsive, the placeholder shown meanwhile.
  // The appointments are built in a task of their own before the calendars draw them.
  const loaded = (state?.scheduling.isScheduleDataLoaded ?? false) && (state?.appointmentsBuilt ?? false);
  // The jobs read ahead are drawn in the shell's first frame.
  const [drawLoaded, setDrawLoaded] = useState(loaded);
  const [inFirstFrame] = useState(opened !== undefined && drawLoaded);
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
          mobile={() => <CalendarMobileView state={state} isDarkMode={dark} inFirstFrame={inFirstFrame} />}
          // From 850 px of available width the desktop calendar has the whole area.
          tablet={() => <CalendarDesktopView inFirstFrame={inFirstFrame} />}
          desktop={() => <CalendarDesktopView inFirstFrame={inFirstFrame} />}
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
