// The show/hide switch of a form's sections and of its yes/no points: "Show" or "Hide", then the
// switch. It keeps its own value, so a toggle shows at once, and reports the new one.

import Switch from '@mui/material/Switch';
import { useEffect, useState } from 'react';
import { CustomColor } from '../../../kit/theme/custom-color';

export interface InspectionSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  /** Taps change nothing (the read-only view). */
  readOnly?: boolean;
}

export function showHideWord(value: boolean): string {
  return value ? 'Show' : 'Hide';
}

export function InspectionSwitchWidget({ value, onChanged, label, readOnly = false }: InspectionSwitchProps) {
  const [on, setOn] = useState(value);
  useEffect(() => setOn(value), [value]);
  const handleChange = (next: boolean) => {
    if (readOnly) return;
    setOn(next);
    onChanged(next);
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ fontWeight: 700, fontSize: 14, color: CustomColor.textFieldText }}>{showHideWord(on)}</span>
      <Switch
        checked={on}
        onChange={(event) => handleChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } as object }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: CustomColor.lightYellow, opacity: 1 } }}
      />
    </span>
  );
}
