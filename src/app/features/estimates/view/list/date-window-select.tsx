// The estimates screen's date window. The themed select is a dozen components whose style rules
// are written into the page as it first draws, in the pass that draws the first cards; so its
// closed look is drawn plain, and the themed select takes its place, looking the same, as soon as
// the person reaches for it: a pointer over it (a finger's touch arrives over it too) or the focus.

import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { HOLDS_LINE, PlainOutline } from '../../../../kit/fields/plain-outline';
import { FONT_FAMILY } from '../../../../kit/theme/text-styles';
import './date-window-select.css';

const ARROW = 'M7 10l5 5 5-5z';

export interface DateWindowSelectProps {
  options: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** A phone's share of the row: 30 % of the window, at most 120 px. */
  isMobile: boolean;
}

export function DateWindowSelect({ options, index, onChange, isMobile }: DateWindowSelectProps) {
  const theme = useTheme();
  // Once reached for, the themed select stays.
  const [reached, setReached] = useState<'pointer' | 'focus' | 'click' | undefined>(undefined);
  const width = isMobile ? '30vw' : 120;
  // Drawn at once, within the event: the press that follows a pointer's arrival (a touch's too, which
  // arrives with it) must find the themed select under it.
  const reach = (how: 'pointer' | 'focus' | 'click') => flushSync(() => setReached(how));
  if (reached)
    return (
      <Select
        size="small"
        value={index}
        // Reached by the keyboard, the focus goes on to the select that took the plain one's place.
        autoFocus={reached !== 'pointer'}
        // A click with neither a pointer's arrival nor the focus first (a screen reader's) opens it.
        defaultOpen={reached === 'click'}
        onChange={(event) => onChange(Number(event.target.value))}
        inputProps={{ 'aria-label': 'Date window' }}
        sx={{ height: 40, width, maxWidth: 120, fontSize: 12, flexShrink: 0 }}
      >
        {options.map((option, i) => (
          <MenuItem key={option} value={i} sx={{ fontSize: 12 }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    );
  const look = {
    width,
    '--pv-window-font': FONT_FAMILY,
    '--pv-window-fg': theme.palette.text.primary,
    '--pv-outline-line': theme.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)',
    '--pv-window-icon': theme.palette.action.active,
  } as CSSProperties;
  return (
    <div className="pv-window" style={look} onPointerEnter={() => reach('pointer')}>
      <div
        className="pv-window-shown"
        tabIndex={0}
        role="combobox"
        aria-expanded="false"
        aria-haspopup="listbox"
        aria-label="Date window"
        onFocus={() => reach('focus')}
        onClick={() => reach('click')}
      >
        {options[index] ?? HOLDS_LINE}
      </div>
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={ARROW} />
      </svg>
      <PlainOutline />
    </div>
  );
}
