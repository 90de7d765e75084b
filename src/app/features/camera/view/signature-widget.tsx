// The pen pad: a layer of the editor's canvas stage, over the photo and under the stacked items.
// It records raw pointer events as pen points (where no item is, touches fall through to it)
// and repaints whenever the pen state changes. Being part of the stage, it is in the capture.

import { useEffect, useMemo, useReducer } from 'react';
import { Circle, Group, Layer, Line, Rect } from 'react-konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { argbToCss } from '../model/color-filters';
import { paintOps, SignatureInput, type SignatureController } from '../model/signature';
import { followPointers } from './pointer-follow';

export interface SignatureWidgetProps {
  controller: SignatureController;
  /** The canvas height. */
  height: number;
  /** The screen width. */
  width: number;
  /** While false the pad ignores the pointer; the strokes always show. */
  enabled: boolean;
}

export function SignatureWidget({ controller, height, width, enabled }: SignatureWidgetProps) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.listen(repaint), [controller]);
  const input = useMemo(() => new SignatureInput(() => controller, { width, height }), [controller, width, height]);
  // The painter takes the stroke width the pen had when it was made: a new pen, a new painter.
  const strokeWidth = useMemo(() => controller.strokeWidth, [controller]);

  const handleDown = (event: KonvaEventObject<PointerEvent>) => {
    const stage = event.target.getStage();
    if (!stage) return;
    const box = stage.container().getBoundingClientRect();
    const at = (x: number, y: number): [number, number] => [x - box.left, y - box.top];
    followPointers(event.evt, {
      down: (_id, x, y) => input.down(...at(x, y)),
      move: (_id, x, y) => input.move(...at(x, y)),
      up: (_id, x, y) => input.up(...at(x, y)),
    });
  };

  return (
    <Layer name="pen">
      {/* Transparent, yet hit: it takes the touches no item takes. */}
      <Rect width={width} height={height} fill="rgba(0,0,0,0)" listening={enabled} onPointerDown={handleDown} />
      <Group listening={false}>
        {paintOps(controller.points, strokeWidth).map((op, i) =>
          op.kind === 'line' ? (
            <Line
              key={i}
              points={[op.from.x, op.from.y, op.to.x, op.to.y]}
              stroke={argbToCss(op.color)}
              strokeWidth={op.width}
              lineCap="butt"
            />
          ) : (
            <Circle key={i} x={op.at.x} y={op.at.y} radius={op.radius} fill={argbToCss(op.color)} />
          ),
        )}
      </Group>
    </Layer>
  );
}
