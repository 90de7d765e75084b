// The three wheels of the time picker and how they map to and from a time of day. The wheels
// show the hour of the half-day and minutes in steps of 5, so opening rounds the minute down and
// confirming puts the half-day back.

import type { TimeOfDay } from '../../../../shared/schedule-time';

export type Period = 'AM' | 'PM';

export interface WheelState {
  /** 1 to 12. */
  hour: number;
  /** 0, 5, ..., 55. */
  minute: number;
  period: Period;
}

export const WHEEL_HOURS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const WHEEL_MINUTES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);
export const WHEEL_PERIODS: readonly Period[] = ['AM', 'PM'];

export const hourEntryText = (hour: number): string => String(hour);
export const minuteEntryText = (minute: number): string => String(minute).padStart(2, '0');

/** Where the wheels stand when the dialog opens at `time`. */
export function wheelStart(time: TimeOfDay): WheelState {
  return {
    hour: time.hour % 12 === 0 ? 12 : time.hour % 12,
    minute: Math.floor(time.minute / 5) * 5,
    period: time.hour > 11 ? 'PM' : 'AM',
  };
}

/** The time of day the wheels hold: 12 AM is hour 0, 12 PM hour 12. */
export function wheelTime(state: WheelState): TimeOfDay {
  return { hour: (state.hour % 12) + (state.period === 'PM' ? 12 : 0), minute: state.minute };
}
