// The two card shadows, as CSS box-shadow texts. They read the palette when called: call them
// inside an observer so a palette switch redraws the card.

import { CustomColor, withOpacity } from './custom-color';

/** `black` of the palette at 10 %: a shadow in light mode, a faint white glow in dark mode. */
export function containerShadow(): string {
  return `0px 2px 10px 0.5px ${withOpacity(CustomColor.black, 0.1)}`;
}

export function containerLowShadow(): string {
  return CustomColor.isDark ? `0px 0px 1px 0.2px ${CustomColor.lightGray}` : `0px 0px 2px 3px ${CustomColor.lightGray}`;
}
