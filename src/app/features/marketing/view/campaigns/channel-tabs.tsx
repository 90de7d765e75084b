// The screen's Email and Text tabs, sharing the strip evenly.
//
// Drawn plain rather than with the UI library's tabs: those measure the strip and the chosen tab
// after the first draw to place their underline, a forced layout of the screen while its cards
// are coming, and draw the underline a second time where the measure put it. Tabs of equal width
// need no measure: the underline's place is the tab's share of the strip.

import { useTheme } from '@mui/material/styles';
import { memo, useRef, type CSSProperties } from 'react';
import { useFocusRipple } from '../../../../kit/buttons/plain-ripple';
import { moveTabFocus } from '../../../../kit/controls/count-tabs';
import '../../../../kit/buttons/plain-button.css';
import './channel-tabs.css';

const LABELS = ['Email', 'Text'] as const;

/** One tab: a plain button with the themed tab's ripple, pulsing while the keyboard's focus is on it. */
function ChannelTab({ label, selected, onChoose }: { label: string; selected: boolean; onChoose: () => void }) {
  const { presses, ripple } = useFocusRipple({ centred: false });
  return (
    <button
      type="button"
      role="tab"
      className="pv-plain-button pv-channel-tab"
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
export const ChannelTabs = memo(function ChannelTabs({
  tab,
  onChange,
}: {
  tab: number;
  onChange: (tab: number) => void;
}) {
  const theme = useTheme();
  const strip = useRef<HTMLDivElement>(null);
  const share = 100 / LABELS.length;
  return (
    <div style={{ marginTop: 8, display: 'flex', overflow: 'hidden', minHeight: 48 }}>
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
          {LABELS.map((label, at) => (
            <ChannelTab key={label} label={label} selected={at === tab} onChoose={() => onChange(at)} />
          ))}
        </div>
        <span className="pv-channel-underline" style={{ left: `${tab * share}%`, width: `${share}%` }} />
      </div>
    </div>
  );
});
