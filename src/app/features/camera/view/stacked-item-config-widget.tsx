// The settings panel of one stacked item, shown in a bottom sheet when the item is tapped. Every
// change is written into the very record at once and the layer behind redraws; "Remove" answers
// the item itself so the layer takes it out.

import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { DataProvider } from '../model/color-filters';
import { editorBus } from '../model/editor-bus';
import { cssFontFamily, loadEditorFont } from '../model/editor-fonts';
import { Colors, type FontData } from '../model/editor-tables';
import type { LayerFontStyle, StackedWidgetModel } from '../model/stacked-widget-model';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { ColorSelectorBottomSheet } from './color-selector-bottom-sheet';

/**
 * The item is the list's own record, not a copy: the panel writes into it, and closing undoes
 * nothing.
 */
export interface StackedItemConfigWidgetProps {
  item: StackedWidgetModel;
  /** Run after each change; the layer passes one that redraws it. */
  onUpdate: () => void;
}

/** Each keystroke reaches the record one second later, with the text as it was then. */
export const TEXT_UPDATE_DELAY_MS = 1000;

/**
 * The selected font must be one of the listed objects themselves, because the Select matches
 * object values by identity; an equal copy would leave no menu entry marked.
 */
interface PanelFonts {
  fontFamilies: FontData[];
  selectedFont: FontData;
}

/**
 * Ties the remembered font to this panel's own entries, then picks the entry the dropdown shows:
 * the item's family, else the remembered font. Entries are compared by identity afterwards.
 */
export function openPanelFonts(item: StackedWidgetModel): PanelFonts {
  // This list serves the panel for as long as it is mounted, and both lookups below search it so
  // that their results are entries of it.
  const fontFamilies = DataProvider.getFontFamilies();
  const remembered = DataProvider.lastSelectedFont;
  // Opening a panel thus writes shared state, even if the user picks nothing. A remembered family
  // that is not in the list gives way to the first entry.
  DataProvider.lastSelectedFont = fontFamilies.find((f) => f.fontFamily === remembered.fontFamily) ?? fontFamilies[0];
  // With Roboto remembered, an item set to Nunito shows Nunito and one without a family shows
  // Roboto. This only chooses what is displayed; the item's family stays as it is until the user
  // picks one.
  const selectedFont = fontFamilies.find((f) => f.fontFamily === item.fontFamily) ?? DataProvider.lastSelectedFont;
  return { fontFamilies, selectedFont };
}

/**
 * A picture shows its file's name. The instanceof check is needed because a plain Blob has no
 * name.
 */
function initialText(item: StackedWidgetModel): string {
  if (item.type === 'Image') return item.file instanceof File ? item.file.name : '';
  return item.value ?? '';
}

/**
 * Size, style and colours are read straight from the record on each render, while the typed text
 * and the chosen font entry also live in local state. The panel never touches the list of items:
 * it closes its route with an answer, and openItemSettings acts on that.
 */
export const StackedItemConfigWidget = observer(function StackedItemConfigWidget({
  item,
  onUpdate,
}: StackedItemConfigWidgetProps) {
  const route = useOverlayRoute();
  // The initialiser form makes openPanelFonts run on mount and not on every render; fetching the
  // list again could yield new objects that the selected entry no longer matches.
  const [fonts, setFonts] = useState(() => openPanelFonts(item));
  // A local copy lets the field follow the typing at once, while the record lags a second behind.
  const [text, setText] = useState(() => initialText(item));
  const isText = item.type === 'text';
  // Refreshed on each render, so a delayed text write calls the newest callback and not the one
  // that was current at the keystroke.
  const latestUpdate = useRef(onUpdate);
  latestUpdate.current = onUpdate;

  // The write comes first, so that the redraw started by onUpdate reads the new value. The action
  // holds back MobX reactions until the write is complete.
  const change = (write: () => void) => {
    runInAction(write);
    onUpdate();
  };

  // Earlier waits are not cancelled: "a" typed at 0 ms and "ab" at 300 are written at 1000 and
  // 1300. As all delays are equal, the writes keep the typing order and the last text wins.
  const handleText = (content: string) => {
    setText(content);
    // A wait of its own per change; one falling due after the panel closed still writes.
    setTimeout(() => {
      runInAction(() => (item.value = content));
      latestUpdate.current();
    }, TEXT_UPDATE_DELAY_MS);
  };

  // The choice goes to three places: the dropdown's entry, the font remembered for later panels,
  // and the item, which stores only the family string. The font passed in comes from this panel's
  // list, so it still matches a menu entry.
  const handleFont = (font: FontData) => {
    setFonts((f) => ({ ...f, selectedFont: font }));
    DataProvider.lastSelectedFont = font;
    change(() => (item.fontFamily = font.fontFamily));
  };

  // Closes the route with the record itself as the answer. openItemSettings compares it with its
  // own item and then takes it out of the list, whereas the Close button answers undefined and so
  // removes nothing.
  const handleRemove = () => {
    route?.close(item);
    editorBus.emit('mIsText', false);
  };

  // For text the size is the font size, for a picture its drawn width, hence the higher limit.
  const sizeRange = isText ? { min: 10, max: 150 } : { min: 10, max: 300 };
  return (
    <section
      aria-label="Edit Text"
      style={{
        background: '#fff',
        borderRadius: '25px 25px 0 0',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 8px 8px 16px' }}
      >
        <span style={{ ...TextStyles.titleMedium, color: CustomColor.text }}>Edit Text</span>
        <IconButton aria-label="Close" onClick={() => route?.close(undefined)}>
          <CloseIcon />
        </IconButton>
      </header>
      <div style={{ overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input
          aria-label="Layer text"
          autoCapitalize="words"
          value={text}
          onChange={(e) => handleText(e.target.value)}
          style={{ ...TextStyles.bodyLarge, padding: '10px 12px', border: '1px solid #000', borderRadius: 8 }}
        />
        {isText && (
          <div style={{ display: 'flex', gap: 16 }}>
            <StyleChoice style="normal" item={item} onPick={(s) => change(() => (item.fontStyle = s))} />
            <StyleChoice style="italic" item={item} onPick={(s) => change(() => (item.fontStyle = s))} />
          </div>
        )}
        {isText && (
          <Row label="Font family :">
            <Select<FontData>
              size="small"
              fullWidth
              value={fonts.selectedFont}
              onOpen={() => fonts.fontFamilies.forEach((f) => void loadEditorFont(f.fontFamily, 'normal', f.name))}
              onChange={(e) => handleFont(e.target.value as FontData)}
              renderValue={(f) => <span style={{ fontFamily: cssFontFamily(f.fontFamily) }}>{f.name}</span>}
              inputProps={{ 'aria-label': 'Font family' }}
            >
              {fonts.fontFamilies.map((f) => (
                <MenuItem key={f.name} value={f as never} style={{ fontFamily: cssFontFamily(f.fontFamily) }}>
                  {f.name}
                </MenuItem>
              ))}
            </Select>
          </Row>
        )}
        <Row label={isText ? 'Font Size :' : 'Size :'}>
          <Slider
            aria-label={isText ? 'Font Size' : 'Size'}
            {...sizeRange}
            value={item.size}
            onChange={(_e, v) => change(() => (item.size = v as number))}
            onChangeCommitted={(_e, v) => change(() => (item.size = v as number))}
            sx={{ flex: 1, color: CustomColor.text }}
          />
          <span
            style={{ ...TextStyles.bodyMedium, minWidth: 44, textAlign: 'right' }}
          >{`${Math.trunc(item.size)}%`}</span>
        </Row>
        {isText && (
          <ColorRow
            label="Background Color :"
            colors={Colors.backgroundColors}
            selected={item.backgroundColor}
            onPick={(c) => change(() => (item.backgroundColor = c))}
          />
        )}
        {isText && (
          <ColorRow
            label="Text Color :"
            colors={Colors.textColors}
            selected={item.textColor}
            onPick={(c) => change(() => (item.textColor = c))}
          />
        )}
        <ButtonBase
          onClick={handleRemove}
          sx={{
            alignSelf: 'stretch',
            height: 44,
            borderRadius: '8px',
            background: '#D32F2F',
            color: '#fff',
            ...TextStyles.boldMedium,
          }}
        >
          Remove
        </ButtonBase>
      </div>
    </section>
  );
});

/**
 * The label never wraps; the control beside it fills the remaining width through its own styles,
 * as the slider does with flex 1 and the Select with fullWidth.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.text, whiteSpace: 'nowrap' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The label also names the group, which keeps the two palettes apart for assistive technology and
 * for the tests, since both may offer the same colour. The negative margin cancels the panel's 16
 * px side padding, so the strip starts at the panel's left edge.
 */
function ColorRow({
  label,
  colors,
  selected,
  onPick,
}: {
  label: string;
  colors: readonly number[];
  /**
   * Undefined when the item has no colour of its own.
   */
  selected?: number;
  onPick: (color: number) => void;
}) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.text }}>{label}</span>
      <div style={{ height: 40, marginLeft: -16 }}>
        <ColorSelectorBottomSheet colors={colors} selectedColor={selected} onColorSelected={onPick} />
      </div>
    </div>
  );
}

/**
 * It observes the item itself, so the pressed mark follows the record. The unpicked button keeps a
 * transparent border of the same width, so picking one shifts nothing.
 */
const StyleChoice = observer(function StyleChoice({
  style,
  item,
  onPick,
}: {
  style: LayerFontStyle;
  item: StackedWidgetModel;
  onPick: (s: LayerFontStyle) => void;
}) {
  // An item without a style counts as normal, the same fallback PositionedTextViewWidget draws
  // with, so the panel and the canvas agree.
  const picked = (item.fontStyle ?? 'normal') === style;
  return (
    <ButtonBase
      aria-pressed={picked}
      onClick={() => onPick(style)}
      sx={{
        ...TextStyles.boldMedium,
        fontStyle: style,
        px: 2,
        height: 36,
        borderRadius: '8px',
        border: picked ? '1px solid #000' : '1px solid transparent',
      }}
    >
      {style === 'normal' ? 'Normal' : 'Italic'}
    </ButtonBase>
  );
});
