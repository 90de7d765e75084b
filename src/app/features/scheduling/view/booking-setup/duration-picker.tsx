// A timer picker of hours, minutes and seconds. It keeps no value: the caller redraws it with the
// duration it was given back.

import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { durationParts } from '../../../../../shared/service-duration';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const WHEELS = [
  { label: 'Hours', unit: 'hours', values: range(24), part: 'hours', seconds: 3600 },
  { label: 'Minutes', unit: 'min', values: range(60), part: 'minutes', seconds: 60 },
  { label: 'Seconds', unit: 'sec', values: range(60), part: 'seconds', seconds: 1 },
] as const;

export const DurationPicker = observer(function DurationPicker({
  seconds,
  onChanged,
}: {
  seconds: number;
  onChanged: (seconds: number) => void;
}) {
  const whole = Math.max(0, Math.floor(seconds));
  return (
    <div
      role="group"
      aria-label="Duration"
      style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '12px 0' }}
    >
      {WHEELS.map((wheel) => {
        const current = durationParts(whole)[wheel.part];
        return (
          <label
            key={wheel.label}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              ...TextStyles.bodyMedium,
              color: CustomColor.textFieldText,
            }}
          >
            <select
              aria-label={wheel.label}
              value={current}
              size={5}
              onChange={(e) => onChanged(whole + (Number(e.target.value) - current) * wheel.seconds)}
              style={{
                width: 64,
                fontSize: 16,
                borderRadius: 8,
                border: `1px solid ${CustomColor.textField}`,
                background: CustomColor.themeColor,
                color: CustomColor.textFieldText,
              }}
            >
              {wheel.values.map((v) => (
                <option key={v} value={v}>
                  {v}
                </option>
              ))}
            </select>
            {wheel.unit}
          </label>
        );
      })}
    </div>
  );
});
