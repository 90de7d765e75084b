// Durations as the catalogue and the availability store them: hours, minutes and seconds joined by
// colons ("01:30:00"). Both the setup screen and the back end's booking page read them here.

/** Seconds of "01:30:00"; a text without three whole-number parts is zero. */
export function durationSeconds(text: string): number {
  const parts = text.split(':');
  if (parts.length < 3) return 0;
  const [h, m, s] = parts.slice(0, 3);
  if (![h, m, s].every((p) => /^\d+$/.test(p!))) return 0;
  return (Number(h) * 60 + Number(m)) * 60 + Number(s);
}

/** "09:05:07" of a duration in seconds (cut to whole seconds), at least eight characters. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`.padStart(8, '0');
}
