// Where the before photo is drawn over the live preview: a box as wide as the preview and 0.46 of
// its height, centred; the picture covers the box, keeps its proportions and is centred, and what
// lies beyond the box is not clipped (it shows over the preview around it).

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  left: number;
  top: number;
}

export const OVERLAY_HEIGHT_SHARE = 0.46;
export const OVERLAY_OPACITY = 0.5;

/** The box inside the preview area. It keeps the full width at every turn. */
export function overlayBox(area: Size): Rect {
  const height = area.height * OVERLAY_HEIGHT_SHARE;
  return { left: 0, top: (area.height - height) / 2, width: area.width, height };
}

/** The picture's place in box coordinates. */
export function overlayDestination(picture: Size, box: Size): Rect {
  const aspect = picture.width / picture.height;
  if (box.width / box.height > aspect) {
    const height = box.width / aspect;
    return { left: 0, top: (box.height - height) / 2, width: box.width, height };
  }
  const width = box.height * aspect;
  return { left: (box.width - width) / 2, top: 0, width, height: box.height };
}
