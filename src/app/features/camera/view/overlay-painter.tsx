// The before photo at half opacity over the live preview, turned with the device. Redrawn only
// when it is given another picture or another box.

import { useEffect, useRef } from 'react';
import { overlayBox, overlayDestination, OVERLAY_OPACITY, type Size } from '../model/overlay-fit';

export interface OverlayPainterProps {
  picture: ImageBitmap | HTMLImageElement;
  area: Size;
  /**
   * Parts of a full turn: 0.25 becomes 90 degrees.
   */
  turns: number;
}

export function OverlayPainter({ picture, area, turns }: OverlayPainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = overlayBox(area);
  const pictureSize = { width: picture.width, height: picture.height };
  const destination = overlayDestination(pictureSize, box);
  // The dependencies are the two numbers, not the destination object, so an equal size from
  // another render does not cause a redraw. A change of turns affects just the CSS transform.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels: 300 CSS pixels at ratio 2 give 600. The lower
    // bound of 1 keeps an empty box drawable, as drawing from or to a zero-sized canvas yields
    // nothing.
    element.width = Math.max(1, Math.round(destination.width * ratio));
    element.height = Math.max(1, Math.round(destination.height * ratio));
    context.clearRect(0, 0, element.width, element.height);
    // Set after the resize, because assigning a canvas width or height resets its context,
    // including the alpha.
    context.globalAlpha = OVERLAY_OPACITY;
    context.drawImage(picture, 0, 0, element.width, element.height);
  }, [picture, destination.width, destination.height]);
  return (
    <div
      data-testid="camera-overlay"
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        pointerEvents: 'none',
        transform: `rotate(${turns * 360}deg)`,
        transition: 'transform 200ms ease-in-out',
      }}
    >
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: destination.left,
          top: destination.top,
          width: destination.width,
          height: destination.height,
        }}
      />
    </div>
  );
}
