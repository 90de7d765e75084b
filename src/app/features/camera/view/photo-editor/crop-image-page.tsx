// The editor's cropper, a full-screen page titled "Crop Image": the picture under a rectangular
// frame of one of the preset shapes (the picture's own first), moved and zoomed by hand. Settles
// with the cropped picture as PNG, or undefined when cancelled.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { pushPage, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { argbToCss } from '../../model/color-filters';
import { Colors } from '../../model/editor-tables';

/**
 * Control starts in cropImage, which decodes the picture once for its size, opens the page with
 * pushPage and waits for the value the page gives to route.close. The page keeps position, zoom
 * and preset as state for the Cropper, which reports the framed area in picture pixels into a ref.
 * Confirming sends that area through cropToPng and closes with the Blob. A failure closes with an
 * Error instead, which cropImage throws to its caller.
 */
export const CROP_TITLE = 'Crop Image';

interface Preset {
  label: string;
  /** Width over height; undefined: the picture's own. */
  ratio?: number;
}

/**
 * Order and labels both matter: the page starts at index 2, which must stay 'Original', and the
 * labels serve as React keys, so they must differ.
 */
export const CROP_PRESETS: readonly Preset[] = [
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original' },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const PRIMARY = argbToCss(Colors.colorPrimary);

/** The area of `picture` (in its own pixels) as a new PNG. */
export async function cropToPng(picture: Blob, area: Area): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  // Each side is rounded to whole pixels and held at 1 or more, because a canvas with a zero side
  // yields no blob: a width of 0.4 rounds to 0 and becomes 1.
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas
    .getContext('2d')
    ?.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  bitmap.close();
  // toBlob reports through a callback and passes null when it cannot encode, so null is turned
  // into a rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be encoded'))),
      'image/png',
    ),
  );
}

function CropImagePage({ picture, size }: { picture: Blob; size: { width: number; height: number } }) {
  const route = useOverlayRoute();
  // The initializer function runs on mount, not on each render, so re-rendering while dragging
  // does not create further object URLs.
  const [url] = useState(() => URL.createObjectURL(picture));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState(2);
  // A ref, since nothing drawn depends on it; it stays undefined until the Cropper first reports
  // an area.
  const area = useRef<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // 'Original' has no ratio and falls back to the picture's own: 4000 by 3000 gives 1.33.
  const aspect = CROP_PRESETS[preset].ratio ?? size.width / size.height;

  const handleConfirm = async () => {
    // Does nothing before an area is known or while an earlier confirm is still encoding.
    if (!area.current || busy) return;
    setBusy(true);
    try {
      route?.close(await cropToPng(picture, area.current));
    } catch (error) {
      setBusy(false);
      // The error travels as a close value, wrapped if needed so that the instanceof check in
      // cropImage recognises it.
      route?.close(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          background: PRIMARY,
          color: '#FFFFFF',
          padding: '0 4px',
        }}
      >
        <IconButton aria-label="Cancel" onClick={() => route?.close()} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 500 }}>{CROP_TITLE}</h1>
        <IconButton aria-label="Done" onClick={() => void handleConfirm()} disabled={busy} sx={{ color: '#FFFFFF' }}>
          <CheckIcon />
        </IconButton>
      </header>
      <div data-testid="crop-area" style={{ position: 'relative', flex: 1, minHeight: 200 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
        />
      </div>
      <div
        role="radiogroup"
        aria-label="Aspect ratio"
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: 8,
          padding: 12,
          background: PRIMARY,
          overflowX: 'auto',
        }}
      >
        {CROP_PRESETS.map((p, i) => (
          <ButtonBase
            key={p.label}
            role="radio"
            aria-checked={i === preset}
            onClick={() => setPreset(i)}
            sx={{
              color: '#FFFFFF',
              px: 1.5,
              py: 1,
              borderRadius: '8px',
              fontSize: 14,
              border: i === preset ? '1px solid #FFFFFF' : '1px solid transparent',
            }}
          >
            {p.label}
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}

/**
 * Crops `picture`; calls `onCropped` only when a crop was confirmed. A picture that cannot be
 * decoded, or a crop that cannot be encoded, rejects.
 */
export async function cropImage(picture: Blob, onCropped: (cropped: Blob) => void): Promise<void> {
  // Decoding before the page opens makes an unreadable picture reject without showing anything.
  const bitmap = await createImageBitmap(picture);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const result = await pushPage<Blob | Error>(<CropImagePage picture={picture} size={size} />);
  if (result instanceof Error) throw result;
  // Cancel closes with undefined, so onCropped is not called.
  if (result) onCropped(result);
}
