// Joins a before photo and an after photo into one PNG: side by side or one above the other,
// the after photo stretched to the before photo's shape, a transparent gap between them and
// nothing else on the picture. Never throws: a failure is logged and answers nothing.

import { errorText, log } from '../../../../core/log';
import { CANVAS_LIMITS, compositeGeometry, type CanvasLimits, type LayoutType } from './composite-geometry';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Hides which kind of canvas is in use. `context` is null when the browser gives none, and the
 * caller has to check that before drawing.
 */
function makeCanvas(width: number, height: number): { context: Canvas2D | null; toPng: () => Promise<Blob | null> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { context: canvas.getContext('2d'), toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    // `toBlob` reports a failed encoding by passing null, whereas `convertToBlob` rejects. The
    // caller copes with both: null becomes undefined, a rejection lands in its catch.
    toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
  };
}

const LABELS: Record<LayoutType, string> = {
  sideBySide: 'Error generating side-by-side image: ',
  topDown: 'Error generating top-bottom image: ',
};

export async function generateComposite(
  layout: LayoutType,
  before: Blob,
  after: Blob,
  limits: CanvasLimits = CANVAS_LIMITS,
): Promise<Blob | undefined> {
  // Declared outside the try so that the finally block can reach whatever was decoded.
  let bitmaps: ImageBitmap[] = [];
  try {
    // Waits for both results even if one fails. `Promise.all` would reject at once and lose the
    // bitmap of the other photo, which then could not be closed.
    const decoded = await Promise.allSettled([createImageBitmap(before), createImageBitmap(after)]);
    bitmaps = decoded.flatMap((d) => (d.status === 'fulfilled' ? [d.value] : []));
    // Comes after `bitmaps` is filled, so a photo that did decode is still closed when the other
    // one fails.
    for (const d of decoded) if (d.status === 'rejected') throw d.reason;
    const [b, a] = bitmaps;
    // Only the before photo's size goes in; the after photo has no say in the shape of the result.
    const geometry = compositeGeometry(layout, { width: b.width, height: b.height }, limits);
    if (geometry.scaled)
      log.debug('composite scaled to the canvas limit', {
        width: geometry.canvas.width,
        height: geometry.canvas.height,
      });
    const { context, toPng } = makeCanvas(geometry.canvas.width, geometry.canvas.height);
    if (!context) throw new Error('the browser refused a canvas of this size');
    const { width, height } = geometry.half;
    context.drawImage(b, 0, 0, b.width, b.height, 0, 0, width, height);
    // The whole after photo is drawn into a box of the before photo's half size, without cropping,
    // which is what stretches it.
    context.drawImage(a, 0, 0, a.width, a.height, geometry.after.x, geometry.after.y, width, height);
    const png = await toPng();
    return png ?? undefined;
  } catch (error) {
    log.warn(LABELS[layout] + errorText(error));
    return undefined;
  } finally {
    // Runs on success and failure alike and frees the decoded pixels without waiting for garbage
    // collection.
    for (const bitmap of bitmaps) bitmap.close();
  }
}

export const generateSideBySideImage = (before: Blob, after: Blob, limits?: CanvasLimits) =>
  generateComposite('sideBySide', before, after, limits);
export const generateTopBottomImage = (before: Blob, after: Blob, limits?: CanvasLimits) =>
  generateComposite('topDown', before, after, limits);
