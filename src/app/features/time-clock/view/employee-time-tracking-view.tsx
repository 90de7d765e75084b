// "My Time": today's date, the running timer, the clock buttons and the person's time sheets.
// While a clock operation is out the buttons are off, so a double tap never runs one twice.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CoffeeIcon from '@mui/icons-material/Coffee';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { useController } from '../../../core/root';
import { showNotice } from '../../../kit/overlays/operation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { TimeEntryStatus, type TimeEntryModel } from '../model/time-entry-model';
import { TimeEntryController } from '../time-entry-controller';
import { clockText } from '../time-totals';
import { dayHeading, shortDate } from '../time-formats';

export const MY_TIME_TEXTS = {
  clockIn: 'Clock In',
  clockOut: 'Clock Out',
  takeBreak: 'Take Break',
  endBreak: 'End Break',
  onBreak: 'On Break',
  timeSheets: 'Time Sheets:',
  empty: 'No time entries yet',
};

/** What the big timer shows: the running break on a break, else the day's worked time. */
export function timerMs(entry: TimeEntryModel | undefined, now: number): number {
  // With no entry the timer stands at 00:00:00.
  if (!entry) return 0;
  if (entry.status === TimeEntryStatus.paused) {
    const last = entry.lastBreak;
    // A paused entry whose last break is not running shows zero. With a break running since 12:00,
    // the timer reads 00:10:00 at 12:10.
    return last?.isRunning ? now - last.startTime : 0;
  }
  return entry.workedMs(now);
}

// Only this redraws on the tick.
const Timer = observer(function Timer({ controller }: { controller: TimeEntryController }) {
  // Reading the counter subscribes this component to the tick. `controller.now()` is not
  // observable, so without this line the timer would stand still until the entry itself changed.
  void controller.tickCount;
  const entry = controller.currentEntry;
  return (
    <div style={{ textAlign: 'center' }}>
      <div
        data-testid="timer"
        style={{
          fontSize: 44,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          letterSpacing: 1,
          color: CustomColor.text,
        }}
      >
        {clockText(timerMs(entry, controller.now()))}
      </div>
      {entry?.status === TimeEntryStatus.paused && (
        <div style={{ ...TextStyles.semiBoldMedium, color: '#B26A00' }}>{MY_TIME_TEXTS.onBreak}</div>
      )}
    </div>
  );
});

/**
 * Draws from its props alone and knows nothing of the controller, so the parent must pass the busy
 * state in as `disabled`.
 */
function ClockButton({
  label,
  icon,
  background,
  color,
  onClick,
  disabled,
}: {
  label: string;
  icon: ReactNode;
  background: string;
  color: string;
  /**
   * Returns nothing, so callers discard the operation's promise with `void` after passing its
   * result to `showNotice`.
   */
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <button
      onClick={onClick}
      disabled={disabled}
      style={{
        ...TextStyles.semiBoldMedium,
        flex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '12px 16px',
        borderRadius: 10,
        border: 'none',
        background,
        color,
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? 'default' : 'pointer',
        animation: 'pelvane-fade-in 500ms ease-in',
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Chooses the buttons from the entry's state. The break is tested first: on a break only "End
 * Break" is offered, while clocked in "Clock Out" and "Take Break", and otherwise "Clock In".
 */
const ClockButtons = observer(function ClockButtons({ controller }: { controller: TimeEntryController }) {
  const entry = controller.currentEntry;
  // Without an entry both flags are false, which leads to "Clock In".
  const clockedIn = entry?.isClockedIn ?? false;
  const onBreak = entry?.isOnBreak ?? false;
  const busy = controller.isBusy;
  // Whether today's entry runs is known only once the entries have answered.
  if (!controller.entriesLoaded) return null;
  // The keyframes are rendered here because `ClockButton` refers to them by name in its
  // `animation` style.
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
      <style>{'@keyframes pelvane-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {onBreak ? (
        <ClockButton
          label={MY_TIME_TEXTS.endBreak}
          icon={<WorkOutlineIcon />}
          background="#FFF3C4"
          color="#5C4400"
          onClick={() => void controller.endBreak().then(showNotice)}
          disabled={busy}
        />
      ) : clockedIn ? (
        <>
          <ClockButton
            label={MY_TIME_TEXTS.clockOut}
            icon={<StopIcon />}
            background="#D32F2F"
            color="#FFFFFF"
            onClick={() => void controller.clockOut().then(showNotice)}
            disabled={busy}
          />
          <ClockButton
            label={MY_TIME_TEXTS.takeBreak}
            icon={<CoffeeIcon />}
            background="#FFF3C4"
            color="#5C4400"
            onClick={() => void controller.startBreak().then(showNotice)}
            disabled={busy}
          />
        </>
      ) : (
        <ClockButton
          label={MY_TIME_TEXTS.clockIn}
          icon={<PlayArrowIcon />}
          background="#C8F0D0"
          color="#1B5E20"
          onClick={() => void controller.clockIn().then(showNotice)}
          disabled={busy}
        />
      )}
    </div>
  );
});

/**
 * Shows two separate figures: the chip is worked out from the spans at the given `now`, while the
 * hours on the right are the entry's own `totalHours`, which clocking out updates. The two can
 * therefore differ while a span is running.
 */
const EntryRow = observer(function EntryRow({ entry, now }: { entry: TimeEntryModel; now: number }) {
  const first = entry.timeSpans[0];
  return (
    <div
      data-entry={entry.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 4px',
        borderBottom: `1px solid ${CustomColor.lightGray}`,
        color: CustomColor.textFieldText,
      }}
    >
      {/* An entry without spans has no first clock-in: its start stands in. */}
      <span style={{ ...TextStyles.semiBoldMedium, flex: 1 }}>{shortDate(first?.startTime ?? entry.startTime)}</span>
      <span
        style={{
          ...TextStyles.bodySmall,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          borderRadius: 12,
          background: CustomColor.containerBackground,
        }}
      >
        <TimerOutlinedIcon style={{ fontSize: 16 }} />
        {clockText(entry.workedMs(now))}
      </span>
      <span
        style={{ ...TextStyles.semiBoldMedium, minWidth: 48, textAlign: 'right' }}
      >{`${entry.totalHours.toFixed(1)}h`}</span>
      <ChevronRightIcon style={{ color: CustomColor.darkGray }} />
    </div>
  );
});

const RecentEntries = observer(function RecentEntries({ controller }: { controller: TimeEntryController }) {
  // Until the entries have arrived an empty list means nothing yet, so a spinner is shown instead
  // of the "No time entries yet" text.
  if (!controller.entriesLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress aria-label="Loading" />
      </div>
    );
  }
  const me = CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '';
  // `timeEntries` holds everyone's entries in the company. Filtering keeps their newest-first
  // order, so no sorting is needed here.
  const mine = controller.timeEntries.filter((e) => e.employeeId === me);
  if (mine.length === 0)
    return (
      <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), textAlign: 'center' }}>{MY_TIME_TEXTS.empty}</p>
    );
  // The rows' chips do not tick: they show the time as the list was drawn.
  const now = controller.now();
  // Rows are keyed by entry id, so a new entry put in at the top does not make React reuse another
  // entry's row for it.
  return (
    <div>
      {mine.map((e) => (
        <EntryRow key={e.id} entry={e} now={now} />
      ))}
    </div>
  );
});

/**
 * Reads the clock for the date heading but not `tickCount`, so the tick does not redraw the whole
 * page. The timer, the buttons and the list are observers of their own and redraw separately.
 */
export const EmployeeTimeTrackingView = observer(function EmployeeTimeTrackingView() {
  const controller = useController(TimeEntryController);
  // Looks for today's entry again each time the page opens. The controller may have applied its
  // last snapshot on an earlier day, and no new one need arrive to trigger the search. Before the
  // entries are loaded the list is empty and this changes nothing; the listener then makes the
  // choice.
  useEffect(() => controller.setCurrentEntryForToday(), [controller]);
  return (
    <div>
      <div
        style={{
          background: CustomColor.themeColor,
          borderRadius: 14,
          padding: 18,
          boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
        }}
      >
        <div
          style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.textFieldText, marginBottom: 6 }}
        >
          {dayHeading(controller.now())}
        </div>
        <Timer controller={controller} />
        <ClockButtons controller={controller} />
      </div>
      <h3 style={{ ...TextStyles.titleMedium, margin: '20px 0 6px', color: CustomColor.textFieldText }}>
        {MY_TIME_TEXTS.timeSheets}
      </h3>
      <RecentEntries controller={controller} />
    </div>
  );
});
