// The time picker's dialog: hour, minute (steps of 5) and AM/PM wheels over Cancel and Confirm.
// A tap outside does not close it; Cancel (or the back step) answers nothing, Confirm the time
// of day the wheels hold.

import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { lightColors, withAlpha, withOpacity } from '../../../../kit/theme/custom-color';
import type { TimeOfDay } from '../../../../../shared/schedule-time';
import { ScrollWheel } from './scroll-wheel';
import {
  hourEntryText,
  minuteEntryText,
  WHEEL_HOURS,
  WHEEL_MINUTES,
  WHEEL_PERIODS,
  wheelStart,
  wheelTime,
  type WheelState,
} from '../../pickers/wheel-state';

/**
 * The two text lists are mapped once from the value lists, so position i means the same entry in
 * both. The wheels report only a position, which the dialog reads back from WHEEL_HOURS or
 * WHEEL_MINUTES; sorting or filtering one list alone would show one time and store another.
 */
const HOUR_TEXTS = WHEEL_HOURS.map(hourEntryText);
const MINUTE_TEXTS = WHEEL_MINUTES.map(minuteEntryText);

/** Material blue, of which Confirm's ground is a tenth. */
const CONFIRM_BLUE = '#2196F3';

/**
 * Holds the three wheels' values in one state object, which leaves the dialog only when Confirm
 * turns it into a time of day. Each wheel is given the position of its value and hands back a new
 * position, which is looked up in the same list. The minutes open on the step at or below the
 * initial time, so an untouched 2:37 PM confirms as 2:35 PM.
 */
export const AmPmTimePickerDialog = observer(function AmPmTimePickerDialog({
  initialTime,
}: {
  initialTime: TimeOfDay;
}) {
  const route = useOverlayRoute();
  // Taken once: a redraw keeps what the wheels hold.
  const [state, setState] = useState<WheelState>(() => wheelStart(initialTime));
  // The change is merged into the current state rather than the one last drawn, so two wheels
  // reporting before a redraw both keep their turn.
  const set = (change: Partial<WheelState>) => setState((current) => ({ ...current, ...change }));

  // Undefined leaves the fallback to the caller, which still knows the exact time it passed in,
  // such as 2:37 PM, while the wheels hold only 2:35.
  const handleCancel = () => route?.close(undefined);
  const handleConfirm = () => route?.close(wheelTime(state));

  const button = (text: string, background: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        height: 48,
        borderRadius: '16px',
        background,
        fontSize: 18,
        fontWeight: 500,
        color: lightColors.text,
        fontFamily: 'inherit',
      }}
    >
      {text}
    </ButtonBase>
  );

  // The rows do not shrink, so on a low screen the dialog scrolls instead of squashing the wheels.
  // Its content takes 285 pixels (32 of padding, 180 of wheels, 1 of line, 48 of buttons and two
  // gaps of 12), so scrolling starts below a window height of about 413.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Select time"
      style={{
        boxSizing: 'border-box',
        width: 'min(600px, calc(100vw - 32px))',
        maxHeight: 'min(400px, calc(100vh - 128px))',
        margin: '64px 16px',
        padding: '16px 16px 16px',
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflow: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 180, flexShrink: 0 }}>
        <ScrollWheel
          autoFocus
          label="Hour"
          entries={HOUR_TEXTS}
          selected={WHEEL_HOURS.indexOf(state.hour)}
          onSelected={(i) => set({ hour: WHEEL_HOURS[i] })}
        />
        <span aria-hidden style={{ fontSize: 28, fontWeight: 700, color: lightColors.text, padding: '0 2px' }}>
          :
        </span>
        <ScrollWheel
          label="Minute"
          entries={MINUTE_TEXTS}
          selected={WHEEL_MINUTES.indexOf(state.minute)}
          onSelected={(i) => set({ minute: WHEEL_MINUTES[i] })}
        />
        <ScrollWheel
          label="Period"
          entries={WHEEL_PERIODS}
          selected={WHEEL_PERIODS.indexOf(state.period)}
          onSelected={(i) => set({ period: WHEEL_PERIODS[i] })}
        />
      </div>
      <div role="separator" style={{ height: 1, flexShrink: 0, background: withAlpha(lightColors.darkGray, 125) }} />
      <div style={{ display: 'flex', gap: 12, flexShrink: 0 }}>
        {button('Cancel', lightColors.lightGray, handleCancel)}
        {button('Confirm', withOpacity(CONFIRM_BLUE, 0.1), handleConfirm)}
      </div>
    </div>
  );
});

/** Opens the wheels at `time`; answers the confirmed time of day, or undefined on Cancel. */
export function showAmPmTimePickerDialog(time: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(<AmPmTimePickerDialog initialTime={time} />, { barrierDismissible: false });
}
