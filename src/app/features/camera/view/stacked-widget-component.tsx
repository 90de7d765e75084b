// The editor's stacked items over the photo and the pen, as a layer of the canvas stage: each
// item in list order (newest on top), clipped to the canvas. One finger moves an item, two
// resize it, a tap opens its settings; the panel's "Remove" takes that very record out.

import { useEffect, useState } from 'react';
import { Group, Image as KonvaImage, Layer } from 'react-konva';
import { observer } from 'mobx-react-lite';
import { moveItem, pinchItem } from '../model/layer-gestures';
import type { StackedWidgetModel } from '../model/stacked-widget-model';
import { showBottomSheet } from '../../../kit/overlays/navigation';
import { standardSheetLimits } from '../../../kit/overlays/show-sheet';
import { useLayerGesture, type LayerGestureHandlers } from './layer-gesture';
import { PositionedTextViewWidget } from './positioned-text-view-widget';

export interface StackedWidgetComponentProps {
  /** The editor's own list, changed in place. */
  items: StackedWidgetModel[];
  /** The canvas box. */
  width: number;
  height: number;
}

// Keys by identity, so removing one item leaves the others' drawn state with them.
const keys = new WeakMap<StackedWidgetModel, number>();
let nextKey = 0;
function keyOf(item: StackedWidgetModel): number {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = nextKey++));
  return key;
}

/** Removes that very record (equal values elsewhere stay). */
export function removeItem(items: StackedWidgetModel[], item: StackedWidgetModel): void {
  const at = items.indexOf(item);
  if (at >= 0) items.splice(at, 1);
}

/** Opens the item's settings; a "Remove" answer takes the record out of the list. */
export async function openItemSettings(
  items: StackedWidgetModel[],
  item: StackedWidgetModel,
  onUpdate: () => void,
): Promise<void> {
  const { StackedItemConfigWidget } = await import('./stacked-item-config-widget');
  // A text item's panel may take the screen's full height; a picture's has the ordinary one.
  const limits =
    item.type === 'text'
      ? (screen: { width: number; height: number }) => ({ ...standardSheetLimits(screen), maxHeight: screen.height })
      : standardSheetLimits;
  const answer = await showBottomSheet<StackedWidgetModel>(
    <StackedItemConfigWidget item={item} onUpdate={onUpdate} />,
    { background: 'transparent', limits },
  );
  if (answer === item) removeItem(items, item);
  onUpdate();
}

export const StackedWidgetComponent = observer(function StackedWidgetComponent({
  items,
  width,
  height,
}: StackedWidgetComponentProps) {
  // The list may be a plain array: moves and panel changes redraw through this counter too.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);
  return (
    <Layer name="stacked-items">
      <Group clipX={0} clipY={0} clipWidth={width} clipHeight={height}>
        {items.map((item, i) => {
          // The history can put one record in the list twice; each copy needs a key of its own.
          const key = `${keyOf(item)}:${items.slice(0, i).filter((other) => other === item).length}`;
          const handlers: LayerGestureHandlers = {
            onTap: () => void openItemSettings(items, item, redraw),
            onMove: (delta) => {
              moveItem(item, delta);
              redraw();
            },
            onPinch: (scale) => {
              pinchItem(item, scale);
              redraw();
            },
          };
          return item.type === 'text' ? (
            <PositionedTextViewWidget
              key={key}
              left={item.offset.dx}
              top={item.offset.dy}
              fontSize={item.size}
              text={item.value ?? ''}
              textAlign="center"
              item={item}
              {...handlers}
            />
          ) : (
            <StackedImage key={key} item={item} {...handlers} />
          );
        })}
      </Group>
    </Layer>
  );
});

/** A picture `size` wide at its offset; the height follows its proportions. */
const StackedImage = observer(function StackedImage({
  item,
  ...handlers
}: { item: StackedWidgetModel } & LayerGestureHandlers) {
  const picture = usePicture(item.file);
  const onPointerDown = useLayerGesture(handlers);
  if (!picture) return null;
  const ratio = picture.naturalWidth > 0 ? picture.naturalHeight / picture.naturalWidth : 1;
  return (
    <KonvaImage
      name="stacked-image"
      image={picture}
      x={item.offset.dx}
      y={item.offset.dy}
      width={item.size}
      height={item.size * ratio}
      onPointerDown={onPointerDown}
    />
  );
});

function usePicture(file: Blob | undefined): HTMLImageElement | undefined {
  const [picture, setPicture] = useState<HTMLImageElement | undefined>(undefined);
  useEffect(() => {
    setPicture(undefined);
    if (!file) return;
    const url = URL.createObjectURL(file);
    const image = new window.Image();
    let live = true;
    image.onload = () => live && setPicture(image);
    image.src = url;
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [file]);
  return picture;
}
