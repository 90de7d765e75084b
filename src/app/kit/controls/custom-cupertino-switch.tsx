// A settings switch in the sliding style with "ON"/"OFF" (or "YES"/"NO") written before it.
// It keeps no value: the caller redraws it with the new one.

import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';

export interface CustomCupertinoSwitchProps {
  value: boolean;
  /**
   * Receives the state being asked for; the switch stays as it was until `value` changes.
   */
  onChanged: (value: boolean) => void;
  /** Track colour when on; the palette's light yellow unless told. */
  activeColor?: string;
  /**
   * Multiplies the track and thumb but not the wording, which stays at 14, nor the gap beside it.
   */
  scale?: number;
  isYesNo?: boolean;
  /**
   * Accessible name of the input only; the text drawn beside the switch comes from
   * `switchWording`.
   */
  label?: string;
}

// The sliding switch's own size; every caller shrinks it to 0.8.
const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
/**
 * Thumb diameter; it must stay below the track's height, as half the difference is the margin
 * around it, 2 at full scale.
 */
const THUMB = 27;

export function switchWording(value: boolean, isYesNo: boolean): string {
  if (isYesNo) return value ? 'YES' : 'NO';
  return value ? 'ON' : 'OFF';
}

export const CustomCupertinoSwitch = observer(function CustomCupertinoSwitch({
  value,
  onChanged,
  activeColor,
  scale = 0.8,
  isYesNo = false,
  label,
}: CustomCupertinoSwitchProps) {
  const onColor = activeColor ?? CustomColor.lightYellow;
  const width = TRACK_WIDTH * scale;
  const height = TRACK_HEIGHT * scale;
  const thumb = THUMB * scale;
  // At scale 0.8 the track is 40.8 by 24.8 and the thumb 21.6, which leaves 1.6 on each side. When
  // on, the thumb moves 40.8 - 21.6 - 3.2 = 16 and so ends 1.6 from the far edge. Deriving the
  // travel from the same inset keeps both ends even at other scales.
  const inset = (height - thumb) / 2;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ ...TextStyles.boldLarge, fontSize: 14, color: CustomColor.textFieldText }}>
        {switchWording(value, isYesNo)}
      </span>
      <Switch
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        disableRipple
        slotProps={{ input: { 'aria-label': label } as object }}
        sx={{
          width,
          height,
          padding: 0,
          '& .MuiSwitch-switchBase': {
            padding: 0,
            margin: `${inset}px`,
            transitionDuration: '250ms',
            '&.Mui-checked': {
              transform: `translateX(${width - thumb - inset * 2}px)`,
              color: '#FFFFFF',
              '& + .MuiSwitch-track': { backgroundColor: onColor, opacity: 1, border: 0 },
            },
            '&.Mui-focusVisible .MuiSwitch-thumb': {
              outline: `3px solid ${withOpacity(CustomColor.lightYellow, 0.8)}`,
            },
          },
          '& .MuiSwitch-thumb': {
            boxSizing: 'border-box',
            width: thumb,
            height: thumb,
            boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          },
          '& .MuiSwitch-track': {
            borderRadius: height / 2,
            backgroundColor: CustomColor.isDark ? '#39393D' : '#E9E9EA',
            opacity: 1,
          },
        }}
      />
    </span>
  );
});
