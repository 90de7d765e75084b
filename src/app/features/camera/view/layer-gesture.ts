// Turns a touch sequence that starts on a stacked item into its callbacks: one pointer moves,
// two or more pinch, a touch that did neither taps.

import { useRef } from 'react';
import type { KonvaEventObject } from 'konva/lib/Node';
import { LayerGestureTracker, type LayerGesture } from '../model/layer-gestures';
import { followPointers } from './pointer-follow';

export interface LayerGestureHandlers {
  onTap: () => void;
  /** The focal point's movement since the previous update. */
  onMove: (delta: { dx: number; dy: number }) => void;
  /** The gesture's scale factor since it began. */
  onPinch: (scale: number) => void;
}

export function useLayerGesture(handlers: LayerGestureHandlers): (event: KonvaEventObject<PointerEvent>) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  return (event) => {
    event.cancelBubble = true;
    const tracker = new LayerGestureTracker();
    const handle = (gesture: LayerGesture | undefined) => {
      if (!gesture) return;
      if (gesture.kind === 'move') latest.current.onMove({ dx: gesture.dx, dy: gesture.dy });
      else if (gesture.kind === 'resize') latest.current.onPinch(gesture.scale);
      else latest.current.onTap();
    };
    followPointers(event.evt, {
      down: (id, x, y) => tracker.down(id, x, y),
      move: (id, x, y) => handle(tracker.move(id, x, y)),
      up: (id) => handle(tracker.up(id)),
    });
  };
}
