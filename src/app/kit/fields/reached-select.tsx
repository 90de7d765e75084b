// A small outlined select whose closed look is drawn plain: the themed select is a dozen components
// whose style rules are written into the page as it first draws. The themed select takes the plain
// one's place, looking the same, as soon as the person reaches for it: a pointer over it (a finger's
// touch arrives over it too) or the focus.

import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { FONT_FAMILY } from '../theme/text-styles';
import { HOLDS_LINE, PlainOutline } from './plain-outline';
import './reached-select.css';

const ARROW = 'M7 10l5 5 5-5z';

export interface ReachedSelectChoice {
  value: string;
  label: string;
}

export interface ReachedSelectProps {
  /** The accessible name of the select. */
  label: string;
  value: string;
  choices: readonly ReachedSelectChoice[];
  onChange: (value: string) => void;
  /** The box: the themed select's height, font size and least width, in px. */
  height: number;
  fontSize: number;
  minWidth?: number;
  /** A set width (px, or a length such as "30vw"), held in a crowded row; `maxWidth` caps it. */
  width?: number | string;
  maxWidth?: number;
}

export function ReachedSelect(props: ReachedSelectProps) {
  const { label, value, choices, onChange, height, fontSize } = props;
  const theme = useTheme();
  // Both looks take the same box; a set width does not give way to its neighbours.
  const box = {
    height,
    fontSize,
    minWidth: props.minWidth,
    width: props.width,
    maxWidth: props.maxWidth,
    flexShrink: props.width === undefined ? undefined : 0,
  };
  // Once reached for, the themed select stays.
  const [reached, setReached] = useState<'pointer' | 'focus' | 'click' | undefined>(undefined);
  // Drawn at once, within the event: the press that follows a pointer's arrival (a touch's too, which
  // arrives with it) must find the themed select under it.
  const reach = (how: 'pointer' | 'focus' | 'click') => flushSync(() => setReached(how));
  if (reached)
    return (
      <Select
        size="small"
        value={value}
        // Reached by the keyboard, the focus goes on to the select that took the plain one's place.
        autoFocus={reached !== 'pointer'}
        // A click with neither a pointer's arrival nor the focus first (a screen reader's) opens it.
        defaultOpen={reached === 'click'}
        onChange={(event) => onChange(String(event.target.value))}
        inputProps={{ 'aria-label': label }}
        sx={box}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ fontSize }}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
    );
  const look = {
    ...box,
    '--pv-reached-font': FONT_FAMILY,
    '--pv-reached-fg': theme.palette.text.primary,
    '--pv-outline-line': theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)',
    '--pv-reached-icon': theme.palette.action.active,
  } as CSSProperties;
  return (
    <div className="pv-reached" style={look} onPointerEnter={() => reach('pointer')}>
      <div
        className="pv-reached-shown"
        tabIndex={0}
        role="combobox"
        aria-expanded="false"
        aria-haspopup="listbox"
        aria-label={label}
        onFocus={() => reach('focus')}
        onClick={() => reach('click')}
      >
        {choices.find((choice) => choice.value === value)?.label ?? HOLDS_LINE}
      </div>
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={ARROW} />
      </svg>
      <PlainOutline />
    </div>
  );
}
