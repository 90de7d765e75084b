// The COLORS & FONTS tab. Primary, secondary and background colours and the fonts reach the
// controller's maps at once; the accent lives in this view until "Save Theme".

import ColorLensIcon from '@mui/icons-material/ColorLens';
import ColorizeIcon from '@mui/icons-material/Colorize';
import PaletteIcon from '@mui/icons-material/Palette';
import PreviewIcon from '@mui/icons-material/Preview';
import SaveIcon from '@mui/icons-material/Save';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { log } from '../../../../core/log';
import { CustomButton, CustomColor, ShowSnackBar, TextStyles } from '../../../../kit';
import { aiWebsiteController } from '../../ai-website-controller';
import { showColorPicker } from './color-picker-dialog';
import { AVAILABLE_FONTS, COLOR_DEFAULTS, colorToHex, cssColor, hexToColor } from '../../model/site-colors';

/**
 * Edits the site's colours and fonts and previews them live. The controller's maps hold colours as
 * hex strings while this view works in numbers: `colorOf` converts on reading and `colorToHex` on
 * writing. A row's button opens the picker, and a changed answer goes to that row's own `apply`,
 * which writes either the map or the local accent state. The observer then redraws the rows and
 * the preview from the same values. Saving writes the four colours together.
 */
type ColorKey = 'primary_color' | 'secondary_color' | 'background_dark';
type FontKey = 'primary_font' | 'heading_font' | 'body_font';

/**
 * A key that is missing from the map shows its default without being written there. `??` replaces
 * only null and undefined, so an empty string would go on to `hexToColor`.
 */
const colorOf = (colors: Readonly<Record<string, string>>, key: ColorKey) =>
  hexToColor(colors[key] ?? COLOR_DEFAULTS[key]);
/**
 * The quotes hold a name with spaces together: Open Sans becomes `"Open Sans", sans-serif`. With
 * no family it answers undefined, so the style is left out and the inherited font applies.
 */
const fontStack = (family: string | undefined) => (family ? `"${family}", sans-serif` : undefined);

/**
 * The title is both the visible heading and the section's accessible name, so the two cannot drift
 * apart.
 */
function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: CustomColor.isDark ? 'rgba(0,0,0,0.2)' : CustomColor.white,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <h3
        style={{
          ...TextStyles.boldLarge,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: CustomColor.black,
        }}
      >
        {icon}
        {title}
      </h3>
      {children}
    </section>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        ...TextStyles.bodyMedium,
        color: CustomColor.black,
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

/** A tab of the structure screen: a column that scrolls within the tab. */
export const TAB_COLUMN = {
  height: '100%',
  overflowY: 'auto',
  padding: 16,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
} as const;

/**
 * The picker is a parameter so that a caller can replace the dialog. A replacement must resolve to
 * the very number it was given when nothing was chosen, because `openPicker` reads that as no
 * change.
 */
export const ColorsAndFontsView = observer(function ColorsAndFontsView({
  pickColor = showColorPicker,
}: {
  pickColor?: (start: number, title: string) => Promise<number>;
}) {
  const controller = aiWebsiteController();
  // This is the controller's own map, not a copy: the assignments further down change what the
  // rest of the builder sees.
  const colors = controller.siteColors;
  const fonts = controller.siteFonts;
  // The initialiser runs only on the first render, so the accent begins as the secondary colour
  // and does not follow later changes to it. Until saving, it is lost when the view is unmounted.
  const [accent, setAccent] = useState(() => colorOf(colors, 'secondary_color'));

  const primary = colorOf(colors, 'primary_color');
  const secondary = colorOf(colors, 'secondary_color');
  const background = colorOf(colors, 'background_dark');

  // Serves all four rows. `current` is the colour drawn when the button was clicked, used both as
  // the picker's start and as the yardstick for a change.
  const openPicker = async (label: string, current: number, apply: (color: number) => void) => {
    const chosen = await pickColor(current, `Select ${label}`);
    // An unchanged colour is not applied, so looking at a default and cancelling does not write
    // that default into the map.
    if (chosen !== current) apply(chosen);
  };
  // Fixes the key first and takes the colour later. The write comes after an await, outside any
  // MobX action, so it needs `runInAction` of its own.
  const toMap = (key: ColorKey) => (color: number) => runInAction(() => (colors[key] = colorToHex(color)));

  // Each row holds its label, current colour and setter. The label is also the button's accessible
  // name and part of the dialog title, as in "Select Primary Color". The accent's setter is the
  // local one, which keeps that colour out of the map.
  const colorRows: [string, number, (color: number) => void][] = [
    ['Primary Color', primary, toMap('primary_color')],
    ['Secondary Color', secondary, toMap('secondary_color')],
    ['Background Color', background, toMap('background_dark')],
    ['Accent Color', accent, setAccent],
  ];
  const fontRows: [string, FontKey][] = [
    ['Primary Font', 'primary_font'],
    ['Heading Font', 'heading_font'],
    ['Body Font', 'body_font'],
  ];

  const handleSave = () => {
    // One action around the four writes, so observers react once to the finished set rather than
    // to each colour in turn.
    runInAction(() => {
      // The first three are written again although the rows already store changes. This puts a
      // colour that was only shown as a default into the map, so that after saving all the keys
      // are there.
      colors.primary_color = colorToHex(primary);
      colors.secondary_color = colorToHex(secondary);
      colors.background_dark = colorToHex(background);
      // The fonts are written as they are chosen.
      colors.accent_color = colorToHex(accent);
    });
    // Logged after the action, so the text already contains the accent.
    log.debug(`Colors saved: ${JSON.stringify(colors)}`);
    log.debug(`Fonts saved: ${JSON.stringify(fonts)}`);
    ShowSnackBar.success('Your color and font selections have been saved.', { title: 'Theme Saved' });
  };

  // The preview's border is the primary colour with its top byte set to 0x4d, which is 77 of 255
  // or about 30 percent opacity: 0xFFFF9800 becomes 0x4DFF9800. Masking first matters, since OR
  // alone could not clear the bits of a full 0xFF. In the font rows, `?? ''` keeps the select
  // controlled while no font is set.
  return (
    <div style={{ ...TAB_COLUMN, background: CustomColor.containerBackground }}>
      <h2
        style={{
          ...TextStyles.boldLarge,
          fontSize: 20,
          margin: 0,
          paddingBottom: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: CustomColor.black,
          borderBottom: `1px solid ${CustomColor.lightGray}`,
        }}
      >
        <ColorLensIcon />
        Colors &amp; Fonts
      </h2>
      <Card title="Color Palette" icon={<PaletteIcon />}>
        {colorRows.map(([label, color, apply]) => (
          <Row key={label} label={label}>
            <button
              type="button"
              aria-label={label}
              data-color={colorToHex(color)}
              onClick={() => void openPicker(label, color, apply)}
              style={{
                width: 60,
                height: 40,
                borderRadius: 8,
                cursor: 'pointer',
                background: cssColor(color),
                border: `1px solid ${CustomColor.lightGray}`,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <ColorizeIcon sx={{ color: CustomColor.white, fontSize: 18 }} />
            </button>
          </Row>
        ))}
      </Card>
      <Card title="Typography" icon={<TextFieldsIcon />}>
        {fontRows.map(([label, key]) => (
          <Row key={label} label={label}>
            <Select
              variant="standard"
              disableUnderline
              value={fonts[key] ?? ''}
              onChange={(event) => runInAction(() => (fonts[key] = String(event.target.value)))}
              inputProps={{ 'aria-label': label }}
              sx={{ fontFamily: fontStack(fonts[key]), minWidth: 150 }}
            >
              {AVAILABLE_FONTS.map((family) => (
                <MenuItem key={family} value={family} sx={{ fontFamily: fontStack(family) }}>
                  {family}
                </MenuItem>
              ))}
            </Select>
          </Row>
        ))}
      </Card>
      <Card title="Live Preview" icon={<PreviewIcon />}>
        <div
          data-testid="theme-preview"
          style={{
            borderRadius: 10,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            background: CustomColor.isDark ? '#111111' : '#F5F5F5',
            border: `1px solid ${cssColor((primary & 0xffffff) | (0x4d << 24))}`,
          }}
        >
          <span
            style={{
              color: cssColor(primary),
              fontSize: 24,
              fontWeight: 700,
              fontFamily: fontStack(fonts.heading_font),
            }}
          >
            Example Heading Text
          </span>
          <span style={{ color: cssColor(secondary), fontSize: 14, fontFamily: fontStack(fonts.body_font) }}>
            This is some example body text to showcase the selected font and colors. The accent color might be used for
            buttons or highlights.
          </span>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              style={{
                background: cssColor(accent),
                color: CustomColor.white,
                border: 'none',
                borderRadius: 8,
                padding: '10px 20px',
                cursor: 'pointer',
              }}
            >
              Example Button
            </button>
          </div>
        </div>
      </Card>
      <CustomButton text="Save Theme" icon={<SaveIcon />} width={10_000} onPressed={handleSave} />
    </div>
  );
});
