// Which way the device is held, and how far the overlay and the "Done" button turn to stay
// upright. The turns grow or shrink by quarters without bound, so each change animates the short
// way round (0.75 to portrait up gives 1.0, never back to 0).

export type DeviceOrientation = 'portraitUp' | 'landscapeRight' | 'portraitDown' | 'landscapeLeft';

export const TURN_TARGET: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeRight: 0.25,
  portraitDown: 0.5,
  landscapeLeft: 0.75,
};

const mod360 = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The turns after a reported orientation, by quarter steps the short way. */
export function nextTurns(turns: number, orientation: DeviceOrientation): number {
  let c = turns * 360;
  const t = TURN_TARGET[orientation] * 360;
  const d = mod360(t - c + 540);
  // At most four quarter steps reach any target; the bound keeps a bad input from looping.
  for (let step = 0; step < 4; step++) {
    c += d - 180 > 0 ? 90 : -90;
    if (mod360(c) === mod360(t)) break;
  }
  return c / 360;
}

const ORDER: DeviceOrientation[] = ['portraitUp', 'landscapeRight', 'portraitDown', 'landscapeLeft'];

/**
 * How the device is held, from a device-orientation event's tilts (degrees): upright portrait has
 * beta near 90; a device turned a quarter counter-clockwise (top to the left) tips its left edge
 * down, gamma below -45. Lying flat says nothing: undefined, and the last orientation holds.
 */
export function orientationFromTilt(beta: number | null, gamma: number | null): DeviceOrientation | undefined {
  if (beta === null || gamma === null) return undefined;
  if (Math.abs(gamma) > 45 && Math.abs(beta) < 45) return gamma < 0 ? 'landscapeRight' : 'landscapeLeft';
  if (beta > 45) return 'portraitUp';
  if (beta < -45) return 'portraitDown';
  return undefined;
}

/**
 * What the controls must still make up for: where the browser has turned the page itself
 * (`screen.orientation.angle`, counter-clockwise degrees), the page already stands upright by
 * that much.
 */
export function relativeOrientation(held: DeviceOrientation, screenAngle: number): DeviceOrientation {
  const quarters = Math.round(mod360(screenAngle) / 90) % 4;
  return ORDER[(ORDER.indexOf(held) - quarters + 4) % 4];
}
