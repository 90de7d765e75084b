// The key of a month's totals document, `totals_master/{MM-yyyy}`. One clock for every booking,
// whoever books: the company's time zone when it names a valid one, else the clock of the device
// (or the back-end process) doing the booking. The company's zone wins because a payment at 23:30
// on the last day belongs to the month the owner lived it in, wherever the booking runs.

function zoneParts(at: Date, zone: string): { month: number; year: number } | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric' }).formatToParts(
      at,
    );
    const month = Number(parts.find((p) => p.type === 'month')?.value);
    const year = Number(parts.find((p) => p.type === 'year')?.value);
    return Number.isInteger(month) && Number.isInteger(year) ? { month, year } : null;
  } catch {
    // RangeError: not a zone this runtime knows.
    return null;
  }
}

/** "MM-yyyy" of a month (1 to 12) of a year. */
export function monthKeyFor(month: number, year: number): string {
  return `${String(month).padStart(2, '0')}-${year}`;
}

/** "MM-yyyy" of an instant: on the company's zone when it is valid, else on the device's clock. */
export function monthKeyOf(at: Date | number = Date.now(), zone = ''): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  const inZone = zone.trim() !== '' ? zoneParts(date, zone.trim()) : null;
  const month = inZone ? inZone.month : date.getMonth() + 1;
  const year = inZone ? inZone.year : date.getFullYear();
  return monthKeyFor(month, year);
}

/** "MM-yyyy" of an "MM/dd/yyyy" text, for bookings the owner dated by hand: no clock involved. */
export function monthKeyOfDateText(date: string): string {
  const parts = date.split('/');
  return `${(parts[0] ?? '').padStart(2, '0')}-${parts[parts.length - 1] ?? ''}`;
}
