// Expense dates are local calendar days written "MM/dd/yyyy". Steps are taken on the calendar's
// parts (day, month, year), never by adding milliseconds, so a daylight-saving change cannot
// move an occurrence to the day before.

const DATE_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Local midnight of a "MM/dd/yyyy" text, or undefined when the text names no real day. */
export function parseDateText(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** Like parseDateText, but an unreadable date is an error naming it. */
export function requireDateText(text: string, what: string): Date {
  const date = parseDateText(text);
  if (!date) throw new Error(`${what} "${text}" is not a date (MM/dd/yyyy)`);
  return date;
}

/** Local midnight of the day of `at`. */
export function startOfDay(at: Date | number): Date {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The same day number `months` later; a day the target month lacks (the 31st into April, the
 * 29th of February into a common year) becomes that month's last day, so every step lands in
 * its own month.
 */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), lastDay));
}
