// The editor's canvas: one Konva stage, so "Save" captures exactly what is shown and nothing else.
// Bottom to top: the picture through the adjustments and the named filter (one custom filter),
// its frames and a filter's gradient, the grey veil, the pen, the stacked items.

import Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Image as KonvaImage, Layer, Rect, Stage } from 'react-konva';
import { log } from '../../../../core/log';
import { argbToCss } from '../../model/color-filters';
import { filterStages, pictureFilter, STAGES_ATTR } from '../../model/color-filter-generator';
import type { PhotoEditorState } from '../../model/photo-editor-state';
import { SignatureWidget } from '../signature-widget';
import { StackedWidgetComponent } from '../stacked-widget-component';

/** The gradient keeps 88 % of its own opacity (drawn source-out over black at 12 %). */
export const GRADIENT_OPACITY = 1 - 31 / 255;
const VEIL = 'rgba(158, 158, 158, 0.1)';

export function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export interface DecodedPicture {
  of: Blob;
  image: HTMLImageElement;
}

/** The last picture decoded (the one before while a new one decodes); undefined until the first is. */
export function usePictureElement(picture: Blob): DecodedPicture | undefined {
  const [element, setElement] = useState<DecodedPicture | undefined>(undefined);
  useEffect(() => {
    const url = URL.createObjectURL(picture);
    const image = new window.Image();
    let live = true;
    image.onload = () => live && setElement({ of: picture, image });
    image.onerror = () => log.warn('editor picture not decoded');
    image.src = url;
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [picture]);
  return element;
}

function gradientStops(colors: readonly number[]): (string | number)[] {
  const step = colors.length > 1 ? 1 / (colors.length - 1) : 1;
  return colors.flatMap((c, i) => [i * step, argbToCss(c)]);
}

interface EditorCanvasProps {
  state: PhotoEditorState;
  picture: HTMLImageElement;
  stageRef: RefObject<Konva.Stage | null>;
}

export const EditorCanvas = observer(function EditorCanvas({ state, picture, stageRef }: EditorCanvasProps) {
  const { width, height } = state.canvas ?? { width: picture.naturalWidth, height: picture.naturalHeight };
  const node = useRef<Konva.Image>(null);
  const matrix = state.filter?.colorMatrix;
  const stages = filterStages(state.adjustments, matrix);
  const stagesKey = JSON.stringify(stages);
  const gradient = !matrix ? state.filter?.gradientColors : undefined;

  // A filtered node draws from its cache: made again at the screen's pixel ratio on every change.
  useEffect(() => {
    const image = node.current;
    if (!image) return;
    image.setAttr(STAGES_ATTR, stages);
    image.clearCache();
    if (stages.length > 0) image.cache({ pixelRatio: pixelRatio() });
    image.getLayer()?.batchDraw();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stagesKey, picture, width, height]);

  return (
    <div
      data-testid="editor-canvas"
      data-width={width}
      data-height={height}
      style={{ width, height, flex: '0 0 auto' }}
    >
      <Stage ref={stageRef} width={width} height={height}>
        <Layer listening={false}>
          <KonvaImage
            ref={node}
            image={picture}
            width={width}
            height={height}
            filters={[pictureFilter as Konva.Filter]}
          />
          {!matrix && (
            <>
              <Rect
                width={width}
                height={height}
                stroke="rgba(0, 0, 0, 0.5)"
                strokeWidth={1}
                strokeScaleEnabled={false}
              />
              <Rect width={width} height={height} stroke="#000000" strokeWidth={1} strokeScaleEnabled={false} />
            </>
          )}
          {gradient && (
            <Rect
              width={width}
              height={height}
              opacity={GRADIENT_OPACITY}
              fillLinearGradientStartPoint={{ x: 0, y: 0 }}
              fillLinearGradientEndPoint={{ x: width, y: height }}
              fillLinearGradientColorStops={gradientStops(gradient)}
            />
          )}
          <Rect width={width} height={height} fill={VEIL} />
        </Layer>
        <SignatureWidget controller={state.pen} width={width} height={height} enabled={state.drawingEnabled} />
        <StackedWidgetComponent items={state.layers} width={width} height={height} />
      </Stage>
    </div>
  );
});

/**
 * The picture fitted into the canvas area, in whole logical pixels so the capture is exactly that
 * size times the pixel ratio; a side that truncates to 0 becomes the area's width.
 */
export function measureCanvas(
  picture: { width: number; height: number },
  area: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const side = (length: number) => (Math.trunc(length) === 0 ? Math.trunc(area.width) : Math.trunc(length));
  return { width: side(picture.width * scale), height: side(picture.height * scale) };
}
