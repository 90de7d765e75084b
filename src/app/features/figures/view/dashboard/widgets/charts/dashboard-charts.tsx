// The dashboard's own chart pieces, drawn in SVG: the profit bar, the sales and expenses line
// chart, the ring chart with its legend, and the close-ratio pill. Each draws what the screen
// gives it; only the ring keeps a selection of its own.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { CustomColor, withAlpha } from '../../../../../../kit/theme/custom-color';
import { screenSize, widthClassOf } from '../../../../../../kit/theme/screen-size';
import {
  EXPENSES_COLOR,
  NET_PROFIT_COLOR,
  formatCurrency,
  lineAxisLabel,
  lineInterval,
  profitBars,
  ratioText,
  ringAmount,
  ringTitle,
  ringTopList,
  axisSteps,
} from './chart-rules';

/**
 * Height of the profit bar in pixels, its 3px border included because the band is sized as a
 * border-box.
 */
const BAND = 33;

/** Gross sales as a hatched band with expenses and net profit laid into it, and a legend of the three. */
export function CustomBarChartWidget({ symbol, data }: { symbol: string; data: ReadonlyMap<string, number> }) {
  // The amounts are taken by position, not by key: the caller must insert gross sales first and
  // expenses second. A missing value counts as 0.
  const [gross = 0, expenses = 0] = [...data.values()];
  // Widths in percent of the band: the piece fills whatever width it is given.
  const bars = profitBars(gross, expenses, 100);
  // The drawing below compares against this very object to tell the two pieces apart, so it must
  // be passed on as it is, not copied.
  const expensesBar = { width: bars.expensesWidth, color: EXPENSES_COLOR, border: 3, radius: 'left' as const };
  const netBar = { width: bars.netWidth, color: NET_PROFIT_COLOR, border: 5, radius: 'right' as const };
  // Expenses lie left only when they exceed the net profit. With gross 1000 and expenses 600 the
  // net is 400, so expenses go left at 60% and net goes right at 40 - 15 = 25%. With expenses of
  // 300 the net of 700 goes left.
  const [left, right] = bars.expensesLeft ? [expensesBar, netBar] : [netBar, expensesBar];
  // Absolute offsets count from inside the band's border, so each piece starts 3px further out,
  // where the hidden overflow cuts it off; the 3px added to its width make up for that. A piece of
  // width 0 is left out, since its own borders would still show. The legend uses the unclamped
  // amounts, so a loss appears there as a negative net profit although it has no piece in the bar.
  return (
    <div style={{ padding: 8, marginTop: 16 }}>
      <div
        role="img"
        aria-label="Profit and loss bar"
        style={{
          position: 'relative',
          height: BAND,
          boxSizing: 'border-box',
          border: '3px solid #000000',
          borderRadius: 5,
          overflow: 'hidden',
          background: 'repeating-linear-gradient(-45deg, rgba(0,0,0,0.45) 0 1px, transparent 1px 8px)',
        }}
      >
        {[left, right].map((bar, i) =>
          bar.width > 0 ? (
            <div
              key={i}
              data-bar={bar === expensesBar ? 'expenses' : 'net'}
              style={{
                position: 'absolute',
                top: -3,
                bottom: -3,
                [i === 0 ? 'left' : 'right']: -3,
                width: `calc(${bar.width}% + 3px)`,
                boxSizing: 'border-box',
                background: withAlpha(bar.color, 200),
                border: `${bar.border}px solid ${withAlpha(bar.color, 200)}`,
                borderRadius: bar.radius === 'left' ? '5px 0 0 5px' : '0 5px 5px 0',
              }}
            />
          ) : null,
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <LegendAmount
          marker={
            <span
              style={{
                display: 'block',
                width: 10,
                height: 10,
                borderRadius: 2,
                border: '1px solid #000',
                background: 'linear-gradient(to bottom left, transparent 45%, #000 45%, #000 55%, transparent 55%)',
              }}
            />
          }
          amount={formatCurrency(symbol, gross)}
          name="Gross Sales"
        />
        <LegendAmount
          marker={
            <span style={{ display: 'block', width: 10, height: 10, borderRadius: 2, background: EXPENSES_COLOR }} />
          }
          amount={formatCurrency(symbol, expenses)}
          name="Expenses"
        />
        <LegendAmount
          marker={
            <span style={{ display: 'block', width: 10, height: 10, borderRadius: 2, background: NET_PROFIT_COLOR }} />
          }
          amount={formatCurrency(symbol, bars.net)}
          name="Net Profit"
        />
      </div>
    </div>
  );
}

/**
 * The marker comes in as an element because gross sales needs a hatched swatch like its band,
 * while the other two are plain colours.
 */
function LegendAmount({ marker, amount, name }: { marker: React.ReactNode; amount: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
      {marker}
      <div>
        <div style={{ fontWeight: 700, color: CustomColor.text }}>{amount}</div>
        <div style={{ fontSize: 12, color: CustomColor.textFieldText }}>{name}</div>
      </div>
    </div>
  );
}

/**
 * Width of the line chart in viewBox units, not pixels. The SVG is stretched to its container, so
 * pointer positions have to be converted before they are compared with anything drawn.
 */
const LINE_WIDTH = 600;

/** Sales and expenses of one year on a month axis, with the amounts of the month under the pointer. */
export const NewCustomLineChartWidget = observer(function NewCustomLineChartWidget({
  sales,
  expenses,
  symbol,
  format,
}: {
  /**
   * Month number to amount. The line joins the entries in the map's own order, so they must be
   * inserted by ascending month or the line runs backwards.
   */
  sales: ReadonlyMap<number, number>;
  expenses: ReadonlyMap<number, number>;
  /**
   * Used for the axis labels only; the amounts in the tooltip go through `format`.
   */
  symbol: string;
  format: (amount: number) => string;
}) {
  // The month whose amounts are shown, or null while no pointer is over the chart.
  const [touched, setTouched] = useState<number | null>(null);
  // SVG ids are shared by the whole page, so a generated one keeps two charts from using each
  // other's gradient.
  const gradient = useId();
  // This return has to stay below the hooks, which must run on each render. Past it at least one
  // month exists, so the minimum and maximum taken below are finite.
  if (sales.size === 0 && expenses.size === 0) return null;
  // The drawing is about 162 units high on a desktop (600 / 3.7) and 300 on narrower screens.
  const aspect = widthClassOf(screenSize.width) === 'desktop' ? 3.7 : 2;
  const height = LINE_WIDTH / aspect;
  // Margins around the plot: the left one holds the amount labels, the bottom one the month names.
  const [left, bottom, top] = [50, 25, 10];
  const interval = lineInterval(sales, expenses);
  // With no amount above 0 the interval is 1, which makes the top 1 as well and keeps `y` from
  // dividing by 0.
  const topValue = Math.max(interval, ...sales.values(), ...expenses.values());
  const months = [...sales.keys(), ...expenses.keys()];
  // The axis spans the months of both maps together, so a series that starts later or ends earlier
  // still lines up with the other.
  const [first, last] = [Math.min(...months), Math.max(...months)];
  // For months 1 to 12, January lies at 50 and December at 590. A single month would divide 0 by
  // 0; the minimum span of 1 puts it at the left edge instead.
  const x = (month: number) => left + ((month - first) / Math.max(1, last - first)) * (LINE_WIDTH - left - 10);
  // SVG's y grows downwards, so the share is inverted. At a height of 300 the top value lies at
  // 10, half of it at 142.5 and zero at 275.
  const y = (value: number) => top + (1 - value / topValue) * (height - top - bottom);
  const points = (series: ReadonlyMap<number, number>) => [...series].map(([m, v]) => `${x(m)},${y(v)}`).join(' ');
  // Turns a line into a closed shape: its points, then back along a base from the last month to
  // the first.
  const area = (series: ReadonlyMap<number, number>) => {
    if (series.size === 0) return '';
    const keys = [...series.keys()];
    // The base sits at the value 5, or at the top value if that is smaller, so it cannot leave the
    // plot.
    const base = y(Math.min(5, topValue));
    return `${points(series)} ${x(keys.at(-1) ?? first)},${base} ${x(keys[0] ?? first)},${base}`;
  };
  // Only every second month is named, to leave room between the texts; the others get an empty
  // label.
  const labels: Record<number, string> = { 1: 'Jan', 3: 'Mar', 5: 'May', 7: 'Jul', 9: 'Sep', 11: 'Nov' };
  const handleMove = (event: React.PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Pixels to viewBox units: on a chart 300px wide, a pointer 150px from its left edge is at
    // 300.
    const at = ((event.clientX - box.left) / box.width) * LINE_WIDTH;
    let nearest = first;
    // Position 300 on a full year picks June, drawn at about 295. On a tie the earlier month
    // stays. A month missing from both maps can be picked too, and its tooltip then has no lines.
    for (let m = first; m <= last; m++) if (Math.abs(x(m) - at) < Math.abs(x(nearest) - at)) nearest = m;
    setTouched(nearest);
  };
  // SVG paints in document order, so the grid comes first, then the areas, the lines and the
  // pointer's marker on top. `pan-y` leaves vertical swipes to the page's scrolling. The tooltip
  // starts at 70% of the width at most, and ignores the pointer so that it does not take the
  // events the chart needs.
  return (
    <div style={{ position: 'relative' }}>
      <svg
        viewBox={`0 0 ${LINE_WIDTH} ${height}`}
        width="100%"
        role="img"
        aria-label="Sales and expenses by month"
        onPointerMove={handleMove}
        onPointerDown={handleMove}
        onPointerLeave={() => setTouched(null)}
        style={{ display: 'block', touchAction: 'pan-y' }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" x2="0" y1="0" y2="1">
            <stop offset="0%" stopColor={CustomColor.darkGray} stopOpacity={1} />
            <stop offset="40%" stopColor={CustomColor.darkGray} stopOpacity={0.6} />
            <stop offset="75%" stopColor={CustomColor.darkGray} stopOpacity={0.3} />
            <stop offset="100%" stopColor={CustomColor.lightGray} stopOpacity={0.1} />
          </linearGradient>
        </defs>
        {axisSteps(topValue, interval).map((value, i) => (
          <g key={i}>
            <line
              x1={left}
              x2={LINE_WIDTH}
              y1={y(value)}
              y2={y(value)}
              stroke="#9E9E9E"
              strokeOpacity={0.5}
              strokeWidth={1}
            />
            <text x={left - 6} y={y(value) + 4} textAnchor="end" fontSize={11} fill={CustomColor.bgColor}>
              {lineAxisLabel(symbol, value)}
            </text>
          </g>
        ))}
        <line x1={left} x2={LINE_WIDTH} y1={height - bottom} y2={height - bottom} stroke={CustomColor.darkGray} />
        {Array.from({ length: last - first + 1 }, (_, i) => first + i).map((m) => (
          <text key={m} x={x(m)} y={height - 5} textAnchor="middle" fontSize={11} fill={CustomColor.textFieldText}>
            {labels[m] ?? ''}
          </text>
        ))}
        <polygon points={area(sales)} fill={`url(#${gradient})`} />
        <polygon points={area(expenses)} fill={`url(#${gradient})`} />
        <polyline points={points(sales)} fill="none" stroke={CustomColor.buttonColor} strokeWidth={2} />
        <polyline points={points(expenses)} fill="none" stroke="#03A9F4" strokeWidth={2} />
        {touched !== null && (
          <line
            x1={x(touched)}
            x2={x(touched)}
            y1={top}
            y2={height - bottom}
            stroke={CustomColor.darkGray}
            strokeDasharray="3 3"
          />
        )}
      </svg>
      {touched !== null && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            top: 0,
            left: `${Math.min(70, (x(touched) / LINE_WIDTH) * 100)}%`,
            maxWidth: 200,
            background: CustomColor.lightGray,
            borderRadius: 8,
            padding: 16,
            textAlign: 'center',
            fontWeight: 700,
            color: CustomColor.text,
            pointerEvents: 'none',
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
          }}
        >
          {sales.has(touched) && <div>Sales: {format(sales.get(touched) ?? 0)}</div>}
          {expenses.has(touched) && <div>Expenses: {format(expenses.get(touched) ?? 0)}</div>}
        </div>
      )}
    </div>
  );
});

/**
 * Inner radius of the ring in viewBox units; a section's own radius is its thickness beyond this.
 */
const HOLE = 40;

/** The five largest entries of a name → amount map as a ring, with a legend and the selected entry's amount. */
export const PieChartSample2 = observer(function PieChartSample2({
  data,
  isMoney,
  name,
}: {
  data: ReadonlyMap<string, number>;
  /**
   * Affects only the details line below the legend: dollars, or a rounded count.
   */
  isMoney: boolean;
  name: string;
}) {
  // Index into the top list, shared by ring and legend; -1 means nothing is selected.
  const [selected, setSelected] = useState(-1);
  // An empty map gets this message, while a map whose amounts add up to 0 gets the grey "No Data"
  // ring below.
  if (data.size === 0) {
    return (
      <div style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <InfoOutlinedIcon style={{ color: CustomColor.text }} />
        <span style={{ fontWeight: 700, fontSize: 16, color: CustomColor.textFieldText }}>No data available.</span>
      </div>
    );
  }
  const { entries, total } = ringTopList(data);
  const [cx, cy] = [200, 100];
  // A total of 0 yields one full grey circle. Its index of -2 never equals a selection, not even
  // the -1 for none, and the handlers below ignore negative indexes.
  const sections =
    total !== 0
      ? (() => {
          // Angle 0 points right, so a quarter turn back starts the ring at twelve o'clock; from
          // there it runs clockwise.
          let start = -Math.PI / 2;
          return entries.map((entry, i) => {
            // The angle is a share of the entries shown, so that they close the ring, whereas the
            // title is a share of the whole map. For 50 out of 150 shown and 160 in all, the
            // section spans 120 degrees and reads 31.25%.
            const sweep = (entry.amount / entries.reduce((a, e) => a + e.amount, 0)) * Math.PI * 2;
            // The selected section is drawn 5 units thicker, outwards only, since the hole keeps
            // its radius.
            const section = { ...entry, start, end: start + sweep, radius: selected === i ? 30 : 25, index: i };
            start += sweep;
            return section;
          });
        })()
      : [
          {
            name: 'No Data',
            amount: 1,
            color: CustomColor.lightGray,
            start: -Math.PI / 2,
            end: (Math.PI * 3) / 2,
            radius: 50,
            index: -2,
          },
        ];
  // The selection outlives a change of data, so an index left from a longer list is checked before
  // it is used.
  const detail = total !== 0 && selected >= 0 && selected < entries.length ? entries[selected] : undefined;
  return (
    <div style={{ paddingTop: 6 }}>
      <svg
        viewBox="0 0 400 200"
        width="100%"
        role="img"
        aria-label={name}
        onPointerLeave={() => setSelected(-1)}
        style={{ display: 'block', maxHeight: 260 }}
      >
        {sections.map((section) => {
          const mid = (section.start + section.end) / 2;
          // Places the title outside the ring: 40 + 25 * 1.95 = 88.75, against an outer edge at
          // 65. A selected section moves its title out to 98.5, still inside the 100 units between
          // centre and border.
          const titleAt = HOLE + section.radius * 1.95;
          const title = section.index === -2 ? 'No Data' : ringTitle(section.amount, total);
          // The placeholder's title stands in the middle of the hole, the others on their
          // section's middle angle. The few units added to y lower the baseline so that the text
          // looks centred on its point.
          return (
            <g
              key={`${section.name}-${section.index}`}
              onPointerEnter={() => section.index >= 0 && setSelected(section.index)}
              onPointerDown={() => section.index >= 0 && setSelected(section.index)}
            >
              <path
                d={arc(cx, cy, HOLE, HOLE + section.radius, section.start, section.end)}
                fill={section.color}
                style={{ transition: 'all 150ms linear' }}
              />
              <text
                x={section.index === -2 ? cx : cx + Math.cos(mid) * titleAt}
                y={section.index === -2 ? cy + 5 : cy + Math.sin(mid) * titleAt + 4}
                textAnchor="middle"
                fontSize={selected === section.index || section.index === -2 ? 16 : 13}
                fontWeight={700}
                fill={CustomColor.bgColor}
              >
                {title}
              </text>
            </g>
          );
        })}
      </svg>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: 6, marginTop: 6 }}>
        {total !== 0 ? (
          entries.map((entry, i) => (
            <Indicator
              key={entry.name}
              color={entry.color}
              text={entry.name}
              isSelected={selected === i}
              onSelect={() => setSelected(i)}
              onCancel={() => setSelected(-1)}
            />
          ))
        ) : (
          <Indicator color={CustomColor.lightGray} text="No Data" isSelected={false} />
        )}
      </div>
      {detail ? (
        <div
          data-testid="ring-detail"
          style={{
            marginTop: 16,
            padding: 8,
            background: CustomColor.lightGray,
            borderRadius: 8,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: 16,
            color: CustomColor.textFieldText,
          }}
        >
          {`${detail.name}:  ${ringAmount(detail.amount, isMoney)}`}
        </div>
      ) : (
        <div style={{ padding: 8 }} />
      )}
    </div>
  );
});

/**
 * SVG path of one ring section, with angles in radians. For a full circle it calls itself for each
 * half; a half is below the limit, so that goes only one level deep.
 */
function arc(cx: number, cy: number, inner: number, outer: number, start: number, end: number): string {
  // A full circle cannot be one arc: draw it as two halves.
  if (end - start >= Math.PI * 2 - 1e-6)
    return `${arc(cx, cy, inner, outer, start, start + Math.PI)} ${arc(cx, cy, inner, outer, start + Math.PI, end)}`;
  const point = (r: number, a: number) => `${cx + Math.cos(a) * r},${cy + Math.sin(a) * r}`;
  // Two arcs of the same radius join any two points in one direction or the other; this flag picks
  // the long one, needed once a section covers more than half the ring.
  const large = end - start > Math.PI ? 1 : 0;
  // The outer edge runs clockwise from start to end, and the inner edge returns the opposite way,
  // hence the sweep flags 1 and 0. Closing the path draws the remaining straight side.
  const outerEdge = `M${point(outer, start)} A${outer},${outer} 0 ${large} 1 ${point(outer, end)}`;
  const innerEdge = `L${point(inner, end)} A${inner},${inner} 0 ${large} 0 ${point(inner, start)}`;
  return `${outerEdge} ${innerEdge} Z`;
}

/** One legend entry; pressing it selects its section. */
export function Indicator({
  color,
  text,
  isSelected,
  onSelect,
  onCancel,
}: {
  color: string;
  text: string;
  isSelected: boolean;
  /**
   * Runs on press, double click and focus, so the keyboard can select too. One click may call it
   * more than once, so repeating it must do no harm. Left out for the "No Data" entry, which then
   * shows no pointer cursor.
   */
  onSelect?: () => void;
  /**
   * Runs when the browser takes the touch over, for example to scroll, and undoes the selection
   * made by the press.
   */
  onCancel?: () => void;
}) {
  // Besides the larger swatch, a selected entry gets larger, underlined text, so the choice does
  // not depend on colour.
  const size = isSelected ? 20 : 16;
  return (
    <button
      type="button"
      onPointerDown={onSelect}
      onPointerCancel={onCancel}
      onDoubleClick={onSelect}
      onFocus={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        marginRight: 8,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: onSelect ? 'pointer' : 'default',
      }}
    >
      <span style={{ width: size, height: size, borderRadius: 4, background: color, flexShrink: 0 }} />
      <span
        style={{
          fontWeight: 700,
          fontSize: isSelected ? 16 : 14,
          textDecoration: isSelected ? 'underline' : 'none',
          color: CustomColor.textFieldText,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The close-ratio pill: a label and the ratio with 2 decimals. */
export const RatioWidget = observer(function RatioWidget({ text, ratio }: { text: string; ratio: number }) {
  const widthClass = widthClassOf(screenSize.width);
  // Label and figure share this size; a width that is neither tablet nor desktop gets 14.
  const size = widthClass === 'tablet' ? 11.5 : widthClass === 'desktop' ? 13 : 14;
  // The ratio is expected in percent already: 66.666 is shown as 66.67%, with no multiplication by
  // 100. A figure too long for the pill is cut with an ellipsis instead of wrapping out of its
  // fixed height.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        height: 30,
        padding: '0 0 0 5px',
        borderRadius: 8,
        background: CustomColor.lightGray,
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: size, fontWeight: 600, color: CustomColor.text }}>{text}</span>
      <span
        style={{
          background: CustomColor.buttonColor,
          color: CustomColor.textField,
          borderRadius: 8,
          padding: '0 10px',
          height: 30,
          display: 'flex',
          alignItems: 'center',
          fontWeight: 700,
          fontSize: size,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {ratioText(ratio)}
      </span>
    </div>
  );
});
