// The hourly-rate calculator's arithmetic, on a year of 2,000 working hours (40 a week for 50
// weeks). Each recomputation is a pure step from the figures and the rows' texts to new figures.

import { round2 } from '../../../shared/money';

export const HOURS_PER_YEAR = 2000;
export const MONTHS_PER_YEAR = 12;

export interface RateFigures {
  /** M: the monthly expenses. */
  monthlyExpensesTotal: number;
  /** A: the yearly expenses. */
  annualExpensesTotal: number;
  /** L: the crew's hourly wages. */
  laborHourlyTotal: number;
  /** O: the overhead per billable hour, A / 2000. */
  overheadPerHour: number;
  /** B: the break-even rate, O + L. */
  breakEvenRate: number;
  /** T: the target rate, B plus the margin. */
  targetHourlyRate: number;
}

export const ZERO_FIGURES: RateFigures = {
  monthlyExpensesTotal: 0,
  annualExpensesTotal: 0,
  laborHourlyTotal: 0,
  overheadPerHour: 0,
  breakEvenRate: 0,
  targetHourlyRate: 0,
};

export interface RateRow {
  /** The amount as typed. */
  amount: string;
  /** The row's yearly amount. */
  annual: number;
}

/** The text as a whole number, or undefined when it is not one ("12.5", "abc", ""). */
export function wholeNumberOf(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The text as a real number for the sums; undefined for an empty text or one that is no number. */
export function realOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

const sum = (rows: readonly RateRow[]) => rows.reduce((total, row) => total + (realOf(row.amount) ?? 0), 0);

/** T from B and the margin text: B plus margin % of B; an empty (or unreadable) margin keeps `current`. */
export function targetRate(breakEven: number, margin: string, current: number): number {
  const m = realOf(margin);
  return m === undefined ? current : breakEven + (m / 100) * breakEven;
}

/** After an expense amount changed: M and A from the rows, then O, B and T. */
export function expensesCalculation(figures: RateFigures, rows: readonly RateRow[], margin: string): RateFigures {
  const monthly = sum(rows);
  const annual = rows.reduce((total, row) => total + row.annual, 0);
  if (annual === 0) {
    // No overhead: it comes out of the break-even rate, and the target waits for new figures.
    return {
      ...figures,
      monthlyExpensesTotal: monthly,
      annualExpensesTotal: 0,
      breakEvenRate: figures.breakEvenRate - figures.overheadPerHour,
      overheadPerHour: 0,
      targetHourlyRate: 0,
    };
  }
  const overhead = annual / HOURS_PER_YEAR;
  const breakEven = overhead + figures.laborHourlyTotal;
  return {
    ...figures,
    monthlyExpensesTotal: monthly,
    annualExpensesTotal: annual,
    overheadPerHour: overhead,
    breakEvenRate: breakEven,
    targetHourlyRate: targetRate(breakEven, margin, figures.targetHourlyRate),
  };
}

/** After a labour amount changed: L from the rows, then B and T. */
export function breakEvenCalculation(figures: RateFigures, rows: readonly RateRow[], margin: string): RateFigures {
  const labor = sum(rows);
  const breakEven = figures.overheadPerHour + labor;
  return {
    ...figures,
    laborHourlyTotal: labor,
    breakEvenRate: breakEven,
    targetHourlyRate: targetRate(breakEven, margin, figures.targetHourlyRate),
  };
}

/** The figures a loaded calculator shows: M, A, L and O from the rows, B and T as stored. */
export function loadedFigures(
  expenses: readonly RateRow[],
  labor: readonly RateRow[],
  stored: { breakEven: number; target: number },
): RateFigures {
  const annual = expenses.reduce((total, row) => total + row.annual, 0);
  return {
    monthlyExpensesTotal: sum(expenses),
    annualExpensesTotal: annual,
    laborHourlyTotal: sum(labor),
    overheadPerHour: annual === 0 ? 0 : annual / HOURS_PER_YEAR,
    breakEvenRate: stored.breakEven,
    targetHourlyRate: stored.target,
  };
}

/** A row's amount as stored: the typed real, or the integer 0 for an empty field. */
export function storedHourly(amount: string): number {
  return realOf(amount) ?? 0;
}

/** The figures a save writes: the two rates to cents as money rounds them, the margin as typed. */
export function savedRateFigures(
  figures: Pick<RateFigures, 'targetHourlyRate' | 'breakEvenRate'>,
  margin: string,
): { hourly_rate: number; margin_hourly: number; break_even: number } {
  return {
    hourly_rate: round2(figures.targetHourlyRate),
    margin_hourly: storedHourly(margin),
    break_even: round2(figures.breakEvenRate),
  };
}
