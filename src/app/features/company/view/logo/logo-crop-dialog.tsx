// The cropper: the picture with a square frame the person drags into place and sizes with the
// slider. It answers the frame in the picture's own pixels, or nothing when cancelled.

import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { initialFrame, minFrameSize, moveFrame, resizeFrame, type CropFrame, type PictureSize } from './crop-frame';

export const CROP_TITLE = 'Crop Image';
export const CROP_CONFIRM = 'Crop';
export const CROP_CANCEL = 'Cancel';

/**
 * Caps the shown height in screen pixels, so a tall picture leaves room for the slider and the
 * buttons.
 */
const MAX_VIEW_HEIGHT = 320;

/**
 * `picture` must be the pixel size of the image behind `url`, because the answered frame is
 * measured in it. The URL has to stay valid while the dialog is open; `cropImage` revokes it only
 * after the answer.
 */
interface LogoCropDialogProps {
  url: string;
  picture: PictureSize;
}

/**
 * The frame is kept in picture pixels throughout. Drawing multiplies it by `scale`, and pointer
 * and key input is divided by `scale` before it reaches the frame functions, so confirming needs
 * no conversion.
 */
export const LogoCropDialog = observer(function LogoCropDialog({ url, picture }: LogoCropDialogProps) {
  const route = useOverlayRoute();
  const [frame, setFrame] = useState<CropFrame>(() => initialFrame(picture));
  // The pointer being dragged and its last screen position, null between drags. It is a ref
  // because nothing drawn depends on it.
  const drag = useRef<{ pointer: number; x: number; y: number } | null>(null);

  // The dialog is 90 % of a phone's width or 400 wide, with 18 of padding each side.
  const dialogWidth = ResponsiveBuilder.isMobile() ? screenSize.width * 0.9 : 400;
  // On a 390 wide phone: 351 for the dialog, less 38, leaves 313. The 120 floor keeps the width,
  // and with it the scale, above zero on very narrow screens.
  const viewWidth = Math.max(120, Math.min(dialogWidth, screenSize.width - 32) - 38);
  // The smaller ratio fits both directions without distortion: 1000 × 600 in a 313 wide view gives
  // min(0.313, 0.533) = 0.313. A small picture gets a scale above 1 and is shown enlarged.
  const scale = Math.min(viewWidth / picture.width, MAX_VIEW_HEIGHT / picture.height);
  const shownWidth = picture.width * scale;
  const shownHeight = picture.height * scale;

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the frame when the pointer runs ahead of it or leaves it.
    // The optional call lets the drag start where the DOM lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of a second finger are ignored.
    if (!last || last.pointer !== event.pointerId) return;
    // At scale 0.313, 31.3 screen pixels of travel become 100 picture pixels.
    const dx = (event.clientX - last.x) / scale;
    const dy = (event.clientY - last.y) / scale;
    // Each event measures from the one before, so the position must advance here or earlier travel
    // would be added again.
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
    // The updater form builds on the latest frame, so several moves before one render add up.
    setFrame((current) => moveFrame(current, dx, dy, picture));
  };
  // Also handles `pointercancel`, so a gesture the browser takes over does not leave a drag open.
  const handlePointerUp = () => {
    drag.current = null;
  };
  // Without a pointer the arrow keys move the frame a few screen pixels at a time.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Dividing by the scale gives the same visible step for any picture size.
    const step = 8 / scale;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[event.key];
    // Other keys, Tab among them, keep their normal behaviour.
    if (!move) return;
    // Stops the arrow keys from scrolling the page as well.
    event.preventDefault();
    setFrame((current) => moveFrame(current, move[0], move[1], picture));
  };

  // The slider's range repeats the limits `clampFrame` applies, so its thumb and the frame agree
  // at both ends. `touchAction: 'none'` keeps touch drags from turning into scrolling.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div
        style={{
          position: 'relative',
          width: shownWidth,
          height: shownHeight,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <img
          src={url}
          alt="Picked logo"
          draggable={false}
          style={{ width: shownWidth, height: shownHeight, display: 'block' }}
        />
        <div
          data-testid="logo-crop-frame"
          role="group"
          aria-label="Crop frame"
          tabIndex={0}
          onKeyDown={handleKeyDown}
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerUp}
          onPointerCancel={handlePointerUp}
          style={{
            position: 'absolute',
            left: frame.x * scale,
            top: frame.y * scale,
            width: frame.size * scale,
            height: frame.size * scale,
            boxSizing: 'border-box',
            border: '2px solid #FFFFFF',
            // The shade outside the frame shows what the crop leaves out.
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
            cursor: 'move',
          }}
        />
      </div>
      <label style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, alignSelf: 'stretch' }}>
        Crop size
        <Slider
          aria-label="Crop size"
          min={minFrameSize(picture)}
          max={Math.min(picture.width, picture.height)}
          value={frame.size}
          onChange={(_, value) => setFrame((current) => resizeFrame(current, value as number, picture))}
          sx={{ color: CustomColor.buttonColor }}
        />
      </label>
    </div>
  );

  // Confirm closes the route with the frame as last rendered; Cancel closes it without a value,
  // which the caller receives as undefined.
  return (
    <DialogBox
      title={CROP_TITLE}
      content={content}
      cancelText={CROP_CANCEL}
      confirmText={CROP_CONFIRM}
      confirmColor={CustomColor.buttonColor}
      onCancel={() => route?.close()}
      onConfirm={() => route?.close(frame)}
    />
  );
});

/** Shows the cropper over `url`; settles with the chosen frame, or undefined when cancelled. */
export function showLogoCropDialog(url: string, picture: PictureSize): Promise<CropFrame | undefined> {
  // With the barrier not dismissible, a drag or tap that ends outside the dialog does not throw
  // the crop away.
  return showDialog<CropFrame>(<LogoCropDialog url={url} picture={picture} />, { barrierDismissible: false });
}
