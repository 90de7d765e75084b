// Flash and zoom through the video track where the camera offers them. Where it does not, the
// flash button is hidden and a pinch scales the preview picture instead (the photo is then taken
// from the middle of the frame, as it is shown).

export type FlashMode = 'on' | 'off';

export interface ZoomRange {
  min: number;
  max: number;
  step: number;
}

export interface CameraAbilities {
  torch: boolean;
  /** Undefined: the track has no zoom; the view scales. */
  zoom: ZoomRange | undefined;
}

/** The shape of MediaTrackCapabilities these read, with the non-standard members spelled out. */
export interface TrackCapabilities {
  torch?: boolean;
  zoom?: { min?: number; max?: number; step?: number };
}

/** The part of MediaStreamTrack the camera uses, so its rules run without a camera. */
export interface CameraTrack {
  getCapabilities?(): TrackCapabilities;
  getSettings(): { zoom?: number; facingMode?: string };
  applyConstraints(constraints: { advanced: Record<string, unknown>[] }): Promise<void>;
}

export function cameraAbilities(track: CameraTrack | undefined): CameraAbilities {
  const capabilities = track?.getCapabilities?.() ?? {};
  const zoom = capabilities.zoom;
  const usable = zoom && typeof zoom.min === 'number' && typeof zoom.max === 'number' && zoom.max > zoom.min;
  return {
    torch: capabilities.torch === true,
    zoom: usable ? { min: zoom.min!, max: zoom.max!, step: zoom.step && zoom.step > 0 ? zoom.step : 0.1 } : undefined,
  };
}

/** The view scale without track zoom. */
export const VIEW_ZOOM: ZoomRange = { min: 1, max: 4, step: 0.01 };

/** The zoom a pinch asks for: the zoom at its start times its scale, kept in range, on a step. */
export function zoomForPinch(startZoom: number, scale: number, range: ZoomRange): number {
  const wanted = Math.min(range.max, Math.max(range.min, startZoom * scale));
  const stepped = range.min + Math.round((wanted - range.min) / range.step) * range.step;
  return Math.min(range.max, Math.max(range.min, Number(stepped.toFixed(6))));
}

/** The flash mode a tap on the flash button gives. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  return mode === 'on' ? 'off' : 'on';
}

/**
 * Applies the flash to the track. A phone's torch lights the scene for photos and videos alike;
 * a camera without one leaves the mode as shown and nothing is asked of it.
 */
export async function applyFlash(
  track: CameraTrack | undefined,
  abilities: CameraAbilities,
  mode: FlashMode,
): Promise<boolean> {
  if (!track || !abilities.torch) return false;
  await track.applyConstraints({ advanced: [{ torch: mode === 'on' }] });
  return true;
}

/** Applies a zoom to the track; false when the track has none (the view scales instead). */
export async function applyZoom(
  track: CameraTrack | undefined,
  abilities: CameraAbilities,
  zoom: number,
): Promise<boolean> {
  if (!track || !abilities.zoom) return false;
  await track.applyConstraints({ advanced: [{ zoom }] });
  return true;
}

export type Facing = 'environment' | 'user';

export function otherFacing(facing: Facing): Facing {
  return facing === 'environment' ? 'user' : 'environment';
}

/** One vibration of a second where the device has a vibrator. */
export function vibrate(
  nav: { vibrate?: (pattern: number) => boolean } = typeof navigator === 'undefined' ? {} : navigator,
): void {
  try {
    nav.vibrate?.(1000);
  } catch {
    // A browser that refuses (no user gesture yet) has nothing to report.
  }
}
