// What one opening of the photo editor holds: the pictures, the layers, the adjustments and the
// filter, the pen, the open panels and text mode; and every tool's effect on them with the
// history it records. The screen only draws this state and calls these steps.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { ImageEditorController } from '../image-editor-controller';
import { DataProvider, type ColorFilterModel } from './color-filters';
import type { Adjustments } from './color-filter-generator';
import { Colors } from './editor-tables';
import { SignatureController } from './signature';
import { StackedWidgetModel, type LayerFontStyle } from './stacked-widget-model';
import type { AdjustmentKind } from './undo-model';

export type MainPanel = 'brightness' | 'saturation' | 'contrast' | 'pen' | 'filter';
export type TextPanel = 'fontStyle' | 'fontSize' | 'backgroundColor' | 'textColor';

export interface CanvasSize {
  width: number;
  height: number;
}

const NEW_LAYER_OFFSET = { dx: 100, dy: 100 };

export class PhotoEditorState {
  /** The picture the editor was opened with, or the one "Start Over" brought back. */
  picture: Blob;
  /** What cropping starts from: never an earlier crop, so crops do not add up. */
  cropSource: Blob;
  displayed: Blob;
  /** Drawing order, newest last; the layers view and the settings panel edit these very records. */
  layers: StackedWidgetModel[] = [];
  currentText: string | undefined = undefined;
  filter: ColorFilterModel | undefined = undefined;
  brightness = 0;
  saturation = 0;
  hue = 0;
  contrast = 0;
  blur = 0;
  canvas: CanvasSize | undefined = undefined;
  pen = new SignatureController();
  drawingEnabled = false;
  /** The editor's own text-mode flag; the history controller keeps the other. */
  textMode = false;
  mainPanel: MainPanel | undefined = undefined;
  textPanel: TextPanel | undefined = undefined;
  outerFrameWidth = 0;
  innerFrameWidth = 0;

  constructor(
    readonly history: ImageEditorController,
    picture: Blob,
  ) {
    this.picture = picture;
    this.cropSource = picture;
    this.displayed = picture;
    makeAutoObservable(
      this,
      {
        history: false,
        layers: observableShallow,
        picture: observableRef,
        cropSource: observableRef,
        displayed: observableRef,
        filter: observableRef,
        pen: observableRef,
        canvas: observableRef,
      },
      { autoBind: true },
    );
  }

  get adjustments(): Adjustments {
    return { brightness: this.brightness, saturation: this.saturation, hue: this.hue, contrast: this.contrast };
  }

  /** The text bar replaces the main bar while either flag is set. */
  get showsTextBar(): boolean {
    return this.textMode || this.history.isText;
  }

  get newestLayer(): StackedWidgetModel | undefined {
    return this.layers[this.layers.length - 1];
  }

  // ---- panels -----------------------------------------------------------------------------------

  toggleMainPanel(panel: MainPanel): void {
    this.mainPanel = this.mainPanel === panel ? undefined : panel;
  }

  closeMainPanels(): void {
    this.mainPanel = undefined;
  }

  toggleTextPanel(panel: TextPanel): void {
    this.textPanel = this.textPanel === panel ? undefined : panel;
  }

  // ---- text mode --------------------------------------------------------------------------------

  enterTextMode(): void {
    this.closeMainPanels();
    this.textMode = true;
    this.history.setText(true);
  }

  /** "Done", or the undo of a layer. */
  leaveTextMode(): void {
    this.textMode = false;
    this.history.setText(false);
    this.textPanel = undefined;
  }

  /** The layer settings panel closed with "Remove": only the editor's own flag. */
  handleTextEvent(): void {
    this.textMode = false;
  }

  // ---- layers -----------------------------------------------------------------------------------

  /** The "Text" tool's answer: the dialog's text, or undefined when it was closed without "Done". */
  addTypedText(text: string | undefined): void {
    this.currentText = text;
    if (text === undefined || text === '') return;
    this.addLayer(
      new StackedWidgetModel({
        type: 'text',
        value: text,
        offset: NEW_LAYER_OFFSET,
        size: 20,
        textColor: Colors.white,
        backgroundColor: Colors.transparent,
        fontFamily: DataProvider.lastSelectedFont.fontFamily,
      }),
      false,
    );
  }

  addLabel(before: boolean): void {
    const label = new StackedWidgetModel({
      type: 'text',
      value: before ? 'Before' : 'After',
      offset: NEW_LAYER_OFFSET,
      size: 25,
      textColor: Colors.white,
      backgroundColor: Colors.black,
      fontFamily: DataProvider.lastSelectedFont.fontFamily,
    });
    this.addLayer(label, false);
  }

  /** The logo or a picked picture; the history keeps a copy, so a redo brings it back as first placed. */
  addImageLayer(file: Blob): void {
    this.addLayer(new StackedWidgetModel({ type: 'Image', offset: NEW_LAYER_OFFSET, size: 100, file }), true);
  }

  private addLayer(layer: StackedWidgetModel, keepCopy: boolean): void {
    this.layers.push(layer);
    this.history.addUndoList({ kind: 'mStackedWidgetList', stackedItem: keepCopy ? layer.copy() : layer });
  }

  /** The settings panel's "Remove": that very record, not one with equal values. */
  removeLayer(layer: StackedWidgetModel): void {
    const at = this.layers.indexOf(layer);
    if (at >= 0) this.layers.splice(at, 1);
  }

  // ---- adjustments and filter -------------------------------------------------------------------

  setAdjustment(kind: AdjustmentKind, value: number): void {
    this[kind] = value;
  }

  /** The end of a drag (a plain tap on the track too): one history step with the final value. */
  endAdjustment(kind: AdjustmentKind, value: number): void {
    this[kind] = value;
    this.history.addUndoList({ kind, value });
  }

  chooseFilter(filter: ColorFilterModel): void {
    this.filter = filter;
    this.history.addUndoList({ kind: 'filter', filter });
  }

  // ---- history ----------------------------------------------------------------------------------

  undo(): void {
    const entry = this.history.undoList[this.history.undoList.length - 1];
    if (!entry) return;
    if (entry.kind === 'mStackedWidgetList') {
      this.leaveTextMode();
      // Whichever layer is last; with none left (removed in the panel) there is nothing to drop.
      this.layers.pop();
    } else if (entry.kind === 'filter') {
      this.filter = undefined;
    } else {
      this[entry.kind] = 0;
    }
    this.history.addRedoList(entry);
    this.history.removeUndoList();
  }

  redo(): void {
    const entry = this.history.redoList[this.history.redoList.length - 1];
    if (!entry) return;
    if (entry.kind === 'mStackedWidgetList') {
      if (entry.stackedItem) this.layers.push(entry.stackedItem);
    } else if (entry.kind === 'filter') {
      this.filter = entry.filter;
    } else {
      this[entry.kind] = entry.value ?? 0;
    }
    this.history.addUndoList(entry);
    this.history.removeRedoList();
  }

  // ---- pen --------------------------------------------------------------------------------------

  setDrawingEnabled(on: boolean): void {
    this.drawingEnabled = on;
    this.closeMainPanels();
  }

  /** A new pen of that colour, width 4, with the strokes so far; drawing turns on. */
  pickPenColor(color: number): void {
    this.pen = this.pen.withPenColor(color);
    this.closeMainPanels();
    this.drawingEnabled = true;
  }

  // ---- clearing ---------------------------------------------------------------------------------

  private clearEdits(): void {
    this.pen.clear();
    this.layers = [];
    this.filter = undefined;
    this.blur = 0;
    this.brightness = 0;
    this.saturation = 0;
    this.hue = 0;
    this.contrast = 0;
    this.outerFrameWidth = 0;
    this.innerFrameWidth = 0;
    this.history.clearHistory();
  }

  /** "Delete All": the displayed picture (a crop included), text mode and the current text stay. */
  deleteAll(): void {
    this.closeMainPanels();
    this.clearEdits();
  }

  /** "Start Over" with the picture brought back: every edit goes, panels and text mode stay. */
  startOver(picture: Blob): void {
    this.picture = picture;
    this.clearEdits();
    this.cropSource = picture;
    this.displayed = picture;
  }

  cropped(picture: Blob): void {
    this.displayed = picture;
  }

  setCanvas(size: CanvasSize): void {
    this.canvas = size;
  }

  // ---- text bar (the newest layer; with none, nothing) ------------------------------------------

  /** The text "Edit" opens the dialog with. */
  get editText(): string {
    return this.currentText ? (this.newestLayer?.value ?? '') : '';
  }

  editNewestText(text: string | undefined): void {
    const layer = this.newestLayer;
    if (text === undefined || !layer) return;
    this.currentText = text;
    layer.value = text;
  }

  setNewestFontStyle(style: LayerFontStyle): void {
    if (this.newestLayer) this.newestLayer.fontStyle = style;
    this.textPanel = undefined;
  }

  setNewestSize(size: number): void {
    if (this.newestLayer) this.newestLayer.size = size;
  }

  setNewestBackground(color: number): void {
    if (this.newestLayer) this.newestLayer.backgroundColor = color;
  }

  setNewestTextColor(color: number): void {
    if (this.newestLayer) this.newestLayer.textColor = color;
  }
}
