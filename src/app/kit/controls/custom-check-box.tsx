/*
 * Draws a 30 by 30 checkbox inside a hover surround and passes each requested state to the caller,
 * who holds the value.
 */
import Checkbox from '@mui/material/Checkbox';
import { useTheme } from '@mui/material/styles';
import { RoundedHoverWidget } from './rounded-hover-widget';

export interface CustomCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}

/**
 * `label` becomes the input's accessible name and is not drawn, so visible text is up to the
 * caller.
 */
export function CustomCheckBox({ value, onChanged, label }: CustomCheckBoxProps) {
  const theme = useTheme();
  return (
    <RoundedHoverWidget radius={1}>
      <Checkbox
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } as object }}
        sx={{ width: 30, height: 30, padding: 0, borderRadius: '3px', '&.Mui-checked': { color: theme.kit.onSurface } }}
      />
    </RoundedHoverWidget>
  );
}
