// Room kept at the top of the window for what lies there over the app for a while (the banner of
// a push): the shell and the kit's pages start below it instead of being covered.

const VARIABLE = '--top-inset';

/** The room as a CSS length, for heights and offsets. */
export const TOP_INSET = `var(${VARIABLE}, 0px)`;

export function setTopInset(px: number): void {
  if (typeof document === 'undefined') return;
  if (px > 0) document.documentElement.style.setProperty(VARIABLE, `${Math.ceil(px)}px`);
  else document.documentElement.style.removeProperty(VARIABLE);
}
