// One person's time sheet: the period picker, week and month totals, a bar of hours and every work
// span, taken once when the page opens.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { TimeEntryModel } from '../model/time-entry-model';
import { TimeEntryController } from '../time-entry-controller';
import {
  MONTHLY_TARGET_HOURS,
  WEEKLY_TARGET_HOURS,
  durationPill,
  monthBound,
  sheetStatus,
  sheetWeekBound,
  spanHours,
  todayRange,
} from '../time-totals';
import { EMPLOYEE_TIME_TEXTS } from './time-texts';
import { sheetDate, sheetTime } from '../time-formats';
import { SummaryCard } from './status-chip';

/**
 * Turns one employee's time entries into a flat list of work spans and adds them up for two total
 * cards and one bar. On mount the screen reads the clock once and builds the span list through
 * sheetSpans; the cards, the bar and the rows below all work from that one pair. The cards sum
 * with hoursAfter, and periodHours uses the same function and bounds for Week and Month, so the
 * bar agrees with the card above it. Changing the period only picks another sum over the same
 * spans and fetches nothing.
 */
export type SheetPeriod = 'Day' | 'Week' | 'Month';
/**
 * These strings are both the dropdown's items and the values of the type. The cast in onChanged
 * relies on the dropdown handing back one of them unchanged.
 */
const PERIODS: SheetPeriod[] = ['Day', 'Week', 'Month'];
/**
 * Typed as a Record over SheetPeriod, so adding a period without a bar label fails to compile.
 */
const BAR_LABELS: Record<SheetPeriod, string> = { Day: 'Today', Week: 'This Week', Month: 'This Month' };

/**
 * Start and end are epoch milliseconds. The end is a plain number because sheetSpans has already
 * replaced a missing end, so code that sums or prints spans needs no null case.
 */
export interface SheetSpan {
  start: number;
  end: number;
}

/** Every work span of the person's entries, newest entry first; a running span ends at `now`. */
export function sheetSpans(entries: readonly TimeEntryModel[], employeeId: string, now: number): SheetSpan[] {
  // Nothing is sorted here: filter and flatMap keep the order they are given, so newest first
  // holds only if the entries arrive that way. Within one entry the spans keep their own order,
  // which puts a morning span above the afternoon span of the same day.
  return entries
    .filter((e) => e.employeeId === employeeId)
    .flatMap((e) => e.timeSpans.map((s) => ({ start: s.startTime, end: s.endTime ?? now })));
}

/** Hours of the spans starting strictly after `bound`. */
export function hoursAfter(spans: readonly SheetSpan[], bound: number): number {
  // A span counts whole or not at all, judged by its start alone. One that starts before the bound
  // and runs past it adds nothing, and so does one that starts exactly on it; a one-hour span
  // starting a millisecond later adds 1.
  return spans.reduce((sum, s) => (s.start > bound ? sum + spanHours(s.start, s.end) : sum), 0);
}

/**
 * The bar's hours for a period: today's spans by the day of the clock's current entry, the week
 * and month by the bounds of the cards above it.
 */
export function periodHours(spans: readonly SheetSpan[], period: SheetPeriod, now: number): number {
  // With now at Wednesday 18 March, noon, take spans of Monday 9 to 12, Monday 13 to 15 and a
  // running one since Wednesday 8. Day gives 4. Week gives 4 + 2 = 6, because its bound is Monday
  // noon and the morning span starts before it. Month gives 4 + 2 + 3 = 9.
  if (period === 'Day') {
    const { start, end } = todayRange(now);
    // Unlike hoursAfter, both ends of the day are included, so a span starting exactly at the
    // day's first moment counts.
    return spans.reduce((sum, s) => (s.start >= start && s.start <= end ? sum + spanHours(s.start, s.end) : sum), 0);
  }
  return hoursAfter(spans, period === 'Week' ? sheetWeekBound(now) : monthBound(now));
}

function Bar({ hours, label }: { hours: number; label: string }) {
  // An even top keeps the middle label a whole number.
  const top = Math.max(2, Math.ceil(hours / 2) * 2);
  // For 6.5 hours the top is ceil(3.25) * 2 = 8, the ticks read 8, 4 and 0, and the bar fills
  // 81.25% of the height. The top is at least the hours, so the bar stays within its frame. With
  // no hours the minimum of 2 keeps the height at 0 / 2 instead of dividing zero by zero.
  const ticks = [top, top / 2, 0];
  // Hovering shows the exact hours and leaving hides them. A click flips the current state, so
  // clicking while the label is shown hides it.
  const [shown, setShown] = useState(false);
  return (
    <div style={{ display: 'flex', gap: 8, height: 180, padding: '8px 0' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          ...TextStyles.bodySmall,
          color: greyTextColor(),
        }}
      >
        {ticks.map((t, i) => (
          <span key={i}>{`${t}h`}</span>
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            width: '100%',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            borderLeft: `1px solid ${CustomColor.lightGray}`,
            borderBottom: `1px solid ${CustomColor.lightGray}`,
            position: 'relative',
          }}
        >
          {shown && (
            <span
              style={{
                ...TextStyles.bodySmall,
                position: 'absolute',
                top: 0,
                background: CustomColor.darkBlue,
                color: '#FFF',
                padding: '2px 6px',
                borderRadius: 6,
              }}
            >{`${hours.toFixed(2)} hours`}</span>
          )}
          <div
            data-testid="hours-bar"
            onPointerEnter={() => setShown(true)}
            onPointerLeave={() => setShown(false)}
            onClick={() => setShown(!shown)}
            style={{ width: 48, height: `${(hours / top) * 100}%`, background: '#43A047', borderRadius: '6px 6px 0 0' }}
          />
        </div>
        <span style={{ ...TextStyles.bodySmall, marginTop: 4, color: CustomColor.textFieldText }}>{label}</span>
      </div>
    </div>
  );
}

export const EmployeeTimesheetScreen = observer(function EmployeeTimesheetScreen({
  employeeId,
}: {
  employeeId: string;
}) {
  const controller = useController(TimeEntryController);
  const [period, setPeriod] = useState<SheetPeriod>('Day');
  // Taken once: the sheet does not follow later changes while it stays open.
  const [{ spans, now }] = useState(() => {
    // One reading of the clock serves as the end of running spans and as the base of the day, week
    // and month bounds. Separate readings could fall on different sides of midnight and make the
    // rows and totals disagree.
    const at = controller.now();
    // This initializer runs on the first render only, so the spans belong to the employeeId the
    // screen was mounted with. Showing another person needs a new mount, which pushing a new page
    // gives.
    return { spans: sheetSpans(controller.timeEntries, employeeId, at), now: at };
  });
  // Kept unrounded: the card prints one decimal, while sheetStatus compares the full value with
  // the target.
  const weekly = hoursAfter(spans, sheetWeekBound(now));
  const monthly = hoursAfter(spans, monthBound(now));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, EMPLOYEE_TIME_TEXTS.title, { showWebNavBar: false })}
      <div
        style={{
          padding: 16,
          maxWidth: 1000,
          width: '100%',
          boxSizing: 'border-box',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <CustomDropdownButton
          itemTexts={PERIODS}
          hint={PERIODS[0]}
          selectedValue={period}
          buttonWidth={4000}
          onChanged={(label) => setPeriod(label as SheetPeriod)}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <SummaryCard
            title="Weekly Total"
            hours={`${weekly.toFixed(1)}h`}
            word={sheetStatus(weekly, WEEKLY_TARGET_HOURS)}
          />
          <SummaryCard
            title="Monthly Total"
            hours={`${monthly.toFixed(1)}h`}
            word={sheetStatus(monthly, MONTHLY_TARGET_HOURS)}
          />
        </div>
        <Bar hours={periodHours(spans, period, now)} label={BAR_LABELS[period]} />
        {spans.map((s, i) => (
          <div
            key={i}
            data-span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 12,
              borderRadius: 10,
              background: CustomColor.containerBackground,
              color: CustomColor.textFieldText,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={TextStyles.semiBoldMedium}>{sheetDate(s.start)}</div>
              <div style={{ ...TextStyles.bodySmall, display: 'flex', alignItems: 'center', gap: 4 }}>
                <AccessTimeIcon style={{ fontSize: 16 }} />
                {`${sheetTime(s.start)} to ${sheetTime(s.end)}`}
              </div>
            </div>
            <span
              style={{
                ...TextStyles.semiBoldMedium,
                padding: '2px 10px',
                borderRadius: 12,
                background: '#E8F5E9',
                color: '#2E7D32',
              }}
            >
              {durationPill(s.end - s.start)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});
