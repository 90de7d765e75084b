// One text (or emoji) layer over the photo: a rounded box at its place in the editing area,
// moved by one finger, resized by two (when a resize handler is given), tapped for its settings.

import '@fontsource/nunito/400.css';
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { LayerGestureTracker } from '../model/text-layer';

export interface StackedTextLayer {
  backgroundColor?: string;
  textColor?: string;
  fontStyle?: CSSProperties['fontStyle'];
  fontFamily?: string;
}

export interface PositionedTextViewWidgetProps {
  left: number;
  top: number;
  onTap: () => void;
  onMove: (offset: { dx: number; dy: number }) => void;
  /** Absent (emoji layers): two fingers do nothing. */
  onResize?: (scale: number) => void;
  fontSize: number;
  text: string;
  textAlign?: CSSProperties['textAlign'];
  layer: StackedTextLayer;
}

export const DEFAULT_TEXT_COLOR = '#2E3033';

export function PositionedTextViewWidget({ left, top, onTap, onMove, onResize, fontSize, text, textAlign = 'center', layer }: PositionedTextViewWidgetProps) {
  const tracker = useRef(new LayerGestureTracker());
  const handle = (gesture: ReturnType<LayerGestureTracker['move']>) => {
    if (!gesture) return;
    if (gesture.kind === 'move') onMove({ dx: gesture.dx, dy: gesture.dy });
    else if (gesture.kind === 'resize') onResize?.(gesture.scale);
    else onTap();
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    tracker.current.down(event.pointerId, event.clientX, event.clientY);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={text}
      onPointerDown={down}
      onPointerMove={(e) => handle(tracker.current.move(e.pointerId, e.clientX, e.clientY))}
      onPointerUp={(e) => handle(tracker.current.up(e.pointerId))}
      onPointerCancel={(e) => void tracker.current.up(e.pointerId)}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      style={{
        position: 'absolute',
        left,
        top,
        touchAction: 'none',
        padding: '4px 8px',
        borderRadius: 8,
        background: layer.backgroundColor ?? 'transparent',
        transition: 'background-color 400ms',
        color: layer.textColor ?? DEFAULT_TEXT_COLOR,
        fontSize,
        fontStyle: layer.fontStyle ?? 'normal',
        fontFamily: layer.fontFamily ?? "'Nunito', sans-serif",
        textAlign,
        whiteSpace: 'pre',
        userSelect: 'none',
        cursor: 'move',
      }}
    >
      {text}
    </div>
  );
}
