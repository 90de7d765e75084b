// Renders a picture drawn as SVG to the PNG the app ships, 256 pixels square.

import { createCanvas, loadImage } from '@napi-rs/canvas';

export const PICTURE_SIZE = 256;

export async function renderPicture(svg: string): Promise<Buffer> {
  const picture = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(PICTURE_SIZE, PICTURE_SIZE);
  canvas.getContext('2d').drawImage(picture, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
  return canvas.toBuffer('image/png');
}
