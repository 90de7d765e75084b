// The expense list's pure parts: the date filter's options and ranges and the amount as a number.
// Kept out of the controller so they run without a store.

import { addDays, startOfDay } from './expense-dates';

export const ExpensesSortingOption = {
  NoSelection: 'NoSelection',
  Last_30_Days: 'Last_30_Days',
  Last_90_Days: 'Last_90_Days',
  This_Year: 'This_Year',
  Year_2023: 'Year_2023',
  Year_2024: 'Year_2024',
} as const;
export type ExpensesSortingOption = keyof typeof ExpensesSortingOption;

/** In the dropdown's order. */
export const EXPENSES_SORTING_OPTIONS = Object.keys(ExpensesSortingOption) as ExpensesSortingOption[];

export function formatSortingOptionString(option: ExpensesSortingOption): string {
  return option === 'NoSelection' ? 'No Selection' : option.replaceAll('_', ' ');
}

/** The option a label names; NoSelection for any other text. */
export function sortingOptionOfLabel(label: string): ExpensesSortingOption {
  return EXPENSES_SORTING_OPTIONS.find((option) => formatSortingOptionString(option) === label) ?? 'NoSelection';
}

/** The days an option keeps, both inclusive; undefined for NoSelection. */
export function sortingRange(
  option: ExpensesSortingOption,
  now: Date = new Date(),
): { start: Date; end: Date } | undefined {
  const today = startOfDay(now);
  const year = (y: number) => ({ start: new Date(y, 0, 1), end: new Date(y, 11, 31) });
  switch (option) {
    case 'NoSelection':
      return undefined;
    case 'Last_30_Days':
      return { start: addDays(today, -30), end: today };
    case 'Last_90_Days':
      return { start: addDays(today, -90), end: today };
    case 'This_Year':
      return year(today.getFullYear());
    case 'Year_2023':
      return year(2023);
    case 'Year_2024':
      return year(2024);
  }
}

/** An amount text as a number; a text that is no number counts 0. */
export function amountValue(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** The forms' amount rule: digits, and at most two decimals after a point. */
export const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;

export function validateAmount(text: string): string | undefined {
  if (text.trim() === '') return 'Amount is required';
  return AMOUNT_PATTERN.test(text) ? undefined : 'Enter a valid number (up to 2 decimal places)';
}
