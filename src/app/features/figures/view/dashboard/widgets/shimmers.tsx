// Shimmering placeholders: a whole dashboard while the company loads, one chart card while the
// figures load.

import { CustomColor } from '../../../../../kit/theme/custom-color';
import { screenSize } from '../../../../../kit/theme/screen-size';

/**
 * Draws pulsing blocks laid out roughly like the content to come, so the page keeps its shape
 * while data loads. The three exported components are built from Block, whose animation refers by
 * name to the keyframes in this string. Block does not add those keyframes itself, so the
 * component around it has to render them in a style element; without one the blocks would stand
 * still.
 */
const SHIMMER_CSS = `@keyframes figures-shimmer { 0% { opacity: 1 } 50% { opacity: 0.45 } 100% { opacity: 1 } }`;

/**
 * A round block is a circle when width and height are equal, and an ellipse otherwise. Shrinking
 * is off, so a block in a tight flex row keeps its size instead of being squeezed.
 */
function Block({
  width,
  height,
  round = false,
  color,
}: {
  width: number | string;
  height: number;
  round?: boolean;
  color?: string;
}) {
  return (
    <div
      style={{
        width,
        height,
        borderRadius: round ? '50%' : 6,
        background: color ?? CustomColor.lightGray,
        animation: 'figures-shimmer 1.4s ease-in-out infinite',
        flexShrink: 0,
      }}
    />
  );
}

/**
 * Without the const assertion, flexDirection would widen to string and the object would no longer
 * fit React's style type.
 */
const frame = {
  border: `1px solid ${CustomColor.lightGray}`,
  borderRadius: 12,
  padding: 14,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 10,
};

export function EmptyDashboardShimmer() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading the dashboard"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}
    >
      <style>{SHIMMER_CSS}</style>
      <Block width={48} height={48} round />
      <Block width="60%" height={16} />
      <div style={frame}>
        <Block width="40%" height={14} />
        <Block width="70%" height={14} />
        <Block width="100%" height={28} />
      </div>
      <div style={frame}>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <Block width={110} height={110} round />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <Block width={12} height={12} round />
                <Block width="60%" height={10} />
              </div>
            ))}
          </div>
        </div>
        <Block width="100%" height={14} />
      </div>
    </div>
  );
}

/**
 * Twelve bars of 6.25% take 75% of the width and leave the rest for the eleven gaps. Their heights
 * come from the index, so a redraw repeats them: bar 0 gets 0.3 of the height, bar 1 gets 0.67,
 * and bar 2 gets 0.44, since 74 % 60 is 14.
 */
export function ChartPlaceholder({ height }: { height: number }) {
  return (
    <div aria-busy="true" style={{ height, display: 'flex', alignItems: 'flex-end', gap: 6, padding: '8px 0' }}>
      <style>{SHIMMER_CSS}</style>
      {Array.from({ length: 12 }, (_, i) => (
        <Block key={i} width={`${100 / 16}%`} height={height * (0.3 + ((i * 37) % 60) / 100)} />
      ))}
    </div>
  );
}

export function PieChartDataShimmer() {
  // A width of 849 gives 120 pixel legend bars, 850 gives 26.
  const legendWidth = screenSize.width < 850 ? 120 : 26;
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading"
      style={{ ...frame, height: 250, boxSizing: 'border-box', marginBottom: 16, justifyContent: 'center' }}
    >
      <style>{SHIMMER_CSS}</style>
      <div style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
        <Block width={100} height={100} round color={CustomColor.lightGray} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <Block width={12} height={12} round />
              <Block width={legendWidth} height={10} />
            </div>
          ))}
        </div>
      </div>
      <Block width="50%" height={12} />
    </div>
  );
}
