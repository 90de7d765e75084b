// One step of the photo editor's history: a layer added, a filter chosen, or the end of a
// brightness, saturation or contrast drag with the slider's final value.

import type { ColorFilterModel } from './color-filters';
import type { StackedWidgetModel } from './stacked-widget-model';

export type AdjustmentKind = 'brightness' | 'saturation' | 'contrast';
export type UndoKind = 'mStackedWidgetList' | 'filter' | AdjustmentKind;

export interface UndoModel {
  kind: UndoKind;
  /** The slider's value at the end of the drag (adjustments only). */
  value?: number;
  /** The layer that was added ("mStackedWidgetList" only). */
  stackedItem?: StackedWidgetModel;
  /** The filter that was chosen ("filter" only). */
  filter?: ColorFilterModel;
}
