// The MUI theme built from the kit's palette. Its breakpoints are the width classes:
// xs mobile (< 850), sm tablet (850), md the end of the small tablet (1100), lg desktop (1250),
// xl the width from which the side menu stays open (1350).
// A palette switch builds the theme anew, so MUI's own defaults (menus, papers, text) follow it.

import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppearingZoom } from './appearing-zoom';
import { CustomColor } from './custom-color';
import { DESKTOP_MIN_WIDTH, SMALL_TABLET_MAX_WIDTH, TABLET_MIN_WIDTH } from './screen-size';
import { FONT_FAMILY } from './text-styles';

/** The typeface's weights imported above. */
const INTER_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Asks for every weight now, not when text first needs each: text drawn in the system face
 * meanwhile is laid out and painted again, all of it, when its weight arrives.
 */
export function loadKitFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const weight of INTER_WEIGHTS) void fonts.load(`${weight} 16px Inter`).catch(() => undefined);
}

/** Colours of the material scheme that some kit widgets name besides the palette. */
export interface KitSchemeColors {
  /** Fill colour of the theme's inputs; the kit uses it for enabled field borders. */
  inputFill: string;
  outlineVariant: string;
  onSurface: string;
  /** Secondary text (unselected tabs, subtitles, notes): readable at AA on the surface and the field fills. */
  onSurfaceVariant: string;
  /** Grey text (captions, hints beside a value, counts): the lightest grey that still reads at AA there. */
  greyText: string;
  inverseSurface: string;
  /** The screen background. */
  surface: string;
  shadow: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    kit: KitSchemeColors;
  }
  interface ThemeOptions {
    kit?: KitSchemeColors;
  }
}

const lightScheme: KitSchemeColors = {
  inputFill: '#DFE3EB',
  outlineVariant: '#C3C7CF',
  onSurface: '#191C20',
  onSurfaceVariant: '#43474E',
  greyText: '#6F6F6F',
  inverseSurface: '#2E3135',
  surface: '#FFFFFF',
  shadow: '#000000',
};

const darkScheme: KitSchemeColors = {
  inputFill: '#2F3A48',
  outlineVariant: '#43474E',
  onSurface: '#E2E2E6',
  onSurfaceVariant: '#C3C7CF',
  greyText: '#969696',
  inverseSurface: '#E2E2E6',
  surface: '#0F141A',
  shadow: '#000000',
};

export const WIDE_DESKTOP_MIN_WIDTH = 1350;

/**
 * The colour of secondary text drawn outside MUI's own widgets (read inside an observer). The
 * palette's `darkGray` is a border and divider colour: as text on white it reads at only 2.2:1.
 */
export function secondaryTextColor(): string {
  return (CustomColor.isDark ? darkScheme : lightScheme).onSurfaceVariant;
}

/**
 * The colour of grey text (read inside an observer): the palette's `darkGray` and the browser's
 * grey stay for borders, dividers and disabled controls, where they need not be read.
 */
export function greyTextColor(): string {
  return (CustomColor.isDark ? darkScheme : lightScheme).greyText;
}

/** Builds the theme from the palette now in place (read inside an observer). */
export function createKitTheme(): Theme {
  const isDark = CustomColor.isDark;
  const scheme = isDark ? darkScheme : lightScheme;
  return createTheme({
    breakpoints: {
      values: {
        xs: 0,
        sm: TABLET_MIN_WIDTH,
        md: SMALL_TABLET_MAX_WIDTH,
        lg: DESKTOP_MIN_WIDTH,
        xl: WIDE_DESKTOP_MIN_WIDTH,
      },
    },
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: {
        main: isDark ? CustomColor.buttonColor : CustomColor.buttonColor,
        contrastText: isDark ? CustomColor.darkBlue : '#FFFFFF',
      },
      secondary: { main: CustomColor.darkBlue },
      error: { main: CustomColor.red },
      background: { default: scheme.surface, paper: CustomColor.themeColor },
      text: { primary: CustomColor.textFieldText, secondary: scheme.onSurfaceVariant },
      divider: CustomColor.darkGray,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 8 },
    kit: scheme,
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: scheme.surface, color: CustomColor.textFieldText } },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiSpeedDial: { defaultProps: { slots: { transition: AppearingZoom } } },
    },
  });
}
