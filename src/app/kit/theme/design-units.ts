// Sizes the kit gives in "design units" come from a 375 by 812 phone design. On phones they scale
// with the window; wider windows use them as plain pixels, since scaling a phone design up to a
// desktop window would blow every gap and box up three- or fourfold.

import { screenSize, TABLET_MIN_WIDTH } from './screen-size';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
// Large phones in landscape must not inflate boxes without bound.
const MAX_SCALE = 1.25;

function scale(actual: number, design: number): number {
  if (screenSize.width >= TABLET_MIN_WIDTH) return 1;
  return Math.min(actual / design, MAX_SCALE);
}

/** A length in width units of the design. */
export function designWidth(units: number): number {
  return units * scale(screenSize.width, DESIGN_WIDTH);
}

/** A length in height units of the design. */
export function designHeight(units: number): number {
  return units * scale(screenSize.height, DESIGN_HEIGHT);
}
