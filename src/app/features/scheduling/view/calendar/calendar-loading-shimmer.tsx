// What the calendar shows while the first batch of jobs is on its way: a block where the month
// goes and five card outlines, with a light sweep running over them.

import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight, designWidth } from '../../../../kit/theme/design-units';

const SWEEP = 'pelvane-calendar-sweep';
const SWEEP_FRAMES = 'from { transform: translateX(-100%); } to { transform: translateX(100%); }';

// The sweep is a band moved by transform, which the compositor draws: a moving background would
// be painted again on the main thread every frame, while the jobs it waits for are being read.
const Swept = ({ style }: { style: CSSProperties }) => (
  <div style={{ ...style, position: 'relative', overflow: 'hidden', background: CustomColor.lightGray }}>
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(90deg, transparent 0%, #FFFFFF 50%, transparent 100%)`,
        animation: `${SWEEP} 1.4s linear infinite`,
        willChange: 'transform',
      }}
    />
  </div>
);

export const CalendarLoadingShimmer = observer(function CalendarLoadingShimmer() {
  const bar = (width: number) => (
    <Swept style={{ height: designHeight(15), width: designWidth(width), borderRadius: 4 }} />
  );
  return (
    <div
      role="progressbar"
      aria-label="Loading calendar"
      style={{ overflowY: 'auto', padding: designWidth(20), height: '100%', boxSizing: 'border-box' }}
    >
      <style>{`@keyframes ${SWEEP} { ${SWEEP_FRAMES} }`}</style>
      <Swept style={{ height: designHeight(300), width: '100%', borderRadius: 15 }} />
      {Array.from({ length: 5 }, (_, i) => (
        <div
          key={i}
          style={{
            marginTop: designHeight(10),
            height: designHeight(110),
            boxSizing: 'border-box',
            border: `3px solid ${CustomColor.lightGray}`,
            borderRadius: 15,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {bar(150)}
          {bar(100)}
          <div style={{ height: 2, background: CustomColor.lightGray }} />
          {bar(180)}
        </div>
      ))}
    </div>
  );
});
