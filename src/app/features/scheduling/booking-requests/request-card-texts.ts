// How a request card writes its date and total.

/**
 * "01/05/2025" as "01/05/25": each two-character part kept, the first two characters of every
 * other part dropped, at most eight characters. A date the booking page did not write as
 * "MM/dd/yyyy" shows as stored rather than cut into something that reads like another day.
 */
export function requestCardDate(scheduleDate: string): string {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(scheduleDate)) return scheduleDate;
  return scheduleDate
    .split('/')
    .map((part) => (part.length === 2 ? part : part.slice(2)))
    .join('/')
    .slice(0, 8);
}

/** A plain decimal with at least one digit after the point: 150 as "150.0". */
export function requestCardTotal(total: number): string {
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}
