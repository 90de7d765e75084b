// The named text styles: one typeface, size and weight only. Callers add the colour
// (`{ ...TextStyles.boldLarge, color: CustomColor.iconColor }`) and sometimes another size.

import type { CSSProperties } from 'react';

// Inter is bundled (see kit-theme.ts); the system stack shows while it loads.
export const FONT_FAMILY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: CSSProperties['fontWeight'];
}

function style(fontSize: number, fontWeight: number): TextStyle {
  return Object.freeze({ fontFamily: FONT_FAMILY, fontSize, fontWeight });
}

export const TextStyles = Object.freeze({
  bodySmall: style(12, 400),
  bodyMedium: style(14, 400),
  bodyLarge: style(16, 400),
  semiBoldSmall: style(12, 600),
  semiBoldMedium: style(14, 600),
  semiBoldLarge: style(16, 600),
  boldSmall: style(12, 700),
  boldMedium: style(14, 700),
  boldLarge: style(16, 700),
  titleSmall: style(14, 700),
  titleMedium: style(16, 700),
  titleLarge: style(18, 700),
  headlineMedium: style(24, 700),
  headlineLarge: style(36, 700),
  displayMedium: style(36, 700),
});

export type TextStyleName = keyof typeof TextStyles;
