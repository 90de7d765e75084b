// One text or picture placed over the photo in the editor. The editor's list, the layer, the
// settings panel and the text-bar tools all hold the same records and change them in place, so
// the record is observable and compared by identity, never by value.

import { makeAutoObservable } from 'mobx';

export type StackedWidgetType = 'text' | 'Image';
export type LayerFontStyle = 'normal' | 'italic';

export interface LayerOffset {
  dx: number;
  dy: number;
}

export interface StackedWidgetFields {
  type: StackedWidgetType;
  /** The text of a "text" item; drawn as empty text when absent. */
  value?: string;
  /** Top-left corner in logical pixels from the canvas's top-left; not bounded. */
  offset: LayerOffset;
  /** "text": font size; "Image": drawn width (the height follows the picture). */
  size: number;
  fontStyle?: LayerFontStyle;
  /** "Image" only: the picture drawn. */
  file?: Blob;
  /** ARGB; absent draws 0xFF2E3033. */
  textColor?: number;
  /** ARGB; absent draws no fill. */
  backgroundColor?: number;
  /** A family as the font loader registers it; absent draws Nunito. */
  fontFamily?: string;
}

export const DEFAULT_LAYER_TEXT_COLOR = 0xff2e3033;
export const DEFAULT_LAYER_FONT_FAMILY = 'Nunito';

const FIELDS = [
  'type',
  'value',
  'offset',
  'size',
  'fontStyle',
  'file',
  'textColor',
  'backgroundColor',
  'fontFamily',
] as const;

// The class carries the fields' declarations through this merge.
export interface StackedWidgetModel extends StackedWidgetFields {}

export class StackedWidgetModel {
  constructor(fields: StackedWidgetFields) {
    // Every key is an own property, absent ones too, so each is observable from the start.
    const own = this as Record<string, unknown>;
    for (const key of FIELDS) own[key] = fields[key];
    this.offset = { dx: fields.offset.dx, dy: fields.offset.dy };
    // The picture itself is a reference, never made observable.
    makeAutoObservable(this, { file: false }, { autoBind: true });
  }

  /** A separate record with the same values (the history keeps one for redone pictures). */
  copy(): StackedWidgetModel {
    return new StackedWidgetModel(this);
  }
}
