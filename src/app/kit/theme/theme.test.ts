/*
 * Checks the rules that palette, shadows, text colours, width classes, design units and the
 * standard sheet must keep together. The tests work on two shared objects, CustomColor and
 * screenSize, and call their methods directly, with no component drawn. A test that depends on
 * either therefore sets the palette or window size it needs before it reads a value.
 */
import { describe, expect, test } from 'vitest';
import { standardSheetLimits } from '../overlays/show-sheet';
import { CustomColor, lightColors } from './custom-color';
import { designWidth } from './design-units';
import { greyTextColor, secondaryTextColor } from './kit-theme';
import { ResponsiveBuilder } from './responsive-builder';
import { screenSize, widthClassOf } from './screen-size';
import { containerLowShadow, containerShadow } from './shadows';

describe('palette switch', () => {
  test('dark mode changes the switched colours and leaves the shared ones', () => {
    CustomColor.setLightTheme();
    expect(CustomColor.buttonColor).toBe('#1A2B55');
    CustomColor.setDarkTheme();
    expect(CustomColor.buttonColor).toBe('#FEBD69');
    expect(CustomColor.themeColor).toBe('#0F141A');
    // These three are compared with lightColors while the dark palette is on, which shows that the
    // switch leaves them alone.
    expect([CustomColor.text, CustomColor.darkBlue, CustomColor.lightYellow]).toEqual([
      lightColors.text,
      lightColors.darkBlue,
      lightColors.lightYellow,
    ]);
    expect(CustomColor.isDark).toBe(true);
    CustomColor.setLightTheme();
    expect(CustomColor.textFieldText).toBe('#37475A');
  });

  test('the card shadows follow the palette', () => {
    CustomColor.setDarkTheme();
    expect(containerShadow()).toBe('0px 2px 10px 0.5px rgba(255, 255, 255, 0.1)');
    expect(containerLowShadow()).toBe('0px 0px 1px 0.2px #BDBDBD');
    CustomColor.setLightTheme();
    expect(containerShadow()).toBe('0px 2px 10px 0.5px rgba(0, 0, 0, 0.1)');
    expect(containerLowShadow()).toBe('0px 0px 2px 3px #F2F5F9');
  });
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Turns #RRGGBB into relative luminance from 0 for black to 1 for white. The offsets 1, 3 and 5
  // skip the # and pick the red, green and blue pairs, which are made linear before they are
  // weighted.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const v = parseInt(hex.slice(at, at + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the lighter colour first makes the argument order irrelevant and the ratio at least 1:
  // black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours', () => {
  // What grey and secondary text lie on: the screen, the dialogs and the field and card fills.
  test.each([
    ['light', () => CustomColor.setLightTheme()],
    ['dark', () => CustomColor.setDarkTheme()],
  ])('in the %s palette grey and secondary text read at 4.5:1 on every ground they lie on', (_, apply) => {
    // The palette must be in place before the grounds and text colours are read, since each is a
    // plain string that does not follow a later switch.
    apply();
    const grounds = [CustomColor.themeColor, CustomColor.textFieldFill, CustomColor.containerBackground];
    for (const text of [greyTextColor(), secondaryTextColor()])
      for (const ground of grounds) expect(contrast(text, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    CustomColor.setLightTheme();
  });
});

describe('width classes', () => {
  test.each([
    [849.9, 'mobile', false],
    [850, 'tablet', true],
    [1099.9, 'tablet', true],
    [1100, 'tablet', false],
    [1249.9, 'tablet', false],
    [1250, 'desktop', false],
  ])('%s wide is %s (small tablet: %s)', (width, widthClass, smallTablet) => {
    expect(widthClassOf(width)).toBe(widthClass);
    expect(ResponsiveBuilder.isMobile(width)).toBe(widthClass === 'mobile');
    expect(ResponsiveBuilder.isTablet(width)).toBe(widthClass === 'tablet');
    expect(ResponsiveBuilder.isDesktop(width)).toBe(widthClass === 'desktop');
    expect(ResponsiveBuilder.isSmallTablet(width)).toBe(smallTablet);
  });

  test('the predicates read the window by default', () => {
    // Writes the observable directly, without resizing a window. The predicates' default argument
    // is evaluated at each call, so the next call already sees the new width.
    screenSize.update(1300, 900);
    expect(ResponsiveBuilder.isDesktop()).toBe(true);
    screenSize.update(390, 844);
    expect(ResponsiveBuilder.isMobile()).toBe(true);
  });

  test('design units scale on phones only', () => {
    // 750 is still below the tablet width, so scaling applies: 750 / 375 = 2, which the limit cuts
    // down.
    screenSize.update(750, 1624);
    expect(designWidth(100)).toBe(125); // capped at 1.25
    // 390 / 375 = 1.04 stays under the limit, so the full design width fills the window exactly.
    screenSize.update(390, 844);
    expect(designWidth(375)).toBe(390);
    screenSize.update(1440, 900);
    expect(designWidth(300)).toBe(300);
  });
});

describe('standard sheet', () => {
  test.each([
    [400, 800, { maxWidth: 400, maxHeight: 704 }],
    [1300, 900, { maxWidth: 1000, maxHeight: 1000 }],
    [850, 600, { maxWidth: 1000, maxHeight: 1000 }],
  ])('a %s by %s window limits it to %o', (width, height, limits) => {
    // In the phone row 704 is 88 % of the height 800. From 850 wide both limits are 1000, even
    // where the window is only 600 high.
    expect(standardSheetLimits({ width, height })).toEqual(limits);
  });
});
