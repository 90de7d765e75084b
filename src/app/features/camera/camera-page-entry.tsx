// How a screen opens the field camera's capture page and what the page answers. The page itself
// (media devices, recorder, overlay) sits in a chunk of its own that loads when first opened.

import { pushPage } from '../../kit/overlays/navigation';
import type {
  AcceptedPhotoResult,
  CameraPageOptions,
  CameraPageResult,
  CapturedImagesResult,
} from './model/camera-page-options';

export type {
  AcceptedPhotoResult,
  CameraJobTarget,
  CameraPageOptions,
  CameraPageResult,
  CapturedImagesResult,
} from './model/camera-page-options';

export const loadCameraPage = () => import('./view/camera-page');

/** Pushes the capture page over the current screen and settles with its result. */
export async function openCameraPage(options: CameraPageOptions = {}): Promise<CameraPageResult> {
  const { CameraPage } = await loadCameraPage();
  return pushPage<CapturedImagesResult | AcceptedPhotoResult>(<CameraPage {...options} />);
}

export function isAcceptedPhoto(result: CameraPageResult): result is AcceptedPhotoResult {
  return result !== undefined && 'photo' in result;
}
