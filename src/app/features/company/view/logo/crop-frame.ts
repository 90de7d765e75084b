// The square a logo is cut to, in the picture's own pixels. The frame never leaves the picture
// and never grows past its shorter side; every move and resize goes through `clampFrame`.

export interface CropFrame {
  x: number;
  y: number;
  size: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The smallest frame, as a share of the shorter side: a frame of a few pixels is no logo. */
export const MIN_FRAME_SHARE = 0.2;

export function minFrameSize(picture: PictureSize): number {
  return Math.max(1, Math.round(Math.min(picture.width, picture.height) * MIN_FRAME_SHARE));
}

export function clampFrame(frame: CropFrame, picture: PictureSize): CropFrame {
  const longest = Math.min(picture.width, picture.height);
  const size = Math.round(Math.min(longest, Math.max(minFrameSize(picture), frame.size)));
  const x = Math.round(Math.min(picture.width - size, Math.max(0, frame.x)));
  const y = Math.round(Math.min(picture.height - size, Math.max(0, frame.y)));
  return { x, y, size };
}

/** The largest square, centred: what the cropper starts with. */
export function initialFrame(picture: PictureSize): CropFrame {
  const size = Math.min(picture.width, picture.height);
  return clampFrame({ x: (picture.width - size) / 2, y: (picture.height - size) / 2, size }, picture);
}

export function moveFrame(frame: CropFrame, dx: number, dy: number, picture: PictureSize): CropFrame {
  return clampFrame({ ...frame, x: frame.x + dx, y: frame.y + dy }, picture);
}

/** A new size about the frame's centre, pushed back inside the picture where it would leave it. */
export function resizeFrame(frame: CropFrame, size: number, picture: PictureSize): CropFrame {
  const centreX = frame.x + frame.size / 2;
  const centreY = frame.y + frame.size / 2;
  // The size is settled first, so a clamped size still keeps the centre.
  const settled = clampFrame({ x: 0, y: 0, size }, picture).size;
  return clampFrame({ x: centreX - settled / 2, y: centreY - settled / 2, size: settled }, picture);
}
