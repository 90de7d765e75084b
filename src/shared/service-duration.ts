// A service's duration as the sheet reads and writes it: "hh:mm:ss" texts and whole seconds.

/** What a service booked online lacks without a duration: the booking page offers it no time. */
export const DURATION_NEEDED = 'Choose a duration: customers cannot book this service online without one.';

/** The sheet's starting duration when nothing else is known: 1 hour 23 minutes. */
export const INITIAL_DURATION_SECONDS = 4980;

/** Seconds of an "h:m:s" text; 0 when it has fewer than three parts or a part is no whole number. */
export function durationSecondsOf(text: string): number {
  const parts = text.split(':');
  if (parts.length < 3) return 0;
  const [h, m, s] = parts.slice(0, 3).map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : NaN));
  if ([h, m, s].some((n) => Number.isNaN(n))) return 0;
  return h * 3600 + m * 60 + s;
}

/** "hh:mm:ss" of whole seconds: 1 h 5 min gives "01:05:00", 0 gives "00:00:00". */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`.padStart(8, '0');
}

/** The three parts of a duration, for the picker's wheels. */
export function durationParts(seconds: number): { hours: number; minutes: number; seconds: number } {
  const whole = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 };
}

/** Whether a duration text gives a length the booking page can fit into a member's hours. */
export function hasDuration(text: string): boolean {
  return durationSecondsOf(text) > 0;
}
