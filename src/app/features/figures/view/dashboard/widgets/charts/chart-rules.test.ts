// The texts and sizes the dashboard's charts compute: amounts, axis labels and steps, the ring's
// top five and shares, the profit bar's widths, the gross-sales change.

import { describe, expect, it } from 'vitest';
import {
  changeIndicator,
  formatCurrency,
  lineAxisLabel,
  lineInterval,
  profitBars,
  ratioText,
  ringAmount,
  ringTitle,
  ringTopList,
  ticketAxisLabel,
  ticketInterval,
  tipsAxisLabel,
  tipsTop,
} from './chart-rules';

/**
 * Object.entries hands the keys back as strings, so Number(m) restores the numeric months that the
 * maps are keyed by.
 */
const months = (entries: Record<number, number>) => new Map(Object.entries(entries).map(([m, v]) => [Number(m), v]));

describe('chart texts', () => {
  // The unit is chosen on the absolute amount and the sign goes before the symbol: -2500 passes
  // the thousand mark and reads -$2.50k, while -40 stays unscaled.
  it.each([
    [2500, '$2.50k'],
    [1_234_567, '$1.23M'],
    [-40, '-$40.00'],
    [300, '$300.00'],
    [-2500, '-$2.50k'],
  ])('the profit bar shows %d as %s', (amount, text) => {
    expect(formatCurrency('$', amount)).toBe(text);
  });

  it('labels the line chart by fifths of its largest amount, in K above a thousand', () => {
    // The largest amount of both maps counts, so 12,000 / 5 gives 2400 and the 10 has no effect.
    const interval = lineInterval(months({ 1: 12_000, 2: 10 }), new Map());
    expect(interval).toBe(2400);
    // Even steps can carry uneven labels, because each is rounded to whole thousands: 2.4 becomes
    // 2, 4.8 becomes 5.
    expect([0, 2400, 4800, 7200, 9600, 12_000].map((v) => lineAxisLabel('$', v))).toEqual([
      '$0',
      '$2K',
      '$5K',
      '$7K',
      '$10K',
      '$12K',
    ]);
    // The K form starts strictly above 1000, so 1000 itself is written out.
    expect([lineAxisLabel('$', 1000), lineAxisLabel('$', 1500)]).toEqual(['$1000', '$2K']);
    expect(lineInterval(months({ 1: 0, 2: 0 }), new Map())).toBe(1);
  });

  it('labels the month bars and steps them, 1 for a map adding to 0', () => {
    // Values up to 1000 are truncated, not rounded: 999.9 gives 999.
    expect([ticketAxisLabel(0), ticketAxisLabel(2500), ticketAxisLabel(999.9)]).toEqual(['0', '3K', '999']);
    // This step comes from the sum of the months, (100 + 300) / 4, and not from the largest one.
    expect([ticketInterval(months({ 3: 0, 4: 0 })), ticketInterval(months({ 3: 100, 4: 300 }))]).toEqual([1, 100]);
    expect([tipsAxisLabel(0), tipsAxisLabel(1500), tipsAxisLabel(8.9)]).toEqual(['$0', '$2K', '$8']);
    expect(tipsTop(months({ 1: 0.04, 2: 0.05 }))).toBeLessThan(0.1);
  });

  it('keeps the five largest entries of the ring, drops zeros, and shows shares of the whole map', () => {
    const services = new Map([
      ['A', 50],
      ['B', 40],
      ['C', 30],
      ['D', 20],
      ['E', 10],
      ['F', 5],
      ['G', 5],
    ]);
    // F and G miss the list but still count in the total of 160, so A shows 50 / 160 = 31.25% and
    // the five shares add up to 93.75%.
    const { entries, total } = ringTopList(services);
    expect(entries.map((e) => e.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(entries.map((e) => ringTitle(e.amount, total))).toEqual(['31.25%', '25.00%', '18.75%', '12.50%', '6.25%']);
    expect(ringTopList(new Map([['Only', 0]]))).toEqual({ entries: [], total: 0 });
    expect([ringAmount(3, false), ringAmount(1234.5, true)]).toEqual(['3', '$1,234.50']);
  });

  it.each([
    // gross, expenses: net, expenses width, net width, expenses on the left
    [1000, 300, { net: 700, expensesWidth: 30, netWidth: 55, expensesLeft: false }],
    [1000, 1500, { net: -500, expensesWidth: 100, netWidth: 0, expensesLeft: true }],
    [0, 0, { net: 0, expensesWidth: 0, netWidth: 0, expensesLeft: false }],
  ])('lays the profit bar of gross %d and expenses %d into a band of 100', (gross, expenses, bars) => {
    // In the first case the net width is 70 less a fixed 15. In the second, expenses of 150% are
    // cut to the band and the negative net becomes 0.
    expect(profitBars(gross, expenses, 100)).toEqual(bars);
  });

  it.each([
    [0, { increase: true, text: '0% Increase' }],
    [-12.4, { increase: false, text: '-12% Decrease' }],
    [50, { increase: true, text: '50% Increase' }],
  ])('shows a gross-sales change of %d', (diff, shown) => {
    // The text is rounded and keeps its minus sign beside the word Decrease.
    expect(changeIndicator(diff)).toEqual(shown);
  });

  it('shows ratios with two decimals', () => {
    expect([ratioText(0), ratioText(200 / 3)]).toEqual(['0.00%', '66.67%']);
  });
});
