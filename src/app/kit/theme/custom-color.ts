// The palette every screen draws with. The switched colours are observable, so a screen that
// reads one inside an observer redraws when the light and dark sets are swapped at run time.
// Colours are CSS hex texts; `withOpacity` / `withAlpha` make the translucent variants.

import { makeAutoObservable } from 'mobx';

export interface SwitchedColors {
  black: string;
  themeColor: string;
  textField: string;
  iconColor: string;
  buttonColor: string;
  textFieldText: string;
  bgColor: string;
  text: string;
  textFieldFill: string;
  lightYellow: string;
  lightBlue: string;
  lightGray: string;
  darkGray: string;
  darkBlue: string;
  dropdownSearch: string;
  buttonBackground: string;
  topBarColor: string;
  containerBackground: string;
}

export const lightColors: Readonly<SwitchedColors> = Object.freeze({
  black: '#000000',
  themeColor: '#FFFFFF',
  textField: '#F1F5F9',
  iconColor: '#37475A',
  buttonColor: '#1A2B55',
  textFieldText: '#37475A',
  bgColor: '#37475A',
  text: '#232F3E',
  textFieldFill: '#F2F5F9',
  lightYellow: '#FEBD69',
  lightBlue: '#B3E5FC',
  lightGray: '#F2F5F9',
  darkGray: '#AFAFAF',
  darkBlue: '#131A22',
  dropdownSearch: '#F2F5F9',
  buttonBackground: '#F2F5F9',
  topBarColor: '#F1F5F9',
  containerBackground: '#F2F5F9',
});

export const darkColors: Readonly<SwitchedColors> = Object.freeze({
  black: '#FFFFFF',
  themeColor: '#0F141A',
  textField: '#232F3E',
  iconColor: '#FFFFFF',
  buttonColor: '#FEBD69',
  textFieldText: '#FFFFFF',
  bgColor: '#FFFFFF',
  text: '#232F3E',
  textFieldFill: '#232F3E',
  lightYellow: '#FEBD69',
  lightBlue: '#90CAF9',
  lightGray: '#BDBDBD',
  darkGray: '#616161',
  darkBlue: '#131A22',
  dropdownSearch: '#232F3E',
  buttonBackground: '#232F3E',
  topBarColor: '#131A22',
  containerBackground: '#232F3E',
});

class Palette implements SwitchedColors {
  black = lightColors.black;
  themeColor = lightColors.themeColor;
  textField = lightColors.textField;
  iconColor = lightColors.iconColor;
  buttonColor = lightColors.buttonColor;
  textFieldText = lightColors.textFieldText;
  bgColor = lightColors.bgColor;
  text = lightColors.text;
  textFieldFill = lightColors.textFieldFill;
  lightYellow = lightColors.lightYellow;
  lightBlue = lightColors.lightBlue;
  lightGray = lightColors.lightGray;
  darkGray = lightColors.darkGray;
  darkBlue = lightColors.darkBlue;
  dropdownSearch = lightColors.dropdownSearch;
  buttonBackground = lightColors.buttonBackground;
  topBarColor = lightColors.topBarColor;
  containerBackground = lightColors.containerBackground;

  // Observable, but never switched.
  lightGreen = '#C5E1A5';
  darkGreen = '#388E3C';

  /**
   * Which set is in place. The theme controller keeps its own `isDarkMode` and applies the set
   * through `setLightTheme` / `setDarkTheme`; kit widgets read this flag so that the kit does not
   * depend on the shell.
   */
  isDark = false;

  // Plain constants.
  readonly white = '#FFFFFF';
  /** Primary of the material red swatch. */
  readonly red = '#F44336';
  readonly transparent = 'rgba(0, 0, 0, 0)';

  constructor() {
    makeAutoObservable(this, { white: false, red: false, transparent: false }, { autoBind: true });
  }

  setLightTheme(): void {
    Object.assign(this, lightColors);
    this.isDark = false;
  }

  setDarkTheme(): void {
    Object.assign(this, darkColors);
    this.isDark = true;
  }
}

export type { Palette };

export const CustomColor = new Palette();

function rgb(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`Not a #RRGGBB colour: ${color}`);
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/** The colour at an opacity from 0 to 1, as `rgba()`. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = rgb(color);
  return `rgba(${r}, ${g}, ${b}, ${Number(opacity.toFixed(3))})`;
}

/** The colour at an alpha from 0 to 255, as `rgba()`. */
export function withAlpha(color: string, alpha: number): string {
  return withOpacity(color, alpha / 255);
}
