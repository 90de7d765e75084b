// The computations the dashboard's charts make around their drawing: amounts and axis labels,
// scale intervals, the ring's top list and shares, the profit bar's widths and the change
// indicator. Pure, so the texts the cards show are tested without drawing anything.

import { groupedDecimals } from '../../../../../../core/formats';

/** The charts' 20 colours, index 0 first (profit bar and ring). */
export const CHART_PALETTE = [
  '#5B9BD5',
  '#ED7D31',
  '#A5A5A5',
  '#FFC000',
  '#4472C4',
  '#70AD47',
  '#255E91',
  '#FF6B6B',
  '#9E480E',
  '#B4C7E7',
  '#FFD966',
  '#8497B0',
  '#7F7F7F',
  '#A9D18E',
  '#8064A2',
  '#C0504D',
  '#9BBB59',
  '#F79646',
  '#4BACC6',
  '#D9D9D9',
] as const;
export const EXPENSES_COLOR = CHART_PALETTE[7];
export const NET_PROFIT_COLOR = CHART_PALETTE[5];

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Money with a symbol and 2 decimals, the sign before the symbol. */
export function money(symbol: string, amount: number): string {
  const digits = groupedDecimals(Math.abs(amount), 2);
  return `${amount < 0 ? '-' : ''}${symbol}${digits}`;
}

/** The places that always show "$", whatever the company's currency. */
export const dollars = (amount: number) => money('$', amount);

/** The profit bar's amounts: M from a million, k from a thousand. */
export function formatCurrency(symbol: string, amount: number): string {
  const a = Math.abs(amount);
  if (a >= 1_000_000) return `${money(symbol, amount / 1_000_000)}M`;
  if (a >= 1_000) return `${money(symbol, amount / 1_000)}k`;
  return money(symbol, amount);
}

/** The line chart's left labels: "$0", "$2K" above a thousand, else the rounded value. */
export function lineAxisLabel(symbol: string, value: number): string {
  if (value === 0) return `${symbol}0`;
  if (value > 1000) return `${symbol}${Math.round(value / 1000)}K`;
  return `${symbol}${Math.round(value)}`;
}

/** The line chart's label step: a fifth of the largest amount, 1 when there is none above 0. */
export function lineInterval(sales: ReadonlyMap<number, number>, expenses: ReadonlyMap<number, number>): number {
  if (sales.size === 0 && expenses.size === 0) return 1;
  const largest = Math.max(0, ...sales.values(), ...expenses.values());
  return largest <= 0 ? 1 : largest / 5;
}

/** The average-ticket chart's left labels: "0", "3K" above a thousand, else the whole value. */
export function ticketAxisLabel(value: number): string {
  if (value === 0) return '0';
  if (value > 1000) return `${Math.round(Math.trunc(value) / 1000)}K`;
  return String(Math.trunc(value));
}

/** The average-ticket chart's label step: a quarter of the rounded sum, 1 when the sum is not above 0. */
export function ticketInterval(amounts: ReadonlyMap<number, number>): number {
  const total = Math.round([...amounts.values()].reduce((a, b) => a + b, 0));
  return amounts.size === 0 || total <= 0 ? 1 : total / 4;
}

/** The tips chart's left labels. */
export function tipsAxisLabel(value: number): string {
  if (value === 0) return '$0';
  if (value > 1000) return `$${Math.round(Math.trunc(value) / 1000)}K`;
  return `$${Math.trunc(value)}`;
}

/** The top of the tips scale: the largest month, to cents. */
export function tipsTop(tips: ReadonlyMap<number, number>): number {
  return Math.round(Math.max(0, ...[...tips.values()]) * 100) / 100;
}

/** Twelve values, month 1 first, 0 where the map has none. */
export function twelve(amounts: ReadonlyMap<number, number>): number[] {
  return Array.from({ length: 12 }, (_, i) => amounts.get(i + 1) ?? 0);
}

/** Steps from 0 to `top`, `interval` apart, `top` included. */
export function axisSteps(top: number, interval: number): number[] {
  const steps: number[] = [];
  for (let value = 0; value < top - interval / 1000 && steps.length < 50; value += interval) steps.push(value);
  steps.push(top);
  return steps;
}

export interface RingEntry {
  name: string;
  amount: number;
  color: string;
}

/** The ring's top list: the five largest, then those of 0 dropped; and the whole map's total. */
export function ringTopList(data: ReadonlyMap<string, number>): { entries: RingEntry[]; total: number } {
  const total = [...data.values()].reduce((a, b) => a + b, 0);
  const entries = [...data]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .filter(([, amount]) => amount !== 0)
    .map(([name, amount], i) => ({ name, amount, color: CHART_PALETTE[i % CHART_PALETTE.length] }));
  return { entries, total };
}

/** A section's title: its share of the whole map. */
export function ringTitle(amount: number, total: number): string {
  return amount > 0 ? `${((amount / total) * 100).toFixed(2)}%` : '0%';
}

/** The details line's amount: money with "$", or a whole count. */
export function ringAmount(amount: number, isMoney: boolean): string {
  return isMoney ? dollars(amount) : String(Math.round(amount));
}

/** The profit bar's inner bars in a band `width` wide: which lies left, and how wide each is. */
export function profitBars(
  gross: number,
  expenses: number,
  width: number,
): { net: number; expensesWidth: number; netWidth: number; expensesLeft: boolean } {
  const net = gross - expenses;
  const expensesShare = expenses / gross;
  const netShare = net / gross;
  return {
    net,
    expensesWidth: Number.isFinite(expensesShare) ? Math.max(0, Math.min(width, expensesShare * width)) : 0,
    netWidth: Math.max(0, Math.min(width, (Number.isNaN(netShare) ? 0 : netShare) * width - 15)),
    expensesLeft: expenses > net,
  };
}

/** The gross-sales card's change: 0 or more is an increase. */
export function changeIndicator(diff: number): { increase: boolean; text: string } {
  const increase = diff >= 0;
  return { increase, text: `${Math.round(diff)}% ${increase ? 'Increase' : 'Decrease'}` };
}

export const ratioText = (ratio: number) => `${ratio.toFixed(2)}%`;
