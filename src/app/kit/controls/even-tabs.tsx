// A strip of a few tabs sharing its width evenly, with a sliding underline under the chosen one.
//
// Drawn plain rather than with the UI library's tabs: those measure the strip and the chosen tab
// after the first draw to place their underline, a forced layout of the screen while its cards
// are coming, and draw the underline a second time where the measure put it. Tabs of equal width
// need no measure: the underline's place is the tab's share of the strip.

import { useTheme } from '@mui/material/styles';
import { memo, useRef, type CSSProperties } from 'react';
import { useFocusRipple } from '../buttons/plain-ripple';
import { moveTabFocus } from './count-tabs';
import '../buttons/plain-button.css';
import './even-tabs.css';

export interface EvenTabsProps {
  labels: readonly string[];
  tab: number;
  onChange: (tab: number) => void;
  /** Added to each tab's class, for a screen whose tab labels are set larger or bolder. */
  tabClassName?: string;
  /** The space over the strip. */
  marginTop?: number;
}

/** One tab: a plain button with the themed tab's ripple, pulsing while the keyboard's focus is on it. */
function EvenTab({
  label,
  selected,
  onChoose,
  className,
}: {
  label: string;
  selected: boolean;
  onChoose: () => void;
  className: string;
}) {
  const { presses, ripple } = useFocusRipple({ centred: false });
  return (
    <button
      type="button"
      role="tab"
      className={className}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onClick={() => !selected && onChoose()}
      {...presses}
    >
      {label}
      {ripple}
    </button>
  );
}

/** The tabs, drawn again only when the tab changes. */
export const EvenTabs = memo(function EvenTabs({ labels, tab, onChange, tabClassName, marginTop }: EvenTabsProps) {
  const theme = useTheme();
  const strip = useRef<HTMLDivElement>(null);
  const share = 100 / labels.length;
  const className = `pv-plain-button pv-even-tab${tabClassName ? ` ${tabClassName}` : ''}`;
  return (
    <div style={{ marginTop, display: 'flex', overflow: 'hidden', minHeight: 48 }}>
      <div
        style={
          {
            position: 'relative',
            flex: '1 1 auto',
            whiteSpace: 'nowrap',
            '--pv-tab-fg': theme.palette.text.secondary,
            '--pv-tab-selected': theme.palette.primary.main,
          } as CSSProperties
        }
      >
        <div
          ref={strip}
          role="tablist"
          style={{ display: 'flex' }}
          onKeyDown={(event) => moveTabFocus(event, strip.current)}
        >
          {labels.map((label, at) => (
            <EvenTab
              key={label}
              label={label}
              selected={at === tab}
              onChoose={() => onChange(at)}
              className={className}
            />
          ))}
        </div>
        <span className="pv-even-underline" style={{ left: `${tab * share}%`, width: `${share}%` }} />
      </div>
    </div>
  );
});
