// A list screen's status tabs: each tab two centred lines (its name with a count, and a sum), the
// strip scrolling sideways when the tabs do not fit.
//
// Drawn here rather than with the UI library's tabs: those measure the strip and the chosen tab
// after every draw to place a sliding indicator, a forced layout of the whole list screen each time
// its counts change. Here the chosen tab carries its own underline, and the strip is only measured
// when the choice changes, to bring the chosen tab into view. Each tab is a plain button under one
// stylesheet (count-tabs.css), not a themed one: the strip is drawn in the same pass as the list's
// first cards.

import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { useListRipple, type PlainPresses } from '../buttons/plain-ripple';
import { CustomColor } from '../theme/custom-color';
import '../buttons/plain-button.css';
import './count-tabs.css';

export interface CountTab<V extends number> {
  value: V;
  lines: readonly [string, string];
}

export interface CountTabsProps<V extends number> {
  label: string;
  tabs: readonly CountTab<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Centres the tabs while they fit. */
  centered?: boolean;
}

const LINES = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

const STRIP = {
  position: 'relative',
  flex: 1,
  display: 'flex',
  alignItems: 'stretch',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  minHeight: 48,
} as const;

/** One tab: a plain button with the themed button's ripple, mounted on its first press. */
function CountTabButton({
  lines,
  selected,
  onChoose,
  presses,
  ripple,
}: {
  lines: readonly [string, string];
  selected: boolean;
  onChoose: () => void;
  presses: PlainPresses;
  ripple: ReactElement | null;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="pv-plain-button pv-count-tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onClick={() => !selected && onChoose()}
      {...presses}
    >
      <span style={LINES}>
        <span>{lines[0]}</span>
        <span>{lines[1]}</span>
      </span>
      {ripple}
    </button>
  );
}

/** Arrow keys move the focus along the strip, wrapping round; Home and End go to its ends. */
function focusStep(key: string, at: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/** A tab strip's keys: moves the focus among the tabs in `strip` as `focusStep` says. */
export function moveTabFocus(event: KeyboardEvent<HTMLElement>, strip: HTMLElement | null): void {
  const buttons = [...(strip?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? undefined : focusStep(event.key, at, buttons.length);
  if (next === undefined) return;
  event.preventDefault();
  buttons[next]?.focus();
}

export function CountTabs<V extends number>({ label, tabs, value, onChange, centered = false }: CountTabsProps<V>) {
  const theme = useTheme();
  const strip = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const ripples = useListRipple();

  // The chosen tab is brought into view when the choice changes, and at opening unless it is the first.
  useEffect(() => {
    const opening = first.current;
    first.current = false;
    const box = strip.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!box || !chosen || (opening && chosen === box.firstElementChild)) return;
    const left = chosen.offsetLeft;
    const right = left + chosen.offsetWidth;
    if (left < box.scrollLeft) box.scrollTo({ left, behavior: opening ? 'auto' : 'smooth' });
    else if (right > box.scrollLeft + box.clientWidth)
      box.scrollTo({ left: right - box.clientWidth, behavior: opening ? 'auto' : 'smooth' });
  }, [value]);

  return (
    <div style={{ borderBottom: `1px solid ${CustomColor.lightGray}`, display: 'flex', overflow: 'hidden' }}>
      <div
        ref={strip}
        role="tablist"
        aria-label={label}
        onKeyDown={(event) => moveTabFocus(event, strip.current)}
        style={
          {
            ...STRIP,
            justifyContent: centered ? 'safe center' : 'flex-start',
            '--pv-tab-fg': theme.palette.text.secondary,
            '--pv-tab-selected': theme.palette.primary.main,
          } as CSSProperties
        }
      >
        {tabs.map((tab) => (
          <CountTabButton
            key={tab.value}
            lines={tab.lines}
            selected={tab.value === value}
            onChoose={() => onChange(tab.value)}
            presses={ripples.presses(String(tab.value))}
            ripple={ripples.ripple(String(tab.value))}
          />
        ))}
      </div>
    </div>
  );
}
