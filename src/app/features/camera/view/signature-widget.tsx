// The pen pad over the photo: a transparent konva canvas of the given size that turns pointer
// events into pen points and repaints whenever the pen state changes.

import { useEffect, useMemo, useReducer, useRef } from 'react';
import { Circle, Layer, Line, Stage } from 'react-konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { paintOps, SignatureInput, type SignatureController } from '../model/signature';

export interface SignatureWidgetProps {
  controller: SignatureController;
  height: number;
  width: number;
}

export function SignatureWidget({ controller, height, width }: SignatureWidgetProps) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.listen(repaint), [controller]);
  const input = useMemo(() => new SignatureInput(() => controller, { width, height }), [controller, width, height]);
  // The stroke width is the pen's when the painter is made: a new pen makes a new painter.
  const strokeWidth = useMemo(() => controller.strokeWidth, [controller]);
  const at = (event: KonvaEventObject<PointerEvent>) => event.target.getStage()?.getPointerPosition() ?? { x: -1, y: -1 };
  const drawing = useRef(false);
  return (
    <div style={{ overflowY: 'auto', height, width }}>
      <Stage
        width={width}
        height={height}
        style={{ background: 'transparent', touchAction: 'none' }}
        onPointerDown={(e) => {
          drawing.current = true;
          const p = at(e);
          input.down(p.x, p.y);
        }}
        onPointerMove={(e) => {
          if (!drawing.current) return;
          const p = at(e);
          input.move(p.x, p.y);
        }}
        onPointerUp={(e) => {
          drawing.current = false;
          const p = at(e);
          input.up(p.x, p.y);
        }}
        // Leaving the pad breaks the stroke: the next point inside starts a new one.
        onPointerLeave={() => drawing.current && input.move(-1, -1)}
      >
        <Layer listening={false}>
          {paintOps(controller.points, strokeWidth).map((op, i) =>
            op.kind === 'line' ? (
              <Line key={i} points={[op.from.x, op.from.y, op.to.x, op.to.y]} stroke={op.color} strokeWidth={op.width} lineCap="butt" />
            ) : (
              <Circle key={i} x={op.at.x} y={op.at.y} radius={op.radius} fill={op.color} />
            ),
          )}
        </Layer>
      </Stage>
    </div>
  );
}
