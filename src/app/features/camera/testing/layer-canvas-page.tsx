// A page for browser tests: the editor's pen and stacked items on one canvas stage inside the
// kit, with hooks on `window.checks` to read and steer them.

import type Konva from 'konva';
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { Stage } from 'react-konva';
import { KitProvider } from '../../../kit/kit-provider';
import { loadOverlayDrawing } from '../../../kit/overlays/deferred-drawing';
import { SignatureController } from '../model/signature';
import { StackedWidgetModel } from '../model/stacked-widget-model';
import { SignatureWidget } from '../view/signature-widget';
import { StackedWidgetComponent } from '../view/stacked-widget-component';

/**
 * The stage, the signature layer and the stacked items all take their size from here, so a point
 * means the same place on each of them.
 */
export const CANVAS = { width: 360, height: 400 };
const PINK = 0xffe91e63;

/**
 * A solid blue picture, twice as wide as it is high, so a swapped width and height would show in
 * the drawn item. PNG loses nothing, so a point well inside it reads back as pure blue: 0, 0, 255.
 */
function bluePicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 100;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#0000ff';
  context.fillRect(0, 0, 200, 100);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

export async function mountLayerCanvas(): Promise<void> {
  await loadOverlayDrawing();
  // `deep: false` observes the list itself, so additions and removals are seen, while the models
  // in it stay the very instances pushed here.
  const items = observable.array<StackedWidgetModel>([], { deep: false });
  const pen = observable.box(new SignatureController().withPenColor(PINK), { deep: false });
  let stage: Konva.Stage | null = null;
  items.push(
    new StackedWidgetModel({
      type: 'text',
      value: 'Before',
      offset: { dx: 100, dy: 100 },
      size: 20,
      textColor: 0xffffffff,
      backgroundColor: 0xff000000,
    }),
    new StackedWidgetModel({ type: 'Image', offset: { dx: 100, dy: 250 }, size: 100, file: await bluePicture() }),
  );
  // With the body's margin at 0 and the host as its first visible content, the stage starts at the
  // window's corner. That lets `pointer` pass canvas coordinates on as `clientX` and `clientY`
  // without an offset.
  const host = document.createElement('div');
  document.body.append(host);
  document.body.style.margin = '0';
  createRoot(host).render(
    <KitProvider>
      <Stage
        ref={(s) => void (stage = s)}
        width={CANVAS.width}
        height={CANVAS.height}
        style={{ background: '#888', touchAction: 'none', width: CANVAS.width }}
      >
        <SignatureWidget controller={pen.get()} width={CANVAS.width} height={CANVAS.height} enabled />
        <StackedWidgetComponent items={items} width={CANVAS.width} height={CANVAS.height} />
      </Stage>
    </KitProvider>,
  );
  // A function, because `stage` stays null until React has committed the tree and run the ref;
  // reading it here directly would fail.
  const content = () => stage!.content;

  (window as unknown as { checks: unknown }).checks = {
    items: () => items.map((i) => ({ type: i.type, value: i.value, dx: i.offset.dx, dy: i.offset.dy, size: i.size })),
    points: () => pen.get().points.map((p) => [p.type, p.x, p.y]),
    /** RGBA of the captured stage at a canvas point. */
    pixel(x: number, y: number) {
      // At pixel ratio 1 one captured pixel is one stage unit, so x and y need no scaling. The
      // grey `#888` is CSS behind the canvas and not part of the capture: an undrawn point reads
      // 0, 0, 0, 0.
      const canvas = stage!.toCanvas({ pixelRatio: 1 });
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    },
    /** Raw pointer events as two fingers make them: down on the canvas, moves and ups anywhere. */
    pointer(kind: 'down' | 'move' | 'up', id: number, x: number, y: number) {
      const type = `pointer${kind}`;
      // Id 11 stands for the first finger; any other id is a further touch. The events bubble, so
      // listeners above the canvas, such as those on the window, get them too.
      const init = {
        pointerId: id,
        pointerType: 'touch',
        isPrimary: id === 11,
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
        buttons: kind === 'up' ? 0 : 1,
      };
      content().dispatchEvent(new PointerEvent(type, init));
    },
    setFont(family: string) {
      // Changes whichever item stands first; after mounting that is the text item.
      runInAction(() => (items[0].fontFamily = family));
    },
    faces: () => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}|${f.style}|${f.status}`),
  };
  // Set last, so a test that waits for this mark finds `window.checks` in place.
  document.body.dataset.ready = 'yes';
}
