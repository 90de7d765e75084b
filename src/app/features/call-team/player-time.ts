// The preview player's clock: whole seconds, minutes not capped at 59 (an hour reads 60:00).

export function playerTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Ten seconds back from the whole second, never before the start. */
export function rewindTarget(position: number): number {
  return Math.max(0, Math.floor(position) - 10);
}

/** Ten seconds on from the whole second; the player stops at the end. */
export function forwardTarget(position: number, duration: number): number {
  const target = Math.floor(position) + 10;
  return duration > 0 ? Math.min(target, duration) : target;
}
