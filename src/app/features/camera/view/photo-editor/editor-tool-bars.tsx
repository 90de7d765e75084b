// The editor's lower part: the open panels stacked over two sideways-scrolling bars, the main bar
// or, in text mode, the text bar that works on the newest layer.

import Brightness2OutlinedIcon from '@mui/icons-material/Brightness2Outlined';
import Brightness4OutlinedIcon from '@mui/icons-material/Brightness4Outlined';
import Brightness4SharpIcon from '@mui/icons-material/Brightness4Sharp';
import ColorLensOutlinedIcon from '@mui/icons-material/ColorLensOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawSharpIcon from '@mui/icons-material/DrawSharp';
import EditIcon from '@mui/icons-material/Edit';
import FontDownloadOutlinedIcon from '@mui/icons-material/FontDownloadOutlined';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PhotoIcon from '@mui/icons-material/Photo';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TextFieldsOutlinedIcon from '@mui/icons-material/TextFieldsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { Colors } from '../../model/editor-tables';
import type { PhotoEditorState } from '../../model/photo-editor-state';
import type { AdjustmentKind } from '../../model/undo-model';
import { ColorSelectorBottomSheet } from '../color-selector-bottom-sheet';
import { FilterSelectionWidget } from '../filter-selection-widget';
import { BottomBarItemWidget } from './bottom-bar-item-widget';
import { addCompanyLogo, onEditText, onEraserClick, onImageClick, onTextClick } from './editor-tools';

/**
 * Draws the editor's controls from one shared PhotoEditorState and keeps no state of its own. A
 * tap in EditorToolBars either toggles a panel name in that state or starts one of the tools from
 * editor-tools. EditorPanels reads those names and mounts the matching panel, whose controls write
 * back to the state. The components that read the state are MobX observers, so such a change
 * redraws them without callbacks between bars and panels.
 */
const SLIDERS: Record<AdjustmentKind, { label: string; min: number; max: number }> = {
  brightness: { label: 'Brightness', min: -0.6, max: 0.6 },
  saturation: { label: 'Saturation', min: 0, max: 1 },
  contrast: { label: 'Contrast', min: -0.2, max: 0.26 },
};

const white = { color: '#FFFFFF' };

/**
 * The frame shared by the panels: a fixed height, with the label as its accessible name. It slides
 * open through the keyframes 'editor-panel-in', which EditorPanels puts on the page, so a Panel
 * used elsewhere would appear without the animation. Those keyframes end at a max-height of 120px,
 * the height of the tallest panel; a taller one would jump at the end.
 */
function Panel({
  height,
  children,
  label,
  light,
}: {
  height: number;
  children: ReactNode;
  label: string;
  /**
   * A white background for panels with dark text; otherwise the panel is transparent and its
   * content is white.
   */
  light?: boolean;
}) {
  return (
    <section
      aria-label={label}
      style={{
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        background: light ? '#FFFFFF' : undefined,
        overflow: 'hidden',
        animation: 'editor-panel-in 200ms ease-out',
      }}
    >
      {children}
    </section>
  );
}

/**
 * The slider is controlled by state[kind]. Dragging calls setAdjustment for each change, while
 * endAdjustment runs once when the drag or key press is committed, so the two must stay separate.
 * The casts to number hold because the slider has a single thumb.
 */
const AdjustmentPanel = observer(function AdjustmentPanel({
  state,
  kind,
}: {
  state: PhotoEditorState;
  kind: AdjustmentKind;
}) {
  // The range comes from the table by kind: contrast runs from -0.2 to 0.26, which at a step of
  // 0.001 makes 460 steps.
  const { label, min, max } = SLIDERS[kind];
  return (
    <Panel height={60} label={label}>
      <span style={{ width: 18 }} />
      <span style={{ ...TextStyles.bodyMedium, ...white }}>{label}</span>
      <span style={{ width: 8 }} />
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={0.001}
        value={state[kind]}
        onChange={(_, v) => state.setAdjustment(kind, v as number)}
        onChangeCommitted={(_, v) => state.endAdjustment(kind, v as number)}
        sx={{ flex: 1, mr: 2, color: '#FFFFFF' }}
      />
    </Panel>
  );
});

/**
 * The switch turns drawing on and off separately from the panel being open. The colour row has
 * minWidth 0 so that it can shrink below its content's width instead of pushing the switch aside.
 * pickPenColor is handed over as a bare function, so it must work without being called on state.
 */
const PenPanel = observer(function PenPanel({ state }: { state: PhotoEditorState }) {
  return (
    <Panel height={60} label="Pen">
      <Switch
        checked={state.drawingEnabled}
        onChange={(_, on) => state.setDrawingEnabled(on)}
        slotProps={{ input: { 'aria-label': 'Drawing' } }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ColorSelectorBottomSheet colors={Colors.penColors} onColorSelected={state.pickPenColor} />
      </div>
    </Panel>
  );
});

/**
 * Both buttons act on the newest layer; with no layer, current is undefined and neither shows as
 * pressed.
 */
const FontStylePanel = observer(function FontStylePanel({ state }: { state: PhotoEditorState }) {
  const current = state.newestLayer?.fontStyle;
  // The unselected button keeps a transparent border of the same width, so choosing a style does
  // not shift the row.
  const choice = (style: 'normal' | 'italic', label: string) => (
    <ButtonBase
      onClick={() => state.setNewestFontStyle(style)}
      aria-pressed={current === style}
      sx={{
        fontWeight: 700,
        fontStyle: style,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        border: current === style ? '1px solid #000000' : '1px solid transparent',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Panel height={40} label="Font Family" light>
      <div style={{ display: 'flex', gap: 16, paddingLeft: 16 }}>
        {choice('normal', 'Normal')}
        {choice('italic', 'Italic')}
      </div>
    </Panel>
  );
});

const FontSizePanel = observer(function FontSizePanel({ state }: { state: PhotoEditorState }) {
  // Without a layer the panel falls back to 10, the slider's lower end. The text shows the real
  // size cut to a whole number while the slider gets a clamped one: at 137.8 it reads 137% with
  // the thumb at 100.
  const size = state.newestLayer?.size ?? 10;
  return (
    <Panel height={30} label="Font Size">
      <span style={{ ...TextStyles.bodySmall, ...white, width: 48, textAlign: 'right' }}>{`${Math.trunc(size)}%`}</span>
      {/* An image can be pinched past 100: the slider shows its end until it is moved. */}
      <Slider
        aria-label="Font Size"
        min={10}
        max={100}
        value={Math.min(100, Math.max(10, size))}
        onChange={(_, v) => state.setNewestSize(v as number)}
        sx={{ flex: 1, mx: 2, color: '#FFFFFF' }}
      />
    </Panel>
  );
});

/**
 * The prop 'which' picks the label, the marked colour and the setter together, so they cannot
 * drift apart. The setters are passed unbound, as in PenPanel.
 */
const ColourPanel = observer(function ColourPanel({
  state,
  which,
}: {
  state: PhotoEditorState;
  which: 'backgroundColor' | 'textColor';
}) {
  const layer = state.newestLayer;
  return (
    <Panel height={40} label={which === 'backgroundColor' ? 'Bg Color' : 'Text Color'}>
      <ColorSelectorBottomSheet
        colors={Colors.textColors}
        selectedColor={which === 'backgroundColor' ? layer?.backgroundColor : layer?.textColor}
        onColorSelected={which === 'backgroundColor' ? state.setNewestBackground : state.setNewestTextColor}
      />
    </Panel>
  );
});

/** The open panels, top to bottom in their fixed order; text panels only while there is a current text. */
export const EditorPanels = observer(function EditorPanels({ state }: { state: PhotoEditorState }) {
  // The main panel and the text panel are separate values, so one of each can be open at once, but
  // not two of the same group. Without a current text, the text panel's name is ignored rather
  // than cleared here.
  const text = state.currentText ? state.textPanel : undefined;
  return (
    <div>
      <style>{'@keyframes editor-panel-in { from { max-height: 0 } to { max-height: 120px } }'}</style>
      {state.mainPanel === 'brightness' && <AdjustmentPanel state={state} kind="brightness" />}
      {state.mainPanel === 'pen' && <PenPanel state={state} />}
      {text === 'textColor' && <ColourPanel state={state} which="textColor" />}
      {text === 'backgroundColor' && <ColourPanel state={state} which="backgroundColor" />}
      {text === 'fontSize' && <FontSizePanel state={state} />}
      {text === 'fontStyle' && <FontStylePanel state={state} />}
      {state.mainPanel === 'contrast' && <AdjustmentPanel state={state} kind="contrast" />}
      {state.mainPanel === 'saturation' && <AdjustmentPanel state={state} kind="saturation" />}
      {state.mainPanel === 'filter' && (
        <Panel height={120} label="Filter">
          <div style={{ width: '100%' }}>
            <FilterSelectionWidget photo={state.displayed} onSelected={state.chooseFilter} />
          </div>
        </Panel>
      )}
    </div>
  );
});

/**
 * showsTextBar swaps the whole set of tools and the bar's accessible name. The tools marked void
 * are asynchronous: the tap does not wait for them, and each one carries on by itself after its
 * dialog or loading.
 */
export const EditorToolBars = observer(function EditorToolBars({ state }: { state: PhotoEditorState }) {
  // Used between the text tools only. The basis neither grows nor shrinks, and nor do the items,
  // so the bar overflows and scrolls: on a screen 400 wide, five items of 100 and four gaps of 8
  // take 532.
  const gap = <span style={{ flex: '0 0 8px' }} />;
  return (
    <nav
      aria-label={state.showsTextBar ? 'Text tools' : 'Tools'}
      style={{ height: 80, paddingBottom: 12, display: 'flex', alignItems: 'center', overflowX: 'auto' }}
    >
      {state.showsTextBar ? (
        <>
          <BottomBarItemWidget label="Edit" icon={<EditIcon />} onTap={() => void onEditText(state)} />
          {gap}
          <BottomBarItemWidget
            label="Font Family"
            icon={<TextFieldsIcon />}
            onTap={() => state.toggleTextPanel('fontStyle')}
          />
          {gap}
          <BottomBarItemWidget
            label="Font Size"
            icon={<FontDownloadOutlinedIcon />}
            onTap={() => state.toggleTextPanel('fontSize')}
          />
          {gap}
          <BottomBarItemWidget
            label="Bg Color"
            icon={<ColorLensOutlinedIcon />}
            onTap={() => state.toggleTextPanel('backgroundColor')}
          />
          {gap}
          <BottomBarItemWidget
            label="Text Color"
            icon={<FormatColorFillIcon />}
            onTap={() => state.toggleTextPanel('textColor')}
          />
        </>
      ) : (
        <>
          <BottomBarItemWidget label="Text" icon={<TextFieldsIcon />} onTap={() => void onTextClick(state)} />
          <BottomBarItemWidget
            label="Brightness"
            icon={<Brightness2OutlinedIcon />}
            onTap={() => state.toggleMainPanel('brightness')}
          />
          <BottomBarItemWidget
            label="Saturation"
            icon={<Brightness4SharpIcon />}
            onTap={() => state.toggleMainPanel('saturation')}
          />
          <BottomBarItemWidget label="Add Company Logo" icon={<ImageIcon />} onTap={() => void addCompanyLogo(state)} />
          <BottomBarItemWidget
            label="Before Text"
            icon={<TextFieldsOutlinedIcon />}
            onTap={() => state.addLabel(true)}
          />
          <BottomBarItemWidget
            label="After Text"
            icon={<TextFieldsOutlinedIcon />}
            onTap={() => state.addLabel(false)}
          />
          <BottomBarItemWidget
            label="Contrast"
            icon={<Brightness4OutlinedIcon />}
            onTap={() => state.toggleMainPanel('contrast')}
          />
          <BottomBarItemWidget label="Pen" icon={<DrawSharpIcon />} onTap={() => state.toggleMainPanel('pen')} />
          <BottomBarItemWidget label="Add Image" icon={<ImageOutlinedIcon />} onTap={() => void onImageClick(state)} />
          <BottomBarItemWidget label="Filter" icon={<PhotoIcon />} onTap={() => state.toggleMainPanel('filter')} />
          <BottomBarItemWidget label="Delete All" icon={<DeleteIcon />} onTap={() => void onEraserClick(state)} />
        </>
      )}
    </nav>
  );
});
