// Twelve month bars drawn in SVG, with a left scale and a tooltip on the bar under the pointer or
// finger: the average-ticket and tips charts are both this, set differently.

import { useState, type ReactNode } from 'react';
import { CustomColor } from '../../../../../../kit/theme/custom-color';
import { MONTH_ABBREVIATIONS } from './chart-rules';

export interface MonthBarsProps {
  /** Twelve values, January first. */
  values: readonly number[];
  /**
   * The value drawn at full height. Larger values are cut off at it, and 0 or less leaves every
   * bar flat on the baseline.
   */
  top: number;
  /** The scale's labelled values, 0 first. */
  steps: readonly number[];
  label: (value: number) => string;
  /**
   * Measured in viewBox units, not pixels. A month's slot is 30 units wide, so a wider bar would
   * run into its neighbours.
   */
  barWidth: number;
  /** Width to height. */
  aspect: number;
  /**
   * The index is 0 for January; `touched` is true only for the bar whose tooltip is open.
   */
  color: (index: number, touched: boolean) => string;
  /**
   * Called only while a bar is touched. The box keeps white space, so a `\n` in a returned string
   * starts a new line.
   */
  tooltip: (index: number) => ReactNode;
  grid?: boolean;
  monthColor?: string;
  name: string;
}

const WIDTH = 400;
const LEFT = 40;
const BOTTOM = 22;

export function MonthBars({
  values,
  top,
  steps,
  label,
  barWidth,
  aspect,
  color,
  tooltip,
  grid = false,
  monthColor,
  name,
}: MonthBarsProps) {
  // Index of the touched month, or -1 for none. Zero can't mean none, because it is January.
  const [touched, setTouched] = useState(-1);
  const height = WIDTH / aspect;
  // The 8 units left free above the plot come back in `y`, `barHeight` and the hit rectangle, so
  // change them together. An aspect of 2 gives a height of 200 and a plot of 170.
  const plot = height - BOTTOM - 8;
  const slot = (WIDTH - LEFT) / 12;
  // SVG counts y downwards, so bigger values give smaller results. With a plot of 170 and a top of
  // 100, 0 maps to 178, 50 to 93, and both 100 and 250 to 8.
  const y = (value: number) => 8 + plot - (top > 0 ? Math.min(value, top) / top : 0) * plot;
  // The transparent rectangle makes the whole slot react, so a month with no visible bar can still
  // be touched; a fill of `none` would not catch the pointer. Lifting a finger clears the tooltip,
  // while a mouse keeps it after a click until it leaves the chart.
  return (
    <div style={{ position: 'relative', width: '100%' }} onPointerLeave={() => setTouched(-1)}>
      <svg
        viewBox={`0 0 ${WIDTH} ${height}`}
        width="100%"
        role="img"
        aria-label={name}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {steps.map((value, i) => (
          <g key={i}>
            {grid && (
              <line
                x1={LEFT}
                x2={WIDTH}
                y1={y(value)}
                y2={y(value)}
                stroke={CustomColor.darkGray}
                strokeOpacity={0.3}
                strokeWidth={0.5}
              />
            )}
            <text x={LEFT - 6} y={y(value) + 3} textAnchor="end" fontSize={9} fill={CustomColor.textFieldText}>
              {label(value)}
            </text>
          </g>
        ))}
        {values.map((value, i) => {
          // Centres the bar in its slot: January with a width of 16 starts at 40 + 0 + 7 = 47.
          const x = LEFT + slot * i + (slot - barWidth) / 2;
          // One unit of value, not of drawing, so the growth depends on `top`, and a bar already
          // at `top` stays as it is.
          const lift = touched === i ? 1 : 0;
          const barTop = y(value + lift);
          // A negative value would put the bar's top below the baseline; its height becomes 0 and
          // no path is drawn.
          const barHeight = Math.max(0, 8 + plot - barTop);
          return (
            <g
              key={i}
              onPointerEnter={() => setTouched(i)}
              onPointerDown={() => setTouched(i)}
              onPointerUp={(e) => e.pointerType !== 'mouse' && setTouched(-1)}
              data-month={i + 1}
            >
              <rect x={LEFT + slot * i} y={8} width={slot} height={plot} fill="transparent" />
              <path
                d={roundedTop(x, barTop, barWidth, barHeight, Math.min(4, barWidth / 2))}
                fill={color(i, touched === i)}
                stroke={touched === i ? '#2E7D32' : 'none'}
                style={{ transition: 'all 150ms linear' }}
              />
              <text
                x={LEFT + slot * i + slot / 2}
                y={height - 6}
                textAnchor="middle"
                fontSize={9}
                fontWeight={700}
                fill={monthColor ?? CustomColor.textFieldText}
              >
                {MONTH_ABBREVIATIONS[i]}
              </text>
            </g>
          );
        })}
      </svg>
      {touched >= 0 && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            left: `${((LEFT + slot * touched + slot / 2) / WIDTH) * 100}%`,
            top: 0,
            transform: 'translate(-50%, -100%)',
            background: CustomColor.buttonColor,
            color: '#FFFFFF',
            padding: '4px 8px',
            borderRadius: 6,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'pre',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {tooltip(touched)}
        </div>
      )}
    </div>
  );
}

function roundedTop(x: number, y: number, w: number, h: number, r: number): string {
  if (h <= 0) return '';
  // A bar lower than the corner radius gets a smaller one, otherwise its curves would start below
  // the baseline. With h = 2 and r = 4 the radius is 2.
  const radius = Math.min(r, h);
  // Runs clockwise from the bottom left corner, rounding only the two upper ones. For x 47, y 93,
  // w 16, h 85 and r 4 it goes up from 47,178 to 47,97, curves to 51,93, crosses to 59,93, curves
  // to 63,97 and drops to 63,178.
  return [
    `M${x},${y + h}`,
    `L${x},${y + radius}`,
    `Q${x},${y} ${x + radius},${y}`,
    `L${x + w - radius},${y}`,
    `Q${x + w},${y} ${x + w},${y + radius}`,
    `L${x + w},${y + h}`,
    'Z',
  ].join(' ');
}
