// One "text" item over the photo: a rounded box at its place on the canvas (8 left and right of
// the text, 4 above and below), the text centred in it; one finger moves it, two pinch it, a tap
// opens its settings. It changes nothing by itself: the callbacks do.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Group, Rect, Text } from 'react-konva';
import type Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../model/color-filters';
import { cssFontFamily, loadEditorFont } from '../model/editor-fonts';
import {
  DEFAULT_LAYER_FONT_FAMILY,
  DEFAULT_LAYER_TEXT_COLOR,
  type StackedWidgetModel,
} from '../model/stacked-widget-model';
import { useLayerGesture, type LayerGestureHandlers } from './layer-gesture';

export interface PositionedTextViewWidgetProps extends LayerGestureHandlers {
  left: number;
  top: number;
  fontSize: number;
  text: string;
  textAlign?: 'left' | 'center' | 'right';
  /** For its colours, style and family. */
  item: StackedWidgetModel;
}

const NO_FILL = 'rgba(0,0,0,0)';
const PAD_X = 8;
const PAD_Y = 4;

export const PositionedTextViewWidget = observer(function PositionedTextViewWidget({
  left,
  top,
  onTap,
  onMove,
  onPinch,
  fontSize,
  text,
  textAlign = 'center',
  item,
}: PositionedTextViewWidgetProps) {
  const box = useRef<Konva.Rect>(null);
  const label = useRef<Konva.Text>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const [faceReady, setFaceReady] = useState(0);
  const family = item.fontFamily ?? DEFAULT_LAYER_FONT_FAMILY;
  const style = item.fontStyle ?? 'normal';
  const fill = item.backgroundColor === undefined ? NO_FILL : argbToCss(item.backgroundColor);
  const onPointerDown = useLayerGesture({ onTap, onMove, onPinch });

  // The canvas draws a face only once it is loaded: load it, then measure and draw again.
  useEffect(() => {
    let live = true;
    void loadEditorFont(family, style, text || 'Aa').then(() => live && setFaceReady((n) => n + 1));
    return () => {
      live = false;
    };
  }, [family, style, text]);

  useLayoutEffect(() => {
    const node = label.current;
    if (!node) return;
    const next = { width: node.width(), height: node.height() };
    if (next.width !== measured.width || next.height !== measured.height) setMeasured(next);
  });

  // A change of the box colour animates over 400 ms.
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    const rect = box.current;
    if (!rect) return;
    if (shown.current === undefined) rect.fill(fill);
    else if (shown.current !== fill) rect.to({ fill, duration: 0.4 });
    shown.current = fill;
  }, [fill]);

  return (
    <Group x={left} y={top} name="stacked-text" onPointerDown={onPointerDown}>
      <Rect ref={box} width={measured.width + 2 * PAD_X} height={measured.height + 2 * PAD_Y} cornerRadius={8} />
      <Text
        key={faceReady}
        ref={label}
        x={PAD_X}
        y={PAD_Y}
        text={text}
        fontSize={fontSize}
        fontFamily={cssFontFamily(family)}
        fontStyle={style}
        align={textAlign}
        fill={argbToCss(item.textColor ?? DEFAULT_LAYER_TEXT_COLOR)}
      />
    </Group>
  );
});
