// A timer picker of hours, minutes and seconds: one wheel each, reporting whole seconds.

import { type ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { durationParts } from '../../../catalogue/screens/service-edit-sheet/service-duration';

/**
 * The first item is the key read from durationParts' result. The third is the number of options,
 * which run from 0 to count - 1, so the hours wheel ends at 23.
 */
const WHEELS = [
  ['hours', 'Hours', 24],
  ['minutes', 'Minutes', 60],
  ['seconds', 'Seconds', 60],
] as const;

export interface DurationPickerProps {
  seconds: number;
  onChanged: (seconds: number) => void;
  /** The picker's accessible name. */
  label: string;
}

/**
 * Holds no state of its own: the wheels show the seconds passed in, so the parent must feed the
 * reported total back or a turned wheel returns to its old value.
 */
export function DurationPicker({ seconds, onChanged, label }: DurationPickerProps) {
  const parts = durationParts(seconds);
  // A change joins the picked value with the other two parts: with parts 1, 2 and 5, picking 30
  // minutes reports 3600 + 1800 + 5 = 5405 seconds. The cap to count - 1 applies to the shown
  // value alone.
  const wheel = ([key, name, count]: (typeof WHEELS)[number]): ReactNode => (
    <label key={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, ...TextStyles.bodySmall, color: CustomColor.textFieldText }}>
      {name}
      <select
        aria-label={name}
        value={Math.min(parts[key], count - 1)}
        onChange={(e) => onChanged(
          (key === 'hours' ? Number(e.target.value) : parts.hours) * 3600 +
          (key === 'minutes' ? Number(e.target.value) : parts.minutes) * 60 +
          (key === 'seconds' ? Number(e.target.value) : parts.seconds),
        )}
        style={{ height: 36, minWidth: 64, borderRadius: 8, border: `1px solid ${CustomColor.textField}`, background: CustomColor.textFieldFill, color: CustomColor.textFieldText, font: 'inherit', fontSize: 15 }}
      >
        {Array.from({ length: count }, (_, n) => (
          <option key={n} value={n}>
            {String(n).padStart(2, '0')}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '8px 0 12px' }}>
      {WHEELS.map(wheel)}
    </div>
  );
}
