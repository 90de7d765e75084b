// A small outlined select whose closed look is drawn plain: the themed select is a dozen components
// whose style rules are written into the page as it first draws. The themed select takes the plain
// one's place, looking the same, as soon as the person reaches for it: a pointer over it (a finger's
// touch arrives over it too) or the focus. The themed select's code comes with the kit's menus'
// (lazy-menu.tsx): reached for before it is here, the select takes its place when it arrives.

import { useTheme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { openMenus, useOpenMenusSoon } from '../dropdowns/lazy-menu';
import { FONT_FAMILY } from '../theme/text-styles';
import { HOLDS_LINE, PlainOutline } from './plain-outline';
import './reached-select.css';

const ARROW = 'M7 10l5 5 5-5z';

type Reach = 'pointer' | 'focus' | 'click';
/** Reaches that came while the code was on its way: the later kind does all the earlier ones do. */
const REACH_ORDER: readonly (Reach | undefined)[] = [undefined, 'pointer', 'focus', 'click'];
/** The keys that open the themed select. */
const OPENING_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);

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
  useOpenMenusSoon();
  const shown = useRef<HTMLDivElement>(null);
  // Once reached for, the themed select stays.
  const [reached, setReached] = useState<Reach | undefined>(undefined);
  const waiting = useRef<Reach | undefined>(undefined);
  const reach = (how: Reach) => {
    // Drawn at once, within the event: the press that follows a pointer's arrival (a touch's too,
    // which arrives with it) must find the themed select under it.
    if (openMenus.module) return flushSync(() => setReached(how));
    const asked = waiting.current !== undefined;
    if (REACH_ORDER.indexOf(how) > REACH_ORDER.indexOf(waiting.current)) waiting.current = how;
    if (asked) return;
    void openMenus.ensure().then(() => {
      let came = waiting.current;
      waiting.current = undefined;
      if (!openMenus.module) return;
      // Focus that left meanwhile is not taken back.
      if (came === 'focus' && document.activeElement !== shown.current) came = 'pointer';
      setReached(came);
    });
  };
  // A key that opens the themed select, pressed before its code is here, opens it as it arrives.
  const keyBeforeCode = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    reach('click');
  };
  const drawing = reached ? openMenus.module : undefined;
  if (drawing) {
    const { Select, MenuItem } = drawing;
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
  }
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
        ref={shown}
        className="pv-reached-shown"
        tabIndex={0}
        role="combobox"
        aria-expanded="false"
        aria-haspopup="listbox"
        aria-label={label}
        onFocus={() => reach('focus')}
        onClick={() => reach('click')}
        onKeyDown={keyBeforeCode}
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
