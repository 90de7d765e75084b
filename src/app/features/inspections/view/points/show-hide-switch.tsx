// The switch that shows or hides a point or a section, labelled "Show" or "Hide" by its state.

import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

/**
 * Holds no state: word and switch position both come from `value`, so a flip shows only after the
 * caller stores what `onChanged` reports. When `disabled`, the switch keeps its usual look and
 * drops the change instead of reporting it.
 */
export const ShowHideSwitch = observer(function ShowHideSwitch({
  value,
  onChanged,
  label,
  disabled = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * The input's accessible name; it is not drawn on screen.
   */
  label: string;
  disabled?: boolean;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: CustomColor.textFieldText, minWidth: 34 }}>
        {value ? 'Show' : 'Hide'}
      </span>
      <Switch
        size="small"
        checked={value}
        onChange={(event) => !disabled && onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } as object }}
      />
    </span>
  );
});
